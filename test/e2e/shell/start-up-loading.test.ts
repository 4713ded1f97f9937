// How the two halves load: side by side (the web app's frame is in the host page's first
// HTML, and what the web app asks before the host's script is up is answered once it is),
// and only what the first screen needs (the developer simulators, for one, only with their
// switch on), its texts with its code, in Chromium, on the dev server and on the production build.
import { describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { bridgeOpened, codeAtHand, startedWebApp, watchedPages } from '../support/browser';
import { withService } from '../support/web-app';

const servers = [
  ['the dev server', 'devServerUrl'],
  ['the production build on a plain static server', 'buildUrl'],
] as const;

/** The host page's own entry script: the module the page names in its first HTML. */
const hostEntry = /\/(host\/main\.ts|assets\/index-[^/]+\.js)(\?.*)?$/;

async function scriptsOf(page: Page): Promise<string[]> {
  const names: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') names.push(new URL(request.url()).pathname);
  });
  return names;
}

describe.each(servers)('start-up loading from %s', (_, server) => {
  const page = watchedPages();

  test('the web app starts, and meets the overlay, when the host page’s script comes late', async () => {
    const order: string[] = [];
    page().on('request', (request) => {
      if (/webapp\.html/.test(request.url())) order.push('web app page');
    });
    // The host's script is held back a second and a half.
    await page().route(hostEntry, async (route) => {
      order.push('host script asked');
      await new Promise((settle) => setTimeout(settle, 1500));
      order.push('host script answered');
      await route.continue();
    });
    await page().goto(inject(server));
    const frame = await startedWebApp(page());
    await bridgeOpened(frame);
    // The web app's page was asked for while the host's script was held back, not after it
    // (which of the two the browser asks for first is its own affair).
    expect(order).toContain('host script asked');
    expect(order.indexOf('web app page')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('web app page')).toBeLessThan(order.indexOf('host script answered'));
    // The frame is the page's own, not one the script made.
    expect(await page().evaluate(() => document.querySelectorAll('iframe#webapp').length)).toBe(1);
    // What the web app asked of the native side before the host was up got its answer.
    expect(await withService(frame, 'deviceInformation', (device) => device.platform())).toBe('ios');
  });
});

describe('the developer simulators on the production build', () => {
  const page = watchedPages();

  test.each([
    ['off: no code of theirs loads', '', false],
    ['on (?simulate=1): their code loads and they are in force', '?simulate=1', true],
  ])('with the switch %s', async (_, query, loaded) => {
    const scripts = await scriptsOf(page());
    await page().goto(new URL(query, inject('buildUrl')).href);
    const frame = await startedWebApp(page());
    await bridgeOpened(frame);
    // Once the code loaded ahead of need has come too: that never asks for them either.
    await codeAtHand(page());
    expect(scripts.some((name) => name.includes('simulator-services'))).toBe(loaded);
    const simulating = await withService(frame, 'devSimulatorService', (simulators) => simulators.simulating);
    expect(simulating).toBe(loaded);
  });
});

describe('the first screen on the production build', () => {
  const page = watchedPages();

  test('on a page that has kept nothing, the welcome screen’s texts are asked for with its code, not once it is drawn', async () => {
    const order: string[] = [];
    page().on('request', (request) => {
      if (/\/welcome\.lang-[^/]+\.js$/.test(request.url())) order.push('welcome texts asked');
    });
    // The welcome screen's code comes half a second late: its texts are asked for meanwhile.
    await page().route(/\/assets\/account-screens-[^/]+\.js$/, async (route) => {
      await new Promise((settle) => setTimeout(settle, 500));
      order.push('welcome code answered');
      await route.continue();
    });
    await page().goto(inject('buildUrl'));
    const frame = await startedWebApp(page());
    await frame.locator('.wv-pane[data-state="welcome"]').waitFor({ state: 'attached' });
    expect(order).toEqual(['welcome texts asked', 'welcome code answered']);
  });
});
