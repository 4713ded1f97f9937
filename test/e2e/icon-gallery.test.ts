// Every icon drawing drawn in Chromium under the page's policy, and a screenshot of them
// all kept for review (test-results/icon-gallery.png); the pictures are judged by eye.
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { iconNames } from '../../overlay/icons/icon-names';
import { launchChromium, openWatchedPage } from './browser';

const artefacts = fileURLToPath(new URL('../../test-results/', import.meta.url));

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium(inject('chromiumPath'));
});
afterAll(async () => {
  await browser?.close();
});

test('the icon gallery draws all drawings under the policy, and is kept as a screenshot', async () => {
  const watched = await openWatchedPage(browser);
  const { page } = watched;
  try {
    await page.setViewportSize({ width: 1320, height: 1700 });
    await page.goto(new URL('?gallery=icons', inject('devServerUrl')).href);
    await page.getByTestId('icon-gallery').waitFor();

    const drawn = await page.evaluate((names) => {
      return names.map((name) => {
        const svg = document.querySelector(`[data-testid="icon-${name}"] svg`);
        const box = svg?.getBoundingClientRect();
        // Something painted: a shape element inside the canvas, and a canvas of some size.
        const shapes = svg?.querySelectorAll('path, circle, ellipse, line, polyline, rect, text').length ?? 0;
        return { name, width: Math.round(box?.width ?? 0), height: Math.round(box?.height ?? 0), shapes };
      });
    }, [...iconNames]);
    expect(drawn.filter((d) => d.width === 0 || d.height === 0 || d.shapes === 0)).toEqual([]);
    expect(drawn.map((d) => d.name)).toEqual([...iconNames]);

    await mkdir(artefacts, { recursive: true });
    await page.screenshot({ path: `${artefacts}icon-gallery.png`, fullPage: true });
    expect(watched.cspReports).toEqual([]);
    expect(watched.pageErrors).toEqual([]);
  } finally {
    await watched.context.close();
  }
});
