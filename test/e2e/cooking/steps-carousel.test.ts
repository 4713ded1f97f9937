// The steps carousel in Chromium: one video element serves every slide; it plays the
// shown step's video under that slide, and after a swipe it has left the old video
// for the new step's.
import { expect, inject, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { startedWebApp, watchedPages } from '../support/browser';

const currentPage = watchedPages();

const steps = ['clip', 'fill', 'drop', 'sear'].map((name, index) => ({
  id: `step-${name}`,
  slug: `step-${name}`,
  title: `Step ${index + 1}`,
  description: `The ${name} step.`,
  image: `./images/steps/${name}.svg`,
  video: `./videos/steps/${name}.mp4`,
}));

interface VideoState {
  count: number;
  slide: string | null;
  src: string;
  playing: boolean;
  transform: string;
}

const videoState = (frame: Frame): Promise<VideoState> =>
  frame.evaluate(() => {
    const videos = [...document.querySelectorAll<HTMLVideoElement>('[data-testid=steps-modal] video')];
    const video = videos[0];
    const panel = document.querySelector<HTMLElement>('[data-testid=steps-modal] [data-testid=background-video-switchable]');
    return {
      count: videos.length,
      slide: document.querySelector('[data-testid=steps-modal] [data-testid=steps-carousel]')?.getAttribute('data-active') ?? null,
      src: video?.currentSrc ?? '',
      playing: video !== undefined && !video.paused && video.currentTime > 0,
      transform: panel?.style.transform ?? '',
    };
  });

test('a swiped steps carousel plays the shown step’s video with its one video element', async () => {
  const page = currentPage();
  await page.goto(inject('devServerUrl') + 'index.html');
  const frame = await startedWebApp(page);
  // The page is touched once, as a person holding the phone would have.
  await frame.locator('body').click({ position: { x: 5, y: 5 } });
  // Written as text: the page imports the modules from the dev server, not the test runner.
  await frame.evaluate(`(async () => {
    const registry = window.zorvikServices;
    registry.use((await import('/app/cooking/content/content-module.ts')).contentModule);
    const { StepsModal } = await import('/templates/directives/guide-steps/steps-list.tsx');
    registry.get('webView').sheets.open({ component: StepsModal, props: { steps: ${JSON.stringify(steps)}, startingIndex: 0 } });
  })()`);

  // The welcome screen under the sheet has a steps carousel of its own.
  const modal = frame.getByTestId('steps-modal');
  const carousel = modal.getByTestId('steps-carousel');
  await carousel.waitFor();
  await expect.poll(() => videoState(frame), { timeout: 10_000 }).toMatchObject({ count: 1, slide: '0', playing: true, transform: 'translateX(0%)' });
  expect((await videoState(frame)).src).toMatch(/clip.*\.mp4/);
  await expect.poll(() => modal.getByTestId('step-slide-0').getAttribute('data-revealed')).toBe('true');

  // A swipe to the left, as a finger would.
  const box = (await carousel.boundingBox())!;
  const y = box.y + box.height * 0.6;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width * (0.8 - step * 0.08), y);
  await page.mouse.up();

  await expect.poll(() => videoState(frame), { timeout: 10_000 }).toMatchObject({ count: 1, slide: '1', playing: true, transform: 'translateX(100%)' });
  expect((await videoState(frame)).src).toMatch(/fill.*\.mp4/);
  await expect.poll(() => modal.getByTestId('step-slide-1').getAttribute('data-revealed')).toBe('true');
  // The step left shows its poster again.
  expect(await modal.getByTestId('step-slide-0').getAttribute('data-revealed')).toBe('false');
  await expect.poll(() => modal.getByTestId('step-counter').textContent()).toBe('2 of 4');
});
