/*
 * Joins the real overlay service and the real request service over a fake native side, and checks
 * both directions of the bridge. Outgoing messages are held behind a gate until one of the two
 * handshakes arrives, then leave in order. Incoming text is decoded and checked before it reaches
 * listeners, among them the one that settles requests by promise id. The clock is fake, so the
 * 15-second wait and the recorded load times are exact.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { BridgeMessage, WebAppMessage } from '../../../bridge';
import { createBridgePromise, MISSING_PLUGIN_TEXT } from './bridge-promise';
import { BRIDGE_NOT_LOADED_EVENT, createOverlayService, DROPPED_UNKNOWN_TYPE, DROPPED_UNREADABLE_TEXT } from './overlay-service';
import { browserTimers } from './shell-ports';
import { createFakeNativeSide } from '../../../test/support/fake-native-side';
import type { ZorvikPlugin } from './zorvik-plugin';

/**
 * plugin: false imitates a plain browser: the fake native side still exists, but both services are
 * told there is no plugin.
 */
function setUp(options: { plugin?: boolean } = {}) {
  const native = createFakeNativeSide();
  const present = options.plugin ?? true;
  const plugin = (): ZorvikPlugin | undefined => (present ? native.plugin : undefined);
  const tracked: string[] = [];
  const logged: { level: string; message: string; tags: unknown; properties: unknown }[] = [];
  // The three levels write to one list, which keeps the order between them and lets a test assert
  // on level, text, tags and properties together.
  const log = Object.fromEntries(
    (['info', 'warn', 'error'] as const).map((level) => [
      level,
      (message: string, tags?: unknown, properties?: unknown) => logged.push({ level, message, tags, properties }),
    ]),
  ) as unknown as Parameters<typeof createOverlayService>[0]['log'];
  const loadTimes: number[] = [];
  const overlay = createOverlayService({
    plugin,
    platformReady: Promise.resolve(),
    log,
    analytics: { track: (event) => tracked.push(event) },
    loadTimes: { markBridgeLoadedTime: (time) => loadTimes.push(time) },
    clock: { now: () => Date.now() },
    timers: browserTimers,
  });
  const requests = createBridgePromise({ overlay, plugin, platformReady: Promise.resolve(), log });
  const types = () => native.atOverlay.map((message) => message.type);
  // The overlay service starts first, then the request service adds its listener. Until this runs,
  // messages can be sent but only wait.
  const start = async () => {
    await overlay.initialize();
    await requests.initialize();
  };
  return { native, overlay, requests, tracked, logged, loadTimes, types, start };
}

/**
 * Lets pending promises and timers that are already due finish without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Starting at 1000 makes the load times readable: a bridge that opens without delay is recorded
  // as 1000.
  vi.useFakeTimers({ now: 1_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the gate and the handshake', () => {
  // The overlay must have its acknowledgement before anything else, so it has to overtake the
  // twenty messages that were queued earlier.
  test('when the overlay announces itself first, the acknowledgement leaves before twenty queued messages, which keep their order', async () => {
    const { native, overlay, types, start } = setUp();
    // Sent before the start, so they are queued; each promise settles only after its message has
    // been handed over.
    const sent = Array.from({ length: 20 }, (_, index) =>
      overlay.sendMessage({ type: 'RouteLink/SET_CURRENT_ROUTE_NAME', payload: { routeName: `route${index}` } }),
    );
    await start();
    await settle();
    // Starting announces the web app but does not open the gate, so none of the twenty has left.
    expect(types()).toEqual(['WEBAPP_READY']);

    native.fromOverlay({ type: 'OVERLAY_READY' });
    await Promise.all(sent);
    expect(types()).toEqual(['WEBAPP_READY', 'OVERLAY_READY_ACKNOWLEDGED', ...Array(20).fill('RouteLink/SET_CURRENT_ROUTE_NAME')]);
    // The first two messages are the announcement and the acknowledgement; the rest must carry
    // route0 to route19 in that order.
    expect(native.atOverlay.slice(2).map((message) => (message.payload as { routeName: string }).routeName)).toEqual(
      Array.from({ length: 20 }, (_, index) => `route${index}`),
    );

    // A second announcement, with the gate open, gets no answer and sends nothing again.
    native.fromOverlay({ type: 'OVERLAY_READY' });
    await settle();
    // Still 1 announcement, 1 acknowledgement and 20 routes, which makes 22.
    expect(native.atOverlay).toHaveLength(22);
  });

  // The other way through the handshake: the overlay answers the web app's announcement, and that
  // answer needs none in return.
  test("the overlay's acknowledgement of the web app opens the gate without an answer; later messages leave after the call, in order", async () => {
    const { native, overlay, types, start, loadTimes } = setUp();
    await start();
    native.fromOverlay({ type: 'WEBAPP_READY_ACKNOWLEDGED' });
    expect(overlay.isOpen).toBe(true);
    // The bridge time is taken when the gate opens, here with the clock still at its starting
    // value.
    expect(loadTimes).toEqual([1_000]);

    const first = overlay.sendMessage({ type: 'SHOW_LOADING_INDICATOR' });
    const second = overlay.sendMessage({ type: 'HIDE_LOADING_INDICATOR' });
    // Checked before anything is awaited: even with the gate open, sendMessage() hands nothing
    // over during the call itself.
    expect(types()).toEqual(['WEBAPP_READY']);
    await Promise.all([first, second]);
    expect(types()).toEqual(['WEBAPP_READY', 'SHOW_LOADING_INDICATOR', 'HIDE_LOADING_INDICATOR']);

    native.fromOverlay({ type: 'OVERLAY_READY' });
    await settle();
    // The late announcement finds the gate open, so no acknowledgement joins the three messages,
    // and the load time is not marked a second time.
    expect(types()).toHaveLength(3);
    expect(loadTimes).toEqual([1_000]);
  });

  // Passing the limit only reports the delay. It neither rejects the queued message nor keeps the
  // gate from opening later.
  test('15 seconds without a handshake is tracked once; an acknowledgement at 20 seconds still releases the queue', async () => {
    const { native, overlay, tracked, types, start, loadTimes } = setUp();
    const queued = overlay.sendMessage({ type: 'UNSET_USER_DATA' });
    await start();
    // Stops 1 ms before the limit, so together with the next step it fixes the report at exactly
    // 15 000 ms.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(tracked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(tracked).toEqual([BRIDGE_NOT_LOADED_EVENT]);

    native.fromOverlay({ type: 'WEBAPP_READY_ACKNOWLEDGED' });
    await queued;
    expect(types()).toEqual(['WEBAPP_READY', 'UNSET_USER_DATA']);
    // 1000 at the start plus 15 000 plus 5000 makes 21 000.
    expect(loadTimes).toEqual([21_000]);
    // Another minute would reveal a timer that repeats the report.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tracked).toEqual([BRIDGE_NOT_LOADED_EVENT]);
  });

  // The clock runs to twice the limit, so a timer that was not stopped by the handshake would have
  // fired.
  test('a handshake within 15 seconds tracks nothing', async () => {
    const { native, tracked, start } = setUp();
    await start();
    native.fromOverlay({ type: 'OVERLAY_READY' });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(tracked).toEqual([]);
  });

  // Plain sends and requests differ here: a send waits for a bridge that may still come, while a
  // request fails at once so that its caller is not left hanging.
  test('without the native plugin nothing is sent, sends stay pending, requests fail plainly and the 15-second event is tracked', async () => {
    const { native, overlay, requests, tracked, logged, start } = setUp({ plugin: false });
    await start();
    let settled = false;
    // Set on success and on failure alike, so a false value later proves the promise is still
    // open.
    void overlay.sendMessage({ type: 'SHOW_LOADING_INDICATOR' }).finally(() => (settled = true));
    await expect(requests.sendPromiseMessage({ type: 'SHOW_STASHED_SNACKBAR' })).rejects.toThrow(MISSING_PLUGIN_TEXT);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(settled).toBe(false);
    expect(native.atOverlay).toEqual([]);
    expect(tracked).toEqual([BRIDGE_NOT_LOADED_EVENT]);
    expect(logged).toContainEqual(expect.objectContaining({ level: 'error', message: MISSING_PLUGIN_TEXT, tags: 'BridgePromise' }));
  });
});

describe('incoming messages', () => {
  // One listener's fault must not cost the others the message, so the throwing one is added ahead
  // of the one that records.
  test('each listener gets every message, handshake included; a throwing one is logged and neither the next nor the request service misses it', async () => {
    const { native, overlay, requests, logged, start } = setUp();
    await start();
    native.fromOverlay({ type: 'OVERLAY_READY' });
    const heard: string[] = [];
    overlay.addMessageListener(() => {
      throw new Error('listener broke');
    });
    // Both listeners are added after the handshake, so the list holds only what comes later.
    const stop = overlay.addMessageListener((message) => heard.push(message.type));

    const answer = requests.sendPromiseMessage({ type: 'SHOW_SNACKBAR_IMMEDIATELY', payload: { config: { text: 'Hi' } } });
    await settle();
    // 0 is the id of the first request of this setup.
    native.fromOverlay({ type: 'SNACKBAR_DISMISSED', promiseId: 0 });
    await expect(answer).resolves.toBeUndefined();
    expect(heard).toEqual(['SNACKBAR_DISMISSED']);
    expect(logged).toContainEqual(
      expect.objectContaining({ level: 'error', tags: 'OverlayService', properties: expect.objectContaining({ error: new Error('listener broke') }) }),
    );

    // Removes only this listener; the next message must leave the record unchanged.
    stop();
    native.fromOverlay({ type: 'LOG', payload: { message: 'x', tags: 'y', properties: {} } });
    expect(heard).toEqual(['SNACKBAR_DISMISSED']);
  });

  test('text that is not base64 JSON of a message reaches no listener and is dropped with one line each; the next message still arrives', async () => {
    const { native, overlay, logged, start } = setUp();
    await start();
    const heard: BridgeMessage[] = [];
    overlay.addMessageListener((message) => heard.push(message));
    // The second text would open the gate if it were taken as plain JSON, which is why the gate is
    // checked to be shut below.
    for (const text of ['not base64!', '{"type":"OVERLAY_READY"}', 'bm90IGpzb24=']) native.rawFromOverlay(text);
    expect(heard).toEqual([]);
    expect(logged.map(({ level, message, tags }) => [level, message, tags])).toEqual(
      Array(3).fill(['warn', DROPPED_UNREADABLE_TEXT, 'OverlayService']),
    );
    expect(overlay.isOpen).toBe(false);

    // The accented letters show that text beyond ASCII comes through the encoding whole, and that
    // bad input before it did no lasting harm.
    native.fromOverlay({ type: 'OPEN_LINK', payload: { link: { text: 'Crème brûlée', uri: 'https://example.test/é' } } });
    expect(heard).toEqual([{ type: 'OPEN_LINK', payload: { link: { text: 'Crème brûlée', uri: 'https://example.test/é' } } }]);
  });

  // The type is checked before the promise id is looked at. Otherwise a message with a fitting
  // number could settle a request it does not belong to.
  test('a message of a type the overlay does not send reaches no listener and no request; it is dropped with a line naming it', async () => {
    const { native, overlay, requests, logged, start } = setUp();
    await start();
    native.fromOverlay({ type: 'WEBAPP_READY_ACKNOWLEDGED' });
    const heard: string[] = [];
    overlay.addMessageListener((message) => heard.push(message.type));
    const answer = requests.sendPromiseMessage({ type: 'SHOW_STASHED_SNACKBAR' });
    await settle();
    // The web app's own type sent back, and one nobody knows, both carrying the request's number.
    native.fromOverlay({ type: 'SHOW_ALERT', promiseId: 0, payload: { config: {} } });
    native.fromOverlay({ type: 'NO_SUCH_TYPE', promiseId: 0, error: true, payload: { message: 'forged' } });
    expect(heard).toEqual([]);
    // Request 0 is still waiting, although two messages carried its id and one of them was marked
    // as an error.
    expect(requests.pendingCount).toBe(1);
    expect(logged.filter(({ level }) => level === 'warn')).toEqual([
      { level: 'warn', message: DROPPED_UNKNOWN_TYPE, tags: 'OverlayService', properties: { type: 'SHOW_ALERT' } },
      { level: 'warn', message: DROPPED_UNKNOWN_TYPE, tags: 'OverlayService', properties: { type: 'NO_SUCH_TYPE' } },
    ]);
    // A type the overlay does send, with the same id, settles the request, so the dropped messages
    // had not used it up.
    native.fromOverlay({ type: 'SNACKBAR_DISMISSED', promiseId: 0 });
    await expect(answer).resolves.toBeUndefined();
    expect(heard).toEqual(['SNACKBAR_DISMISSED']);
  });
});

describe('requests', () => {
  // Opens the gate without an acknowledgement from the web app, so a single message, the
  // announcement, comes before those of a test. Hence the slice(1) below.
  async function openBridge() {
    const context = setUp();
    await context.start();
    context.native.fromOverlay({ type: 'WEBAPP_READY_ACKNOWLEDGED' });
    return context;
  }

  test('promise ids count from 0; an error answer rejects with exactly its text; an unknown id settles nothing', async () => {
    const { native, requests } = await openBridge();
    const alert = requests.sendPromiseMessage({ type: 'SHOW_ALERT', payload: { config: { titleText: 'Hello' } } });
    const snackbar = requests.sendPromiseMessage({ type: 'SHOW_STASHED_SNACKBAR' });
    await settle();
    expect(native.atOverlay.slice(1).map((message) => [message.type, message.promiseId])).toEqual([
      ['SHOW_ALERT', 0],
      ['SHOW_STASHED_SNACKBAR', 1],
    ]);

    // No request has the id 7, so this must pass without an error and without touching the two
    // that wait.
    native.fromOverlay({ type: 'PROMISE_RESPONSE', promiseId: 7, payload: 'stray' });
    native.fromOverlay({ type: 'SNACKBAR_REJECTED', promiseId: 1, error: true, payload: { message: 'No stashed snackbar found.' } });
    // Comparing with an Error checks the whole text; a plain string would also accept a longer
    // message that contains it.
    await expect(snackbar).rejects.toThrow(new Error('No stashed snackbar found.'));
    expect(requests.pendingCount).toBe(1);

    native.fromOverlay({ type: 'RESPOND_TO_ALERT', promiseId: 0, payload: { response: 'OKAY', password: 'pässwörd' } });
    // The request was settled by the line before, so the second answer must change nothing and
    // OKAY stands.
    native.fromOverlay({ type: 'RESPOND_TO_ALERT', promiseId: 0, payload: { response: 'LATE' } });
    await expect(alert).resolves.toEqual({ response: 'OKAY', password: 'pässwörd' });
    expect(requests.pendingCount).toBe(0);
  });

  // No answer is ever sent here, so the awaits finish only because these types settle on handing
  // over.
  test('the requests the overlay never answers settle once handed over and leave nothing pending', async () => {
    const { native, requests } = await openBridge();
    await requests.sendPromiseMessage({ type: 'USER_AUTHENTICATED', payload: { token: 't0ken' } });
    await requests.sendPromiseMessage({ type: 'USER_DEAUTHENTICATED' });
    // They carry promise ids like other requests, so the numbering goes on without a gap.
    expect(native.atOverlay.slice(1)).toEqual([
      { type: 'USER_AUTHENTICATED', payload: { token: 't0ken' }, promiseId: 0 },
      { type: 'USER_DEAUTHENTICATED', promiseId: 1 },
    ]);
    expect(requests.pendingCount).toBe(0);
  });

  // The request is recorded as pending before it is sent, so a failed encoding has to take it out
  // again.
  test('a request that cannot be encoded fails and leaves nothing pending', async () => {
    const { requests } = await openBridge();
    const cyclic: Record<string, unknown> = {};
    // An object that contains itself cannot be turned into JSON. The cast below is needed because
    // the message type does not accept such a payload.
    cyclic.self = cyclic;
    const message = { type: 'SHOW_ALERT', payload: { config: cyclic } } as unknown as WebAppMessage<'SHOW_ALERT'>;
    await expect(requests.sendPromiseMessage(message)).rejects.toThrow(/cannot be written as JSON/);
    expect(requests.pendingCount).toBe(0);
  });
});
