import { beforeEach, describe, expect, inject, test } from 'vitest';
import type { Frame, Page, Response } from 'playwright-core';
import { bridgeOpened, startedWebApp, watchedPages } from '../support/browser';

// Whatever a test did, nothing the pages loaded or ran may break their policy or fail.
const currentPage = watchedPages();

describe.each([
  ['the dev server', 'devServerUrl'],
  ['the production build on a plain static server', 'buildUrl'],
] as const)('host page from %s', (_, server) => {
  let page: Page;
  let pageHeaders: Record<string, string> = {};

  async function openHostPage(): Promise<Frame> {
    const response = await page.goto(inject(server));
    pageHeaders = response?.headers() ?? {};
    await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
    return startedWebApp(page);
  }

  beforeEach(() => {
    page = currentPage();
  });

  test('loads the web app in its own realm under the overlay, both under the policy', async () => {
    const frame = await openHostPage();

    // Framed, with built-ins of its own: a separate realm.
    expect(await frame.evaluate(() => window.parent !== window && (window.parent as unknown as { Array: unknown }).Array !== Array)).toBe(true);
    expect(await frame.evaluate(() => document.title)).toBe('Zorvik');
    const cloud = new URL(inject('cloudUrl'));
    for (const target of [page.mainFrame(), frame]) {
      const policy = await target.evaluate(
        () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? null,
      );
      const directives = new Map((policy ?? '').split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...values]) => [name!, values]));
      // Closed by default; scripts only from the app itself (and the host's one inline script, by its hash).
      expect(directives.get('default-src')).toEqual(["'none'"]);
      expect(directives.get('script-src')?.filter((source) => !source.startsWith("'sha256-"))).toEqual(["'self'"]);
      expect(directives.get('script-src')?.length).toBe(target === frame ? 1 : 2);
      expect(policy).not.toMatch(/unsafe-eval/);
      // The build points at the local cloud: its web API and its relay are named.
      expect(directives.get('connect-src')).toEqual(expect.arrayContaining(["'self'", cloud.origin, `ws://${cloud.host}`]));
      for (const [name, values] of [['object-src', ["'none'"]], ['base-uri', ["'self'"]], ['form-action', ["'none'"]]] as const) {
        expect(directives.get(name)).toEqual(values);
      }
      expect(directives.get('frame-src')).toEqual(target === frame ? ["'none'"] : ["'self'"]);
    }
    // What a page's policy cannot say, the server sends.
    expect(pageHeaders['content-security-policy']).toBe("frame-ancestors 'self'");
    expect(pageHeaders['x-content-type-options']).toBe('nosniff');
  });

  // The dev server serves modules one by one, unbundled and unmarked.
  test.skipIf(server === 'devServerUrl')('the built pages mark the scripts they load at start to be compiled as they stream in, and no other', async () => {
    const base = inject(server);
    const scripts: Response[] = [];
    const watch = (response: Response) => {
      if (response.request().resourceType() === 'script') scripts.push(response);
    };
    page.on('response', watch);
    const frame = await openHostPage();
    await bridgeOpened(frame);
    const hinted = (text: string) => text.startsWith('//# allFunctionsCalledOnLoad\n');
    const fetched = async (path: string) => (await page.request.get(new URL(path, base).href)).text();
    const startOf = (html: string) => [...html.matchAll(/<script type="module" crossorigin src="\.\/([^"]+)"|<link rel="modulepreload" crossorigin href="\.\/([^"]+)"/g)].map((match) => match[1] ?? match[2]!);
    const atStart = [...startOf(await fetched('/')), ...startOf(await fetched('/webapp.html'))];
    expect(atStart.length).toBeGreaterThan(4);
    for (const path of atStart) expect(hinted(await fetched(`/${path}`)), path).toBe(true);
    // A chunk loaded later (the first screen's) is compiled as its functions are called.
    page.off('response', watch);
    const later = scripts.filter((response) => !atStart.some((start) => new URL(response.url()).pathname.endsWith(start)));
    expect(later.length).toBeGreaterThan(0);
    for (const response of later) expect(hinted(await fetched(new URL(response.url()).pathname)), response.url()).toBe(false);
  });

  test('no page of another origin may frame the app', async () => {
    const cspReports = currentPage.breaksPolicyOnPurpose();
    // A page of another origin (here a blank one) that tries to show the app in a frame.
    await page.setContent(`<iframe id="app" src="${inject(server)}"></iframe>`);
    const framed = page.frame({ url: (url) => url.href === inject(server) });
    await expect.poll(() => cspReports.some((report) => report.blocked.includes("frame-ancestors 'self'"))).toBe(true);
    expect(await framed?.locator('#overlay').count().catch(() => 0)).toBeFalsy();
  });

  test('the web app has the device code and its globals, and they work under the policy', async () => {
    const frame = await openHostPage();
    const result = await frame.evaluate(async () => {
      const globals = ['CirculatorSDK', 'QYApiClient', 'QYSimulatorCirculator', 'experimentService'] as const;
      const present = globals.filter((name) => (globalThis as Record<string, unknown>)[name] != null);
      // The message types' code comes once the first screen is up.
      await CirculatorSDK.messageProto.whenCodecLoaded();
      // A round trip through the schema runtime, which must not need eval here.
      const { messageProto, hexToBytes, bytesToHex, getSHA256Hash } = CirculatorSDK;
      const { StreamMessage } = messageProto.messages;
      const bytes = StreamMessage.encode({ handle: 7, senderAddress: hexToBytes('0a0b'), recipientAddress: new Uint8Array(), ping: {} }).finish();
      const back = StreamMessage.decode(bytes);
      return {
        present,
        kind: messageProto.getMessageType(back),
        handle: back.handle,
        sender: bytesToHex(back.senderAddress),
        hash: getSHA256Hash('abc'),
      };
    });
    expect(result).toEqual({
      present: ['CirculatorSDK', 'QYApiClient', 'QYSimulatorCirculator', 'experimentService'],
      kind: 'ping',
      handle: 7,
      sender: '0a0b',
      hash: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    });
    // The host page stands in for the native shell: the device code is the web app's alone.
    expect(await page.evaluate(() => 'CirculatorSDK' in globalThis)).toBe(false);
  });

  test('where the overlay draws nothing, a click reaches the web app underneath it', async () => {
    const frame = await openHostPage();
    const screen = await frame.locator('.wv-root').boundingBox();
    const overlay = await page.locator('#overlay').boundingBox();
    if (!screen || !overlay) throw new Error('Nothing drawn.');
    const x = screen.x + screen.width / 2;
    const y = screen.y + screen.height / 2;
    // The overlay lies over the web app's screen: the hit has to pass through it.
    expect(x > overlay.x && x < overlay.x + overlay.width && y > overlay.y && y < overlay.y + overlay.height).toBe(true);
    expect(await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.id, [x, y])).toBe('webapp');
    expect(await frame.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('.wv-root') !== null, [x, y])).toBe(true);
  });

  test('the policy refuses inline and eval-ed script in both documents', async () => {
    const cspReports = currentPage.breaksPolicyOnPurpose();
    const frame = await openHostPage();
    for (const target of [page.mainFrame(), frame]) {
      const ran = await target.evaluate(async () => {
        const script = document.createElement('script');
        script.textContent = 'window.inlineRan = true;';
        document.head.append(script);
        // A string timer is compiled by the page itself (an eval), unlike this evaluate call.
        setTimeout('window.evalRan = true', 0);
        // Timers of one delay run in the order they were set: once this one has run, the
        // string's has had its turn.
        await new Promise((settle) => setTimeout(settle, 0));
        const flags = window as unknown as { inlineRan?: boolean; evalRan?: boolean };
        return { inline: flags.inlineRan === true, evaluated: flags.evalRan === true };
      });
      expect(ran).toEqual({ inline: false, evaluated: false });
    }
    await expect.poll(() => cspReports.filter((r) => r.directive !== 'console').map((r) => r.directive).sort()).toEqual([
      'script-src',
      'script-src',
      'script-src-elem',
      'script-src-elem',
    ]);
  });
});
