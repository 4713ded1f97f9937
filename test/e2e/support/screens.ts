// The web app's screens for the browser tests that walk them all: each with what it opens
// with and the chrome it has on an iPhone (the side-menu button; the round back or home
// button at the bottom left), and the way to open one as a signed-in person sees it.
import { expect } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { goTo, openApp, signUp } from './home-road';

export const STEAK = '2MH313EsysIOwGcMooSSkk';
export const STEAK_PROGRAM = 'ontQA65o6hb5YGH6fgPkPH';

export interface WebScreen {
  state: string;
  params?: Readonly<Record<string, string>>;
  menu: boolean;
  navigation: 'back' | 'home' | null;
}

const screen = (state: string, menu: boolean, navigation: WebScreen['navigation'], params?: Readonly<Record<string, string>>): WebScreen => ({ state, params, menu, navigation });

/** Every screen a signed-in person with a paired circulator can open, in an order that walks them well. */
export const webScreens: readonly WebScreen[] = [
  screen('home', true, null),
  screen('collection', true, 'back', { slug: 'beef' }),
  screen('search', false, null),
  screen('training', true, 'home'),
  screen('cueGuides', true, 'back'),
  screen('cueUpsell', false, null),
  screen('settings', true, 'home'),
  screen('profile', true, 'back'),
  screen('legal', true, 'back'),
  screen('about', true, 'back'),
  screen('support', true, 'home'),
  screen('whatsNew', true, 'back'),
  screen('safetyInstructionsView', true, 'back'),
  screen('devicesSettings', true, 'back'),
  screen('deviceSettings', true, 'back'),
  screen('deviceAbout', true, 'back'),
  screen('firmwareUpdate', true, 'back'),
  screen('circulatorRename', true, 'back'),
  screen('circulatorSelect', false, 'back'),
  screen('circulatorWifi', true, 'back'),
  screen('connectionTroubleshooting', false, 'back'),
  screen('temperatureEntry', false, 'back'),
  screen('timer', false, 'back'),
  screen('guideOverview', false, 'back', { id: STEAK }),
  screen('guideDoneness', false, 'back', { id: STEAK }),
  screen('guideTimer', false, 'back', { id: STEAK, programId: STEAK_PROGRAM }),
  screen('cookHistory', true, 'home'),
  screen('pairingSequencePrompt', false, null),
  screen('pairingSequenceWifiChooser', false, null),
  screen('pairingSequenceTrainingChooser', false, null),
  screen('buyZorvik', false, null, { id: STEAK }),
  screen('onboarding-intro', false, null),
  screen('onboarding', false, null),
  screen('notifications', false, null),
  screen('refer', true, 'home', { title: 'Give $20', description: 'Share your code', discountAmount: '$20', discountCode: 'ZORVIK20' }),
  screen('contentNotFound', false, null),
  screen('error', false, null, { type: 'generic' }),
  screen('signIn', false, 'back'),
  screen('createAccount', false, 'back'),
  screen('welcome', false, null),
];

/** A signed-in app whose start-up prompts are already answered. */
export async function signedIn(page: Page): Promise<Frame> {
  const frame = await openApp(page);
  await signUp(frame, `screens-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`, [
    ['neverShowSafetyInfo', 'showSafetyInfo', true],
    ['whatsNewShown', '2.75.2', true],
  ]);
  // A fresh start (openApp loads the page anew) reads the flags stored.
  return openApp(page);
}

export const paneSelector = (state: string) => `.wv-pane[data-state="${state}"]:not([hidden])`;

/** Opens a screen and waits until it is the one shown and its entrance is over. */
export async function showScreen(frame: Frame, state: string, params: Readonly<Record<string, string>> = {}): Promise<void> {
  await goTo(frame, state, params);
  await frame.locator(paneSelector(state)).waitFor({ state: 'visible', timeout: 15_000 });
  await expect.poll(() => frame.locator(paneSelector(state)).getAttribute('data-stage'), { timeout: 5_000 }).not.toBe('entering');
}
