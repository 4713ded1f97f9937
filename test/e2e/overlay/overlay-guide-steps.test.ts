// A packaged guide's steps in the overlay's carousel, opened from the step overlay test
// screen: the pages swipe, the helper text is drawn as text, the web app is asked for a
// step's video, and once it hands over the address the video plays.
import { readFileSync } from 'node:fs';
import { beforeEach, expect, inject, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { PHONE, bridgeOpened, keepPicture, startedWebApp, watchedPages } from '../support/browser';
import { keepMessagesFromOverlay, messagesFromOverlay, toOverlay } from '../support/overlay-messages';

interface PackagedStep {
  id: string;
  image?: string;
  [field: string]: unknown;
}

const resources = JSON.parse(readFileSync(new URL('../../../assets/content/json/resources.json', import.meta.url), 'utf8')) as {
  guide: { slug: string; steps: PackagedStep[] }[];
};
const steak = resources.guide.find((guide) => guide.slug === 'steak')!;
const VIDEO_STEP = 'steak-heat-the-water';

let page: Page;
const currentPage = watchedPages({ viewport: PHONE, prepare: (opened) => keepMessagesFromOverlay(opened.context()) });

beforeEach(() => {
  page = currentPage();
});

const intents = async (frame: Frame) =>
  (await messagesFromOverlay(frame))
    .filter((message) => message.type === 'RouteLink/SEND_ROUTE_INTENT')
    .map((message) => message.payload?.intent as { name: string; payload?: { step?: { id?: string } } });

test('a packaged guide’s steps open in the overlay, swipe, and play a step video', async () => {
  const base = inject('devServerUrl');
  await page.goto(base);
  await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);

  const steps = steak.steps.map((step) => (step.slug === VIDEO_STEP ? { ...step, video: 'heat-the-water' } : step));
  const guideImages = Object.fromEntries(
    steak.steps.filter((step) => step.image).map((step) => [step.id, new URL(`assets/content/${step.image!.replace('./', '')}`, base).href]),
  );
  const state = { guide: { ...steak, steps }, guideImages, guideVideos: {}, collection: [], goodiesImages: {} };
  await toOverlay(frame, { type: 'RouteLink/LOAD_ROUTE', payload: { routeId: 'steps-e2e', routeName: 'stepOverlayTest', state } });
  await toOverlay(frame, { type: 'RouteLink/BEFORE_ENTER_ROUTE', payload: { routeId: 'steps-e2e' } });

  await page.getByTestId('open-guide').click();
  const counter = page.getByTestId('step-counter');
  await expect.poll(() => counter.textContent()).toBe(`1 of ${steps.length}`);
  expect(await page.getByTestId('step-previous').count()).toBe(0);
  // The ingredients are helper text: drawn as text, the list's markup gone.
  const helper = page.getByTestId('step-helper-html').first();
  await expect.poll(() => helper.textContent()).toContain('Salt and freshly ground black pepper');
  expect(await page.locator('ul, li').count()).toBe(0);
  await expect.poll(async () => (await intents(frame)).map((intent) => intent.name)).toEqual(['goToGuideOverview']);

  // A swipe to the left (the pager's own scrolling, as a touch drag makes it) rests on the next page.
  await page.getByTestId('guide-steps-carousel').evaluate((carousel) => {
    const pager = [...carousel.querySelectorAll('div')].find((div) => ['auto', 'scroll'].includes(getComputedStyle(div).overflowX))!;
    pager.scrollBy({ left: pager.clientWidth * 0.7, behavior: 'smooth' });
  });
  await expect.poll(() => counter.textContent()).toBe(`2 of ${steps.length}`);
  await page.getByTestId('step-next').click();
  await expect.poll(() => counter.textContent()).toBe(`3 of ${steps.length}`);

  // The third step has a video: the overlay asks for it, and plays it once it is handed over.
  await expect
    .poll(async () => (await intents(frame)).filter((intent) => intent.name === 'prefetchVideoForStep').map((intent) => intent.payload?.step?.id))
    .toEqual([steak.steps.find((step) => step.slug === VIDEO_STEP)!.id]);
  const videoStep = steak.steps.find((step) => step.slug === VIDEO_STEP)!;
  await toOverlay(frame, {
    type: 'RouteLink/UPDATE_ROUTE_STATE',
    payload: { routeId: 'steps-e2e', state: { ...state, guideVideos: { [videoStep.id]: new URL('assets/videos/step-water-bath.webm', base).href } } },
  });
  const video = page.locator('video[data-testid="step-video"]');
  await video.waitFor();
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0), { timeout: 10_000 }).toBe(true);
  expect(await video.evaluate((element: HTMLVideoElement) => element.loop)).toBe(false);
  await keepPicture(page, 'guide-steps-video');
}, 60_000);
