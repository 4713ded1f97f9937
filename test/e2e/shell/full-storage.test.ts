// A page whose local storage is full to its quota, as a phone's web view can be: the host
// page's presets and the web app's writes are refused, each refusal is a line in the
// log, and the app still starts, reaches its first screen and talks to its overlay.
import { describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { bridgeOpened, keepPicture, startedWebApp, watchedPages } from '../support/browser';

const page = watchedPages();

/** Fills the origin's local storage until the browser refuses even one more character. */
async function fillStorage(current: Page, server: string): Promise<number> {
  // Any page of the origin shares its storage; one that starts nothing.
  await current.goto(new URL('/no-such-page', server).href);
  return current.evaluate(() => {
    localStorage.clear();
    let count = 0;
    for (const size of [1 << 20, 1 << 14, 1 << 8, 1]) {
      const chunk = 'x'.repeat(size);
      try {
        for (;;) localStorage.setItem(`filler.${count++}`, chunk);
      } catch {
        // This size no longer fits; try a smaller one.
      }
    }
    return localStorage.length;
  });
}

describe.each([
  ['the dev server', 'devServerUrl'],
  ['the production build', 'buildUrl'],
] as const)('a full local storage, from %s', (_, server) => {
  test.each(['?simulate=1', ''])('the app starts with %j and reaches its first screen', async (query) => {
    const current = page();
    const lines: string[] = [];
    current.on('console', (message) => lines.push(message.text()));
    expect(await fillStorage(current, inject(server))).toBeGreaterThan(0);

    await current.goto(new URL(query, inject(server)).href);
    const frame = await startedWebApp(current);
    await bridgeOpened(frame);
    await frame.getByText('Create an Account').waitFor();
    await keepPicture(current, `full-storage-${server}${query === '' ? '' : '-simulate'}`);

    if (query !== '') {
      expect(lines).toContain("Native host: the page's storage is full, so ?simulate=1 could not set the developer simulator switch.");
    }
    // The web app's refused writes are logged by their keys.
    await expect.poll(() => lines.some((line) => line.includes("The page's storage is full: sessionCount.usageHistory was not stored."))).toBe(true);
    // Still full: nothing of the app's got in by pushing the filler out.
    expect(await current.evaluate(() => Object.keys(localStorage).filter((key) => !key.startsWith('filler.')))).toEqual([]);
  });
});
