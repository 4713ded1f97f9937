import { beforeEach, describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, watchedPages, webAppFrameUrl } from '../support/browser';
import { keepMessagesFromOverlay, messagesFromOverlay, toOverlay } from '../support/overlay-messages';

// Listens to the overlay from the moment the web app's services exist.
const currentPage = watchedPages({ viewport: PHONE, prepare: (page) => keepMessagesFromOverlay(page.context()) });

// The preset is a development one: the dev server's host page starts the library in the overlay.
describe('the component library in the overlay', () => {
  let page: Page;

  beforeEach(async () => {
    page = currentPage();
    await page.goto(`${inject('devServerUrl')}?overlayScreen=componentLibrary`);
    await page.getByTestId('component-library-scroll').waitFor();
  });

  test('shows every block', async () => {
    const titles = [
      'Colors',
      'Text',
      'Button',
      'Floating Button',
      'Card',
      'Aspect Ratio',
      'ImageWithPlaceholder (contain)',
      'ImageWithPlaceholder (cover)',
      'ResponsiveFlatList',
      'Heading Cards',
      'Remote Image',
      'Chip Card',
      'Centered',
      'i18n token replacement',
      'Animation',
      'Icons',
    ];
    const scroll = page.getByTestId('component-library-scroll');
    for (const title of titles) {
      const heading = scroll.getByText(title, { exact: true }).first();
      await heading.scrollIntoViewIfNeeded();
      expect(await heading.isVisible(), title).toBe(true);
    }
    expect(await scroll.getByText('Step 1 of 10').count()).toBe(1);
    expect(await scroll.locator('[data-testid="image-placeholder"]').count()).toBe(8);
    // Every registry name is listed, in order.
    const listed = await scroll.locator('[data-testid^="icon-gallery-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    expect(listed).toHaveLength(95);
    expect([listed[0], listed[94]]).toEqual(['icon-gallery-newArrowLeft', 'icon-gallery-wifiWeak']);
  });

  test('plays the vector animations under the page\u2019s script policy', async () => {
    const names = ['zorvikLoading', 'loading', 'loadingSpinner', 'grayLoadingSpinner', 'pairingPrompt', 'checkEntrance', 'autostartEntrance', 'checkbox24', 'turboSpinner'];
    // The player and each animation's data load when an animation is first shown.
    for (const name of names) {
      await expect.poll(() => page.getByTestId(`animation-${name}`).locator('svg').count(), { message: name }).toBe(1);
    }
    // A running spinner turns: its drawing changes between two looks.
    const spinner = page.getByTestId('animation-loading');
    await spinner.scrollIntoViewIfNeeded();
    const look = () => spinner.evaluate((node) => node.innerHTML);
    const first = await look();
    await expect.poll(look, { timeout: 5_000 }).not.toBe(first);
    // The policy stays as strict as the host page's other tests expect.
    const policy = await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'));
    // The player's code is loaded from the app itself; nothing of it is evaluated from text.
    expect(policy).toMatch(/^default-src 'none'; script-src 'self' 'sha256-[^']+'; /);
    expect(policy).not.toMatch(/unsafe-eval/);
  });

  test('asks the web app for the sample picture over the bridge and shows the answer', async () => {
    const frame = page.frame({ url: webAppFrameUrl });
    if (!frame) throw new Error('The web app frame is missing.');
    const requests = async () => (await messagesFromOverlay(frame)).filter((message) => message.type === 'Assets/GET_DOWNLOADABLE_ASSET');
    await expect.poll(async () => (await requests()).length).toBe(8);
    const slug = ((await requests())[0]?.payload?.asset as { slug?: string } | undefined)?.slug;
    expect(slug).toMatch(/^assets\/HXqJ1lT_/);

    // A one-pixel picture, as the web app's asset cache would hand over a local file.
    const url = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    await toOverlay(frame, { type: 'Assets/SET_DOWNLOADABLE_ASSET', payload: { asset: { slug, url } } });
    await expect.poll(() => page.locator('[data-testid="image-placeholder"]').count()).toBe(0);
    expect(await page.locator('[data-testid="image-picture"]').count()).toBe(8);
  });

  test('closes on the back button', async () => {
    await page.getByTestId('component-library-back').click();
    await expect.poll(() => page.getByTestId('component-library-scroll').count()).toBe(0);
  });
});
