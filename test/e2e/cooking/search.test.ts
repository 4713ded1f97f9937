// The search screen in real Chromium: guides of the packaged content found while typing,
// and a website search that fails said to have failed, below the guide hits.
import { expect, inject, test } from 'vitest';
import { startedWebApp, watchedPages } from '../support/browser';
import { withService } from '../support/web-app';

const currentPage = watchedPages();

test('typing a guide name lists the packaged guide, which opens its overview', async () => {
  const page = currentPage();
  await page.goto(inject('buildUrl'));
  const frame = await startedWebApp(page);
  await withService(frame, 'webView', (webView) => webView.router.go('search'));
  const input = frame.getByTestId('search-input');
  await input.fill('chick');
  const all = frame.getByTestId('search-list-all');
  await expect.poll(() => all.getByTestId('search-listing').allTextContents(), { timeout: 15_000 }).toEqual(
    expect.arrayContaining([expect.stringContaining('Chicken breast')]),
  );
  expect(await all.locator('h2').allTextContents()).toContain('Visual Doneness Guides');
  // This build has no hosted website search: its failure is said, never shown as "No results".
  await all.getByTestId('search-no-failed').waitFor();
  expect(await all.getByTestId('search-no-failed').textContent()).toContain('Error');
  expect(await all.getByTestId('search-no-results').count()).toBe(0);
  if (process.env.ZORVIK_SHOTS) await page.screenshot({ path: `${process.env.ZORVIK_SHOTS}/search.png` });
  await all.getByTestId('search-listing').filter({ hasText: 'Chicken breast' }).first().click();
  await expect
    .poll(() => withService(frame, 'webView', (webView) => webView.router.currentViewName()))
    .toBe('guideOverview');
});
