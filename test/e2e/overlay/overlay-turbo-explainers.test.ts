// The Turbo explainers across the real bridge: the web app opens the introduction, which
// follows the circulator's state as the web app mirrors it, explains Turbo with its clip,
// launches the Turbo inputs screen under the tips carousel, and the four slides step
// through to the inputs.
import { beforeEach, expect, inject, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { PHONE, bridgeOpened, keepPicture, startedWebApp, watchedPages } from '../support/browser';
import { keepMessagesFromOverlay, messagesFromOverlay, toOverlay } from '../support/overlay-messages';

const STEAK = { id: '2MH313EsysIOwGcMooSSkk', programId: 'U0ctPvNaMwj9zLczpqPVHL' };

let page: Page;
const currentPage = watchedPages({ viewport: PHONE, prepare: (opened) => keepMessagesFromOverlay(opened.context()) });

beforeEach(() => {
  page = currentPage();
});

const progress = async (frame: Frame) =>
  (await messagesFromOverlay(frame))
    .filter((message) => message.type === 'LOG' && message.payload?.message === 'Turbo Flow Progress')
    .map((message) => {
      const properties = message.payload?.properties as Record<string, unknown>;
      return properties.slideName === undefined ? String(properties.eventName) : `${String(properties.eventName)} ${String(properties.slideName)}`;
    });

/** The popup has slid all the way in. */
const slidIn = () =>
  page.waitForFunction(() => {
    const content = document.querySelector('[data-testid="popup-content"]');
    if (!content) return false;
    const transform = getComputedStyle(content).transform;
    return transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)';
  });

/** The tips strip rests on slide `index`. */
const restsOn = (index: number) =>
  page.waitForFunction((at) => {
    const carousel = document.querySelector('[data-testid="paged-carousel-turboCarousel"]');
    const strip = carousel && [...carousel.querySelectorAll('div')].find((div) => ['auto', 'scroll', 'hidden'].includes(getComputedStyle(div).overflowX) && div.scrollWidth > div.clientWidth);
    return strip ? Math.abs(strip.scrollLeft - at * strip.clientWidth) < 1 : false;
  }, index);

const shot = (name: string) => keepPicture(page, `turbo-explainers/${name}`);

test('the introduction follows the circulator, explains Turbo, and launches the inputs under the four tips', async () => {
  await page.goto(inject('devServerUrl'));
  await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);

  // The guide timer's banner before a first Turbo cook; no circulator on the relay yet.
  await toOverlay(frame, { type: 'WEBAPP_SET_OVERLAY_POPUP', payload: { popupKey: 'turboIntroduction', popupParams: STEAK } });
  const wifi = page.getByTestId('turbo-introduction-connectToWifi');
  await wifi.waitFor();
  await slidIn();
  expect(await wifi.textContent()).toBe('Connect to WiFi');
  expect(await page.getByTestId('turbo-introduction-hint').textContent()).toBe('Connect Zorvik to WiFi to start using Turbo!');
  await page.getByTestId('turbo-introduction-picture').locator('img').first().waitFor({ state: 'attached' });
  await shot('turbo-introduction-wifi');

  // "How does it work?": the clip plays from 0.7 s in, and "Got it" comes back here.
  await page.getByTestId('turbo-introduction-how').click();
  const video = page.locator('video[data-testid="step-video"]');
  await video.waitFor();
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime >= 0.7), { timeout: 10_000 }).toBe(true);
  await shot('what-is-turbo');
  await page.getByTestId('popup-what-is-turbo-ok').click();
  await wifi.waitFor();

  // The circulator reaches the relay with a Turbo firmware: the button follows at once.
  await toOverlay(frame, { type: 'CURRENT_CIRCULATOR/SET_IS_WEBSOCKET_CONNECTED_AUTHORIZED', payload: { isWebsocketConnectedAuthorized: true } });
  await toOverlay(frame, { type: 'CURRENT_CIRCULATOR/SET_CAPABILITIES', payload: { capabilities: ['turbo'] } });
  const launch = page.getByTestId('turbo-introduction-launch');
  await launch.waitFor();
  expect(await launch.textContent()).toBe('Launch Turbo Beta');
  expect(await page.getByTestId('turbo-introduction-hint').textContent()).toBe('');
  await shot('turbo-introduction-launch');

  await launch.click();
  await expect.poll(() => frame.url(), { timeout: 10_000 }).toContain(`/guide/${STEAK.id}/guide-turbo-inputs`);
  const slides = [
    ['protein', 'Pick Your Protein', 'Next'],
    ['measure', 'Prep Accurately', 'Next'],
    ['pots', 'For Best Results', 'Next'],
    ['setup', 'You’re Ready to Try Turbo Beta!', 'Got it!'],
  ] as const;
  for (const [index, [name, title, next]] of slides.entries()) {
    const slide = page.getByTestId(`turbo-rules-slide-${name}`);
    await restsOn(index);
    expect(await slide.textContent()).toContain(title);
    expect(await page.getByTestId(`turbo-rules-next-${name}`).textContent()).toBe(next);
    await shot(`turbo-tips-${index + 1}-${name}`);
    await page.getByTestId(`turbo-rules-next-${name}`).click();
  }
  // The last slide's button closes the tips onto the Turbo inputs screen.
  await page.getByTestId('paged-carousel-turboCarousel').waitFor({ state: 'detached' });
  await page.getByTestId('turbo-row-4-touch').waitFor();
  await shot('turbo-tips-closed-onto-inputs');
  await expect
    .poll(() => progress(frame))
    .toEqual([
      'USER_PRESENTED_FTUX_POPUP',
      'USER_PRESENTED_WHAT_IS_TURBO_POPUP',
      'USER_PRESENTED_FTUX_POPUP',
      'USER_PROGRESSED_TO_FTUX_SLIDE protein',
      'USER_PROGRESSED_TO_FTUX_SLIDE measure',
      'USER_PROGRESSED_TO_FTUX_SLIDE pots',
      'USER_PROGRESSED_TO_FTUX_SLIDE setup',
      'USER_PRESENTED_TURBO_INPUTS_VIEW',
    ]);
}, 90_000);

test('on a tablet the introduction and the tips are cards of their own; the tips opened bare close from their first slide', async () => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await page.goto(inject('devServerUrl'));
  await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);

  await toOverlay(frame, { type: 'WEBAPP_SET_OVERLAY_POPUP', payload: { popupKey: 'turboIntroduction', popupParams: STEAK } });
  const card = page.getByTestId('turbo-introduction');
  await card.waitFor();
  await slidIn();
  // Half the width up to 450; 65 % of the height, but no lower than 0.9 of the smaller side.
  const box = await card.boundingBox();
  expect(box?.width).toBe(450);
  expect(box?.height).toBeCloseTo(0.9 * 768, 0);
  await shot('turbo-introduction-tablet');

  // The training screen's way in: the tips alone, in place of the introduction.
  await toOverlay(frame, { type: 'WEBAPP_SET_OVERLAY_POPUP', payload: { popupKey: 'turboCarousel' } });
  const slide = page.getByTestId('turbo-rules-slide-protein');
  await slide.waitFor();
  expect((await slide.boundingBox())?.width).toBe(450);
  await shot('turbo-tips-tablet');
  await page.getByTestId('turbo-rules-back-protein').click();
  await page.getByTestId('paged-carousel-turboCarousel').waitFor({ state: 'detached' });
  await expect.poll(() => progress(frame)).toEqual(['USER_PRESENTED_FTUX_POPUP', 'USER_PROGRESSED_TO_FTUX_SLIDE protein', 'USER_PRESENTED_TURBO_INPUTS_VIEW']);
}, 60_000);
