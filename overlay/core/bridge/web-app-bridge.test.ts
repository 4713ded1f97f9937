/*
 * Drives a WebAppBridge over a fake messaging module: JSON text is pushed in through receive, and
 * what the bridge posts is read back decoded. The cases follow the handshake that opens the gate
 * for queued messages, then the encoding on the wire, the handling of bad input and throwing
 * listeners, and the wait for a resumed program. Each case builds its own bridge, so no gate or
 * queue carries over from one to the next. Posting happens after the sender returns, so cases wait
 * before they look at what was posted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BridgeMessage } from './bridge-message';
import { resumeCurrentProgram } from './senders';
import { MESSAGE_FROM_WEB_APP, WebAppBridge, WebAppBridgeEventEmitter } from './web-app-bridge';
import { decodeOutgoing, fakeMessaging, settle } from '../testing/fakes';

/**
 * The platform matters only for whether the bridge must ask for delivery. Spies placed on
 * messaging.module after this returns still work, since the bridge is handed that same object.
 */
function bridgeOn(os: 'ios' | 'android' = 'ios', first?: (message: BridgeMessage) => void) {
  const messaging = fakeMessaging();
  const listen = vi.spyOn(messaging.module, 'listenForMessagesToOverlay');
  const order: string[] = [];
  const bridge = new WebAppBridge({
    messaging: () => messaging.module,
    subscribe: () => {
      order.push('subscribed');
      return () => undefined;
    },
    mustAskForDelivery: () => os === 'ios',
  });
  const received: BridgeMessage[] = [];
  // Registered ahead of the recorder, because an emitter calls its listeners in the order they
  // were added: what this one throws keeps the message from the recorder.
  if (first) bridge.emitter.on(MESSAGE_FROM_WEB_APP, first);
  bridge.emitter.on(MESSAGE_FROM_WEB_APP, (message) => received.push(message));
  // A string goes in untouched, which lets a case send text that is not valid JSON.
  const fromWebApp = (message: BridgeMessage | string) => bridge.receive(typeof message === 'string' ? message : JSON.stringify(message));
  return { bridge, messaging, listen, order, received, fromWebApp, types: () => messaging.sent().map((m) => m.type) };
}

afterEach(() => vi.restoreAllMocks());

describe('handshake and gate', () => {
  it('subscribes before announcing itself, and asks for delivery on iOS only', () => {
    for (const os of ['ios', 'android'] as const) {
      const { bridge, listen, order, messaging } = bridgeOn(os);
      vi.spyOn(messaging.module, 'postMessageToWebApp').mockImplementation(() => void order.push('posted'));
      bridge.initialize();
      // The second call must add nothing: no further subscription, announcement or request for
      // delivery.
      bridge.initialize();
      // Subscribing comes first so that an answer to the announcement finds the overlay already
      // listening.
      expect(order).toEqual(['subscribed', 'posted']);
      expect(listen).toHaveBeenCalledTimes(os === 'ios' ? 1 : 0);
    }
  });

  it('holds messages until the web app is ready, then posts them in order, after the acknowledgement', async () => {
    const { bridge, fromWebApp, types } = bridgeOn();
    bridge.initialize();
    void bridge.sendMessage({ type: 'FIRST' });
    void bridge.sendMessage({ type: 'SECOND' });
    await settle();
    expect(types()).toEqual(['OVERLAY_READY']);

    fromWebApp({ type: 'WEBAPP_READY' });
    // Sent with the gate open but before the queue has been seen to drain; it must still come out
    // behind FIRST and SECOND.
    void bridge.sendMessage({ type: 'THIRD' });
    await settle();
    expect(types()).toEqual(['OVERLAY_READY', 'WEBAPP_READY_ACKNOWLEDGED', 'FIRST', 'SECOND', 'THIRD']);
  });

  it('answers every WEBAPP_READY, posts nothing twice, and ignores a late OVERLAY_READY_ACKNOWLEDGED', async () => {
    const { bridge, fromWebApp, types, received } = bridgeOn();
    bridge.initialize();
    void bridge.sendMessage({ type: 'QUEUED' });
    fromWebApp({ type: 'WEBAPP_READY' });
    await settle();
    fromWebApp({ type: 'WEBAPP_READY' });
    fromWebApp({ type: 'OVERLAY_READY_ACKNOWLEDGED' });
    await settle();
    // The second WEBAPP_READY brings a second acknowledgement but not a second QUEUED, and the
    // late OVERLAY_READY_ACKNOWLEDGED adds nothing.
    expect(types()).toEqual(['OVERLAY_READY', 'WEBAPP_READY_ACKNOWLEDGED', 'QUEUED', 'WEBAPP_READY_ACKNOWLEDGED']);
    // The handshake never reaches listeners.
    expect(received).toEqual([]);
  });

  it('opens on the acknowledgement of its own announcement, without answering it', async () => {
    const { bridge, fromWebApp, types } = bridgeOn();
    bridge.initialize();
    void bridge.sendMessage({ type: 'QUEUED' });
    fromWebApp({ type: 'OVERLAY_READY_ACKNOWLEDGED' });
    await settle();
    expect(types()).toEqual(['OVERLAY_READY', 'QUEUED']);
  });

  it('posts only after the sender has returned, even with the gate open', async () => {
    const { bridge, types } = bridgeOn();
    // Opens the gate directly, so no handshake messages appear in the list.
    bridge.open();
    const posted = bridge.sendMessage({ type: 'LATER' });
    expect(types()).toEqual([]);
    await posted;
    expect(types()).toEqual(['LATER']);
  });

  it('swallows a post the native side refuses', async () => {
    const { bridge, messaging } = bridgeOn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(messaging.module, 'postMessageToWebApp').mockImplementation(() => {
      throw new Error('not listening');
    });
    bridge.open();
    // The promise resolves although the message was not delivered, so a sender cannot learn of a
    // failed post from it.
    await expect(bridge.sendMessage({ type: 'LOST' })).resolves.toBeUndefined();
  });
});

describe('wire forms', () => {
  it('an accented circulator name arrives unchanged at the web app', async () => {
    const { bridge, messaging } = bridgeOn();
    bridge.open();
    // Chosen to go beyond Latin-1: the curly apostrophe and the emoji would make a bare btoa
    // throw, so the text has to become UTF-8 bytes first.
    const name = 'Cuisinière d’Élodie 🥩';
    await bridge.sendMessage({ type: 'X', payload: { name } });
    // Base64 of UTF-8: plain ASCII on the way, the same characters at the other end.
    expect(messaging.posted[0]).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decodeOutgoing(messaging.posted[0]!)).toEqual({ type: 'X', payload: { name } });
  });
});

describe('incoming messages', () => {
  it('drops what is not a message and handles the next one', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fromWebApp, received } = bridgeOn();
    // Five ways to fail: broken JSON, null, a bare number, an object without a type, and a promise
    // id that is a string instead of a number. Each is logged once, which gives the five errors
    // below.
    for (const bad of ['{not json', 'null', '42', '{"payload":{}}', '{"type":"X","promiseId":"7"}']) fromWebApp(bad);
    fromWebApp({ type: 'SHOW_LOADING_INDICATOR' });
    expect(received).toEqual([{ type: 'SHOW_LOADING_INDICATOR' }]);
    expect(error).toHaveBeenCalledTimes(5);
  });

  it('a listener that throws ends that message only; the next is handled by all', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { bridge, fromWebApp, received } = bridgeOn('ios', (message) => {
      if (message.type === 'BAD') throw new Error('broken');
    });
    const after: string[] = [];
    bridge.emitter.on(MESSAGE_FROM_WEB_APP, (message) => void after.push(message.type));
    fromWebApp({ type: 'BAD' });
    fromWebApp({ type: 'GOOD' });
    // BAD is missing from both lists because the emitter stops at the listener that throws; GOOD
    // then reaches both.
    expect(received.map((m) => m.type)).toEqual(['GOOD']);
    expect(after).toEqual(['GOOD']);
  });

  it('is handled before the overlay has announced itself', () => {
    const { fromWebApp, received } = bridgeOn();
    // initialize has not been called: the gate holds back outgoing messages, not incoming ones.
    fromWebApp({ type: 'SET_USER_DATA', payload: { userData: { id: 1 } } });
    expect(received).toHaveLength(1);
  });
});

describe('resumeCurrentProgram', () => {
  it('asks the web app through the bridge it is handed, and two waiting calls both settle on the first completion', async () => {
    const { bridge, fromWebApp, types } = bridgeOn();
    bridge.open();
    const actions: unknown[] = [];
    // Records the actions without a store, which is enough because the thunk sends through the
    // bridge and uses dispatch just to record the send.
    const dispatch = (action: unknown) => void actions.push(action);
    const first = resumeCurrentProgram()(dispatch as never, () => ({}), { bridge });
    const second = resumeCurrentProgram()(dispatch as never, () => ({}), { bridge });
    expect(actions).toEqual([
      { type: 'POST_MESSAGE_TO_WEBAPP', payload: { message: '{"type":"CURRENT_CIRCULATOR/REQUEST_RESUME_CURRENT_PROGRAM"}' } },
      expect.anything(),
    ]);
    let settled = 0;
    void first.then(() => settled++);
    void second.then(() => settled++);
    fromWebApp({ type: 'SOMETHING_ELSE' });
    await settle();
    expect(settled).toBe(0);
    // Each call sends a request of its own, although one completion settles both.
    expect(types()).toEqual(['CURRENT_CIRCULATOR/REQUEST_RESUME_CURRENT_PROGRAM', 'CURRENT_CIRCULATOR/REQUEST_RESUME_CURRENT_PROGRAM']);
    fromWebApp({ type: 'CURRENT_CIRCULATOR/COMPLETE_RESUME_CURRENT_PROGRAM' });
    await settle();
    expect(settled).toBe(2);
    // The one left is the recorder from bridgeOn; both waiting listeners have removed themselves.
    expect(bridge.emitter.listenerCount(MESSAGE_FROM_WEB_APP)).toBe(1);
    // The shared emitter was not touched: the thunk listens on the bridge it is given.
    expect(WebAppBridgeEventEmitter.listenerCount(MESSAGE_FROM_WEB_APP)).toBe(0);
  });
});
