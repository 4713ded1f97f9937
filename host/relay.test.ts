/*
 * Tests the relay between the host page and the web app's frame on fake windows that share one
 * origin. `setUp` builds the windows, the frame element and the relay, and records what reaches
 * the web app's side. The tests fire the frame's load by hand, since the relay holds its texts
 * until then. The last test joins the relay to the overlay's messaging module and to a real
 * channel in the frame, to see texts cross in both directions.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventEmitter } from 'eventemitter3';
import { FakeFrame, framedWindows } from '../platform/webview/native-host/fake-window';
import { openHostChannel } from '../platform/webview/native-host/host-channel';
import { createWebAppMessaging, MESSAGE_TO_OVERLAY } from '../platform/native/web-app-messaging';
import { createWebAppRelay } from './relay';

const ORIGIN = 'http://127.0.0.1:5173';

function setUp() {
  const { host, frame } = framedWindows(ORIGIN);
  const iframe = new FakeFrame(frame);
  const relay = createWebAppRelay({ host, frame: iframe, origin: ORIGIN });
  const atWebApp: string[] = [];
  // Listens on the frame's own window, so `atWebApp` shows what was really delivered, not what was
  // merely handed to the relay.
  frame.addEventListener('message', (event) => atWebApp.push(String(event.data)));
  return { host, frame, iframe, relay, atWebApp };
}

describe('createWebAppRelay', () => {
  it("holds texts until the web app's page has loaded, then sends them in order", () => {
    const { iframe, relay, atWebApp } = setUp();
    relay.sendToWebApp('first');
    relay.sendToWebApp('second');
    // Nothing may go out yet: a text posted before the page has loaded would find no listener
    // there.
    expect(atWebApp).toEqual([]);

    iframe.load();
    relay.sendToWebApp('third');
    expect(atWebApp).toEqual(['first', 'second', 'third']);

    // A reload of the page sends nothing twice.
    iframe.load();
    // The queue must be emptied as it is sent, or the second load would repeat all three texts.
    expect(atWebApp).toEqual(['first', 'second', 'third']);
  });

  it("passes on the web app's texts and drops a post from another origin with a line on the page's console", () => {
    const { host, frame, relay } = setUp();
    // Silenced as well as recorded, so the expected warning does not clutter the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const received: string[] = [];
    relay.onWebAppMessage((text) => received.push(text));

    // Dispatched by hand because the event must carry a foreign origin while its source is still
    // the right frame; the origin alone has to decide.
    host.dispatch({ data: 'forged', origin: 'http://elsewhere.test', source: frame });
    host.postMessage('genuine', ORIGIN);

    expect(received).toEqual(['genuine']);
    expect(warn.mock.calls).toEqual([['Native host: Dropped a post from another origin', { origin: 'http://elsewhere.test' }]]);
    warn.mockRestore();
  });

  it('after close sends and hands on nothing', () => {
    const { host, iframe, relay, atWebApp } = setUp();
    const received: string[] = [];
    relay.onWebAppMessage((text) => received.push(text));
    relay.sendToWebApp('queued');
    // Closed while 'queued' is still held, so the load that follows must not release it.
    relay.close();
    iframe.load();
    host.postMessage('late', ORIGIN);

    // Sending after close throws instead of queueing, so a caller learns that its text is lost.
    expect(() => relay.sendToWebApp('after')).toThrow('The window channel is closed.');
    expect(atWebApp).toEqual([]);
    expect(received).toEqual([]);
  });
});

describe('relay with the overlay messaging module and the web app channel', () => {
  it("carries texts both ways unchanged, and stops raising events once disposed", async () => {
    const { host, frame, iframe, relay } = setUp();
    const events = new EventEmitter();
    const messaging = createWebAppMessaging(relay, events);
    const atOverlay: string[] = [];
    events.on(MESSAGE_TO_OVERLAY, (text: string) => atOverlay.push(text));
    // The web app's end of the conversation, opened on the frame's window; null would mean there
    // is no channel, and the check also narrows the type.
    const webApp = openHostChannel(frame);
    if (!webApp) throw new Error('no channel');
    const atWebApp: string[] = [];
    webApp.onMessage((text) => atWebApp.push(text));

    // Accents and a symbol outside Latin-1 would show up any re-encoding on the way.
    const accented = '{"type":"X","payload":{"name":"Crème brûlée ☕"}}';
    // Sent before the load, so this text also passes through the relay's queue.
    messaging.module.postMessageToWebApp('eyJ0eXBlIjoiT1ZFUkxBWV9SRUFEWSJ9');
    iframe.load();
    // The overlay has spoken: from the next turn on, the web app's texts reach it at once.
    await Promise.resolve();
    webApp.send(accented);

    expect(atWebApp).toEqual(['eyJ0eXBlIjoiT1ZFUkxBWV9SRUFEWSJ9']);
    expect(atOverlay).toEqual([accented]);

    messaging.dispose();
    webApp.send('after dispose');
    expect(atOverlay).toEqual([accented]);
    // Disposing of the messaging leaves one listener on the host window, as the relay itself has
    // not been closed.
    expect(host.listenerCount).toBe(1);
  });
});
