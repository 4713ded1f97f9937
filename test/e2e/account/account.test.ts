// The main road's door: a new user creates an account against the local cloud, is led
// into onboarding, signs out from the profile (through Settings), and signs in again.
import { expect, inject, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { PHONE, bridgeOpened, startedWebApp, watchedPages } from '../support/browser';
import { withService, withServices } from '../support/web-app';

const currentPage = watchedPages({ viewport: PHONE });

const hash = (frame: Frame) => frame.evaluate(() => location.hash);
const signedInEmail = (frame: Frame) =>
  withServices(frame, (services) => {
    const profile = services.get('userService').get();
    return services.get('authenticationService').isAuthenticated() ? (profile?.email ?? 'no profile') : null;
  });

test('create an account, sign out, sign in again', async () => {
  const page = currentPage();
  await page.goto(inject('devServerUrl'));
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  await expect.poll(() => hash(frame)).toBe('#/welcome');

  const email = `cook-${Date.now()}@example.com`;
  await frame.getByRole('button', { name: 'Create an Account' }).click();
  await expect.poll(() => hash(frame)).toBe('#/create-account');
  const form = frame.locator('.create-account');
  await form.getByPlaceholder('Name').fill('Ada Cook');
  await form.getByPlaceholder('Email Address').fill(email);
  await form.getByPlaceholder('Password').fill('sous-vide-6');
  // The button turns active once typing has paused.
  await expect.poll(() => form.getByTestId('create-account-submit').getAttribute('class')).toBe('sign-in-button-active');
  await form.getByTestId('create-account-submit').click();

  await expect.poll(() => hash(frame), { timeout: 10_000 }).toBe('#/onboarding-intro');
  expect(await signedInEmail(frame)).toBe(email);
  await frame.getByRole('button', { name: 'Next' }).click();
  await expect.poll(() => hash(frame)).toBe('#/onboarding');
  await frame.getByText('Get Started!').waitFor();

  // Settings, as the side menu opens it; its rows follow the sign-in.
  await frame.evaluate(() => (location.hash = '#/settings'));
  const settings = frame.locator('.settings');
  await settings.getByRole('button', { name: 'View Profile' }).click();
  const profile = frame.locator('.profile');
  await profile.getByText(email).waitFor();
  await profile.getByRole('button', { name: 'Sign out' }).click();
  await expect.poll(() => hash(frame), { timeout: 10_000 }).toBe('#/welcome');
  expect(await signedInEmail(frame)).toBeNull();
  // The history holds only the welcome screen: back cannot return to the profile.
  expect(await withService(frame, 'webView', (webView) => webView.router.backViewName())).toBeNull();

  await frame.locator('.welcome').getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect.poll(() => hash(frame)).toBe('#/sign-in');
  const signIn = frame.locator('.sign-in');
  await signIn.getByPlaceholder('Email Address').fill(email);
  await signIn.getByPlaceholder('Password').fill('sous-vide-6');
  await signIn.getByTestId('sign-in-submit').click();
  await expect.poll(() => hash(frame), { timeout: 10_000 }).toBe('#/onboarding-intro');
  expect(await signedInEmail(frame)).toBe(email);

  // The checklist was entered before, so Next now leads home.
  await frame.getByRole('button', { name: 'Next' }).click();
  await expect.poll(() => hash(frame)).toBe('#/home');
});
