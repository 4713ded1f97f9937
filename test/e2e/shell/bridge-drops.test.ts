// What the web app drops on its way in, in Chromium: posts from a page of another origin
// and from another window of its own origin, a host text that is no native call, and an
// overlay message of a type the overlay never sends. Each is one warning in the app's
// log and none is an uncaught error; the bridge goes on working.
import { expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { bridgeOpened, startedWebApp, watchedPages } from '../support/browser';
import { withService } from '../support/web-app';

const page = watchedPages();

/** The app's log lines (the web app writes them to its console too) that name `text`. */
const linesNaming = (lines: string[], text: string) => lines.filter((line) => line.includes(text));

async function popupFrom(current: Page, address: string): Promise<Page> {
  const [popup] = await Promise.all([current.waitForEvent('popup'), current.evaluate((url) => void window.open(url), address)]);
  await popup.waitForLoadState();
  return popup;
}

test('every drop is one warning in the log, never an uncaught error, and the bridge carries on', async () => {
  const current = page();
  const lines: string[] = [];
  current.on('console', (message) => lines.push(message.text()));
  await current.goto(inject('devServerUrl'));
  const frame = await startedWebApp(current);
  await bridgeOpened(frame);

  // A page of another origin (the local cloud's) that holds a handle on the app's window.
  const foreign = await popupFrom(current, new URL('/no-such-page', inject('cloudUrl')).href);
  await foreign.evaluate(() => window.opener.frames[0].postMessage('{"kind":"call","target":"Zorvik.onMessageToWebApp","args":[]}', '*'));
  // Another window of the app's own origin.
  const sibling = await popupFrom(current, 'about:blank');
  await sibling.evaluate(() => window.opener.frames[0].postMessage('{"kind":"result","id":0,"ok":true}', '*'));
  // From the host page itself: a text that is no native call, and an overlay message of no known type.
  await current.evaluate(() => {
    const web = (document.getElementById('webapp') as HTMLIFrameElement).contentWindow!;
    web.postMessage('not a native call', window.location.origin);
    const forged = btoa(JSON.stringify({ type: 'NO_SUCH_TYPE', promiseId: 0, payload: {} }));
    web.postMessage(JSON.stringify({ kind: 'call', target: 'Zorvik.onMessageToWebApp', args: [forged] }), window.location.origin);
  });

  await expect.poll(() => linesNaming(lines, 'Dropped a bridge message of a type the overlay does not send').length).toBe(1);
  expect(linesNaming(lines, 'Dropped a post from another origin')).toHaveLength(1);
  expect(linesNaming(lines, 'Dropped a post from another window of this origin')).toHaveLength(1);
  expect(linesNaming(lines, 'Dropped a text from the native side that is not a native call')).toHaveLength(1);
  expect(linesNaming(lines, 'NO_SUCH_TYPE')).toHaveLength(1);
  // The one from the other origin names it.
  expect(linesNaming(lines, 'Dropped a post from another origin')[0]).toContain(new URL(inject('cloudUrl')).origin);

  // Still open both ways: a request goes to the overlay and its answer comes back.
  const outcome = await withService(frame, 'bridgePromise', (requests) =>
    requests.sendPromiseMessage({ type: 'SHOW_STASHED_SNACKBAR' }).then(
      () => 'resolved',
      (error: Error) => error.message,
    ),
  );
  expect(outcome).toBe('No stashed snackbar found.');
  await foreign.close();
  await sibling.close();
});
