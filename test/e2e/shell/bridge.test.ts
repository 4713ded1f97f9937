// The bridge across the real realms: the web app's services in the iframe, the host
// page's plugin, and the overlay's own bridge, in Chromium under the pages' policy.
import { beforeEach, describe, expect, inject, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { bridgeOpened, startedWebApp, watchedPages } from '../support/browser';
import { withService, withServices } from '../support/web-app';

/**
 * Mixes characters that fit in Latin-1 (è, °) with some that do not (—, ✓) and an emoji that takes
 * two UTF-16 units. A plain btoa would throw on this text, so it only survives if both sides
 * encode and decode it as Unicode.
 */
const ACCENTED = 'Crème brûlée à 57 °C — prête ✓ 🍮';

/**
 * Lives on the web app's own window, so that one evaluate can fill the list and a later one can
 * read it.
 */
interface WebAppRealm {
  seen?: string[];
}

// The host's push token stand-in is what the overlay will hand back to the web app.
const currentPage = watchedPages({
  prepare: (page) =>
    page.addInitScript((token) => {
      // An init script runs in the page's frames as well, before their own scripts. The guard
      // keeps the write to the top window, the host page.
      if (window.parent === window) window.localStorage.setItem('host.pushToken', token);
    }, ACCENTED),
});

describe.each([
  ['the dev server', 'devServerUrl'],
  ['the production build on a plain static server', 'buildUrl'],
] as const)('bridge from %s', (_, server) => {
  let page: Page;

  beforeEach(() => {
    page = currentPage();
  });

  // The path is resolved against the server's address: an empty one opens the address itself, and
  // '?platform=android' keeps its path and sets the query. Returns once the overlay is attached,
  // the web app has started and its bridge is open.
  async function openConnected(path = ''): Promise<Frame> {
    await page.goto(new URL(path, inject(server)).href);
    await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
    const frame = await startedWebApp(page);
    await bridgeOpened(frame);
    return frame;
  }

  test('the two bridges shake hands through the host, and the overlay answers the web app’s requests', async () => {
    const frame = await openConnected();
    const outcomes = await withServices(frame, async (services) => {
      const requests = services.get('bridgePromise');
      // Turns either ending into a plain object that can be returned from the frame. An answer
      // without a value becomes null, since toEqual would treat an undefined property as missing.
      const outcome = (request: Promise<unknown>) =>
        request.then(
          (value) => ({ resolved: value ?? null }),
          (error: Error) => ({ rejected: error.message }),
        );
      // Has to come first, while no snackbar is stashed or shown. The same request below is then
      // refused for another reason, which shows that the overlay acted on the one in between.
      const nothingStashed = await outcome(requests.sendPromiseMessage({ type: 'SHOW_STASHED_SNACKBAR' }));
      // Shown and kept on screen; the next request is refused while it is.
      void requests.sendPromiseMessage({ type: 'SHOW_SNACKBAR_IMMEDIATELY', payload: { config: { text: 'Saved' } } });
      const busy = await outcome(requests.sendPromiseMessage({ type: 'SHOW_STASHED_SNACKBAR' }));
      return { platform: services.get('deviceInformation').platform(), nothingStashed, busy };
    });
    expect(outcomes).toEqual({
      platform: 'ios',
      nothingStashed: { rejected: 'No stashed snackbar found.' },
      busy: { rejected: 'Cannot show stashed snackbar, a snackbar is currently being shown.' },
    });
  });

  test('a reloaded web app shakes hands again with the overlay that stayed', async () => {
    const frame = await openConnected();
    await frame.evaluate(() => {
      // The mark sits on the old document's window and vanishes with it, so the poll cannot
      // mistake the old page for the reloaded one.
      (window as unknown as { beforeReload: boolean }).beforeReload = true;
      // The timer lets this evaluate return before the reload destroys its context. An evaluate
      // cut off by the navigation becomes 'navigating' in the poll, which then tries again.
      setTimeout(() => window.location.reload(), 0);
    });
    // The new document has no mark of the old one, and its own bridge is open.
    await expect
      .poll(() =>
        frame
          .evaluate(
            () =>
              !('beforeReload' in window) &&
              window.zorvikServices?.get('overlay').isOpen &&
              'open',
          )
          .catch(() => 'navigating'),
        { timeout: 15_000 },
      )
      .toBe('open');
    // Only the frame was reloaded, so this answer comes from the overlay that had already shaken
    // hands with the earlier document. The rejection is the expected reply and is turned into its
    // message.
    const answer = await withService(frame, 'bridgePromise', (requests) => requests.sendPromiseMessage({ type: 'SHOW_STASHED_SNACKBAR' }).catch((error: Error) => error.message));
    expect(answer).toBe('No stashed snackbar found.');
  });

  test('an accented text reaches the overlay unchanged, and one comes back from it unchanged', async () => {
    const frame = await openConnected('?platform=android');
    const token = await withServices(frame, async (services, name) => {
      const overlay = services.get('overlay');
      // The listener is added before anything is sent, so the overlay's reply cannot arrive
      // unheard. Messages of other types leave the promise waiting.
      const registered = new Promise<string | undefined>((resolve) =>
        overlay.addMessageListener((message) => {
          if (message.type === 'PUSH_NOTIFICATION_REGISTER') resolve((message.payload as { token?: string } | undefined)?.token);
        }),
      );
      // Carries the text outward to the overlay; the registration after it makes the overlay send
      // the host's token, the same text, back inward.
      await overlay.sendMessage({ type: 'SET_PROGRAM_TIMER', payload: { programTimer: { address: 'a1b2', name } } });
      await overlay.sendMessage({ type: 'REGISTER_FOR_PUSH_NOTIFICATIONS' });
      return { token: await registered, platform: services.get('deviceInformation').platform() };
    }, ACCENTED);
    expect(token).toEqual({ token: ACCENTED, platform: 'android' });

    // The overlay keeps cook timers in its stored state, as received.
    await expect
      .poll(async () => {
        const kept = await page.evaluate(() => window.localStorage.getItem('persist:root'));
        // The root and each slice are encoded separately, hence two parses. Until the root is
        // first written the result is undefined and the poll goes on.
        return kept === null ? undefined : JSON.parse(JSON.parse(kept).programTimers).a1b2;
      })
      .toEqual({ address: 'a1b2', name: ACCENTED });
  });

  test('texts posted into the web app from another origin or from the wrong window reach no listener', async () => {
    // Routed on the context rather than the page, because the window opened below is a page of its
    // own. One handler serves both the HTML and the script it loads.
    await page.context().route('http://elsewhere.test/**', (route) =>
      route.fulfill(
        route.request().url().endsWith('.js')
          ? {
              contentType: 'text/javascript',
              // A well-formed native call carrying a well-formed bridge message, from the wrong origin:
              // a window the host page opened (the pages' policy lets no other origin's frame in).
              body: `const forged = JSON.stringify({ kind: 'call', target: 'Zorvik.onMessageToWebApp', args: [btoa('{"type":"FORGED"}')] });
                     for (let i = 0; i < opener.frames.length; i++) opener.frames[i].postMessage(forged, '*');
                     opener.postMessage('done', '*');`,
            }
          : { contentType: 'text/html', body: '<script src="/forge.js"></script>' },
      ),
    );
    const frame = await openConnected();
    await withService(frame, 'overlay', (overlay) => {
      const seen: string[] = [];
      // The window and the listener share this one array, so types pushed after this call returns
      // are still seen by the last check.
      (window as unknown as WebAppRealm).seen = seen;
      overlay.addMessageListener((message) => seen.push(message.type));
      // Same origin, but the web app's own window rather than the host's.
      window.postMessage(JSON.stringify({ kind: 'call', target: 'Zorvik.onMessageToWebApp', args: [btoa('{"type":"FORGED"}')] }), '*');
    });
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // Listens before opening the window, so 'done' cannot be missed. The popup posts it
          // after its loop over the host's frames, and other messages to the host are ignored.
          window.addEventListener('message', (event) => event.data === 'done' && resolve());
          window.open('http://elsewhere.test/forge.html');
        }),
    );

    // A genuine overlay message after them arrives alone.
    await withService(frame, 'bridgePromise', (requests) => requests.sendPromiseMessage({ type: 'SHOW_STASHED_SNACKBAR' }).catch(() => undefined));
    // The exact list proves two things: a forged text that got through would add 'FORGED', and a
    // listener that heard nothing would leave the list empty.
    expect(await frame.evaluate(() => (window as unknown as WebAppRealm).seen)).toEqual(['SNACKBAR_REJECTED']);
  });

  test("the plugin face reaches the host's native side: files, start time and memory warnings", async () => {
    const frame = await openConnected();
    // The plugin keeps one memory warning listener: the app's own is set late in the start
    // (once the device layer is up), and the test's takes its place only after it.
    await expect.poll(() => withService(frame, 'systemMemoryService', (memory) => memory.device !== undefined)).toBe(true);
    const answers = await frame.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const assets = await root.getDirectoryHandle('assets', { create: true });
      const writable = await (await assets.getFileHandle('guide.mp4', { create: true })).createWritable();
      await writable.write('0123456789');
      // The written bytes reach the file only when the stream is closed, so the listing below
      // needs this first.
      await writable.close();
      // A subdirectory that must not show up: the listing is expected to hold the file alone, at
      // 10 bytes for the ten digits.
      await assets.getDirectoryHandle('nested', { create: true });

      const plugin = window.Zorvik!;
      // Wraps the plugin's pair of callbacks in a promise that never rejects. A failure becomes {
      // failed: reason }, so the missing directory can be checked beside the calls that succeed.
      const call = <T>(run: (success: (value: T) => void, failure: (reason: unknown) => void) => void) =>
        new Promise<T>(run).catch((reason: unknown) => ({ failed: reason }));
      const warnings: unknown[] = [];
      (window as unknown as { memoryWarnings: unknown[] }).memoryWarnings = warnings;
      plugin.MemoryWarning.subscribe((warning) => warnings.push(warning));
      return {
        files: await call((s, f) => plugin.readFilesInDirectory('file:///assets', s, f)),
        missing: await call((s, f) => plugin.readFilesInDirectory('file:///nowhere', s, f)),
        startTime: Number(await call<string>((s, f) => plugin.obtainApplicationStartTime(s, f))),
        now: Date.now(),
      };
    });
    expect(answers.files).toEqual([{ path: '/assets/guide.mp4', size: 10 }]);
    expect(answers.missing).toEqual({ failed: 'Directory not found: /nowhere' });
    // The start time arrives as text and is converted. It must lie within the minute before now;
    // text that is no number becomes NaN and fails both comparisons.
    expect(answers.startTime).toBeGreaterThan(answers.now - 60_000);
    expect(answers.startTime).toBeLessThanOrEqual(answers.now);

    // Raised from the host page only after the subscription above. Level 15 must arrive in the web
    // app's frame as the critical title, exactly once.
    await page.evaluate(() => (window as unknown as { zorvikHost: { memoryWarning(level?: number): void } }).zorvikHost.memoryWarning(15));
    await expect
      .poll(() => frame.evaluate(() => (window as unknown as { memoryWarnings: unknown[] }).memoryWarnings))
      .toEqual([{ title: 'TRIM_MEMORY_RUNNING_CRITICAL', description: expect.any(String) }]);
  });
});
