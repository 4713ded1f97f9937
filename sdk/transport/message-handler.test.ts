/*
 * Drives two StreamMessageHandler instances joined by an in-memory link, or one instance fed by
 * hand, to pin how conversations are opened, answered, timed out and closed. Tests move fake time
 * forward, then compare the messages the link recorded, what the waiting promises resolve to, and
 * how many streams and timers are left. The fake clock is installed before each test and removed
 * after it. An output has to be registered before its request is delivered, because an opening
 * message that no output serves opens no stream.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesToHex, hexToByteAddress, messages } from '../../proto';
import { makeTestLogger } from '../logging/testing/memory-output';
import type { MemoryOutput } from '../logging/testing/memory-output';
import { StreamMessageHandler } from './message-handler';
import { linkHandlers } from './testing/handler-link';
import type { HandlerLink } from './testing/handler-link';
import { createStreamMessage, defaultTimers, messageTypeOf } from './streams';
import type { Stream, StreamMessage } from './streams';

/**
 * The two differ only in the last digit. The device's address sorts after the app's, so the app
 * draws even handles towards it and the device draws odd ones back.
 */
const APP = '0a1b2c3d';
const DEVICE = '0a1b2c3e';

interface Pair {
  app: StreamMessageHandler;
  device: StreamMessageHandler;
  /**
   * The app is passed to linkHandlers first, so fromA holds what the app sent and fromB what the
   * device sent.
   */
  link: HandlerLink;
  appLog: MemoryOutput;
}

function pair(options: { randFunc?: () => number } = {}): Pair {
  const { logger, output } = makeTestLogger();
  const app = new StreamMessageHandler({ myAddress: hexToByteAddress(APP), log: logger, handlerType: `cc-${DEVICE}`, ...options });
  // The device logs to a logger of its own, which keeps its lines out of appLog.
  const device = new StreamMessageHandler({ myAddress: hexToByteAddress(DEVICE), log: makeTestLogger().logger });
  return { app, device, link: linkHandlers(app, device), appLog: output };
}

function request(props: Parameters<typeof createStreamMessage>[0] = { ping: {} }): StreamMessage {
  return createStreamMessage({ recipientAddress: hexToByteAddress(DEVICE), ...props });
}

/** Lets deferred starts and in-memory deliveries run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The type name wins over end: a pong that carries end reads 'pong', and 'END' stands only for an
 * end without a type.
 */
const types = (list: StreamMessage[]) => list.map((m) => messageTypeOf(m) ?? (m.end ? 'END' : 'none'));

beforeEach(() => {
  // Date is faked along with the timers, and the tests that log times or move the wall clock
  // depend on that.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('construction', () => {
  it.each([
    ['hex text', { myAddress: '0a1b' }, 'Address must be a byte array that results from calling hexToByteAddress 0a1b'],
    ['no address', {}, 'Must specify myAddress'],
    ['a number', { myAddress: 12 }, 'Address must be a byte array that results from calling hexToByteAddress 12'],
  ])('fails for %s', (_case, options, text) => {
    // The cast gets wrongly typed options past the compiler. Given an Error object, toThrow
    // compares the whole message, not a part of it.
    expect(() => new StreamMessageHandler(options as never)).toThrow(new Error(text));
  });

  it('registers the two built-in outputs in order', () => {
    const { app } = pair();
    expect([...app.availableOutputs.keys()]).toEqual(['listStreamsRequest', 'listOperationsRequest']);
  });
});

describe('request and wait over an in-memory link', () => {
  it('a reply carrying end resolves the request and nothing goes back', async () => {
    const { app, device, link } = pair();
    device.registerOutput('ping', (s) => s.send(createStreamMessage({ pong: {}, end: true })));
    const ended = vi.fn();
    const message = request();
    const wait = app.initiateStreamAndWait(message, { maxResponses: 1 });
    // message.handle already holds the stream's handle when the call returns, so the open stream
    // can be looked up before the wait settles.
    const stream = app.streamsFor(hexToByteAddress(DEVICE)).get(message.handle)!;
    stream.on('end', ended);
    await settle();
    const result = await wait;
    expect(result.timedOut).toBe(false);
    expect(types(result.messages)).toEqual(['pong']);
    expect(result.messages[0]!.handle).toBe(message.handle);
    expect(ended).toHaveBeenCalledTimes(1);
    // The pong carried end, so both sides are closed by it and the app has nothing left to say.
    expect(types(link.fromA)).toEqual(['ping']);
    expect([app.openStreamCount(), device.openStreamCount(), vi.getTimerCount()]).toEqual([0, 0, 0]);
  });

  it('a reply without end makes the app send a bare end on the same handle', async () => {
    const { app, device, link } = pair();
    device.registerOutput('ping', (s) => s.send(createStreamMessage({ pong: {} })));
    const message = request();
    const wait = app.initiateStreamAndWait(message, { maxResponses: 1 });
    await settle();
    const result = await wait;
    expect(types(result.messages)).toEqual(['pong']);
    // One response satisfies maxResponses, but the pong left the conversation open, so the app has
    // to close it or the device would keep its stream.
    expect(types(link.fromA)).toEqual(['ping', 'END']);
    expect(link.fromA[1]).toMatchObject({ handle: message.handle, end: true });
    // The device saw the end and closed its side.
    expect(device.openStreamCount()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gathers replies up to maxResponses, and without it until the peer ends', async () => {
    const { app, device } = pair();
    // keepAlive serves as an ordinary reply here and counts towards maxResponses. Of three replies
    // the first wait takes 2 and stops; the second has no limit and runs until the end that
    // follows them.
    device.registerOutput('listFeedsRequest', (s) => {
      for (let i = 0; i < 3; i++) s.send(createStreamMessage({ keepAlive: {} }));
      s.end();
    });
    const two = app.initiateStreamAndWait(request({ listFeedsRequest: {} }), { maxResponses: 2 });
    const all = app.initiateStreamAndWait(request({ listFeedsRequest: {} }));
    await settle();
    expect((await two).messages).toHaveLength(2);
    expect((await all).messages).toHaveLength(3);
    expect((await all).timedOut).toBe(false);
  });

  it('a request keeps one timer while it waits, and its message leaves without a timer turn', async () => {
    const { app, device, link } = pair();
    const held: Stream[] = [];
    device.registerOutput('ping', (s) => held.push(s));
    // 7 s lies between the keep-alives due at 5 s and 10 s, so exactly one goes out before the
    // wait ends.
    const wait = app.initiateStreamAndWait(request(), { maxResponses: 1, timeoutSecs: 7 });
    // The keep-alives and the wait share one timer.
    expect(vi.getTimerCount()).toBe(1);
    // Two microtask turns pass but no fake time does, so a message seen after them cannot have
    // been sent by a timer.
    await Promise.resolve();
    await Promise.resolve();
    expect(types(link.fromA)).toEqual(['ping']);
    // Keep-alives at 5 s, then the end at 7 s, on that one timer.
    await vi.advanceTimersByTimeAsync(7000);
    expect(types(link.fromA)).toEqual(['ping', 'keepAlive', 'END']);
    expect((await wait).timedOut).toBe(true);
    // The device's side of it, answered nothing and then ended, leaves no timer either.
    expect(held).toHaveLength(1);
    expect(held[0]!.isClosed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a keep-alive due at the moment the wait ends goes out before the end', async () => {
    const { app, device, link } = pair();
    // An output that does nothing still opens the device's stream; the app just gets no answer and
    // has to time out.
    device.registerOutput('ping', () => undefined);
    const wait = app.initiateStreamAndWait(request(), { maxResponses: 1, timeoutSecs: 10 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(types(link.fromA)).toEqual(['ping', 'keepAlive', 'keepAlive', 'END']);
    expect((await wait).timedOut).toBe(true);
  });

  it('a conversation the peer opens and this end answers and ends at once arms no timer', async () => {
    const set = vi.fn();
    // The comma expression records the delay and then passes the call on to the default timers, so
    // the handler runs as usual while the test sees what it arms.
    const timers = { ...defaultTimers, setTimeout: (fn: () => void, ms: number) => (set(ms), defaultTimers.setTimeout(fn, ms)) };
    const device = new StreamMessageHandler({ myAddress: hexToByteAddress(DEVICE), log: makeTestLogger().logger, timers });
    device.registerOutput('ping', (s) => s.send(createStreamMessage({ pong: {}, end: true })));
    device.registerOutput('beginLiveFeed', () => undefined);
    const from = (handle: number, props: Parameters<typeof createStreamMessage>[0]) =>
      createStreamMessage({ handle, senderAddress: hexToByteAddress(APP), recipientAddress: hexToByteAddress(DEVICE), ...props });
    // The app's pool towards this device is even, so 2 and 4 are handles it could really have
    // drawn.
    device.handleMessage(from(2, { ping: {} }));
    await settle();
    expect(set).not.toHaveBeenCalled();
    // One left open is watched for silence, from the same moment.
    device.handleMessage(from(4, { beginLiveFeed: { feedType: 1 } }));
    await settle();
    // The silence limit is 15 s, three times the 5 s between keep-alives, so a peer that keeps
    // sending them stays well within it.
    expect(set).toHaveBeenCalledWith(15_000);
    expect(device.openStreamCount()).toBe(1);
  });

  it('times out after the wait, ends the stream and reports a late reply', async () => {
    const { app, device, link, appLog } = pair();
    const held: Stream[] = [];
    // The device keeps the stream and does not answer, so that the test can reply on it after the
    // app has given up.
    device.registerOutput('ping', (s) => held.push(s));
    const late = vi.fn();
    const unhandled = vi.fn();
    app.on('possibleLateMsg', late);
    app.on('unhandledMessage', unhandled);
    const message = request();
    let settled = false;
    const wait = app.initiateStreamAndWait(message, { maxResponses: 1, timeoutSecs: 3 }).finally(() => (settled = true));
    // Stopping at 2999 ms and then adding 1 ms pins the timeout to 3 s exactly, neither early nor
    // late.
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const result = await wait;
    expect(result).toEqual({ messages: [], timedOut: true });
    expect(appLog.messages('warn')).toContain(`Timing out in 3 seconds for ${message.handle}`);
    // The wait ended before the first keep-alive was due at 5 s, so only the request and the end
    // were sent.
    expect(types(link.fromA)).toEqual(['ping', 'END']);

    // The device answers after all, on a stream that is gone here.
    held[0]!.send(createStreamMessage({ pong: {} }));
    await settle();
    // The event names the type that opened the closed stream, 'ping'. The late pong itself is
    // passed on through unhandledMessage.
    expect(late).toHaveBeenCalledWith('ping');
    expect(unhandled).toHaveBeenCalledTimes(1);
    expect(messageTypeOf(unhandled.mock.calls[0]![0])).toBe('pong');
    expect(appLog.messages('warn')).toContain(
      `Got msg with handle ${message.handle} but it was a recently closed 'ping' stream. Could be a timed-out stream?`,
    );
    expect(vi.getTimerCount()).toBe(0);
  });

  it('raises a missing recipient at once', () => {
    const { app } = pair();
    // Both calls throw directly and do not return a rejected promise, and the failed openings must
    // leave no stream registered.
    expect(() => app.initiateStreamAndWait(createStreamMessage({ ping: {} }))).toThrow(new Error('Must set recipient'));
    expect(() => app.initiateStream(createStreamMessage({ recipientAddress: '0a' as never, ping: {} }))).toThrow(/byte array/);
    expect(app.openStreamCount()).toBe(0);
  });
});

describe('streams opened here', () => {
  it('send the opening message on the next turn, after listeners are attached', async () => {
    const { app, link } = pair();
    const message = request({ beginLiveFeed: { feedType: 1 } });
    const stream = app.initiateStream(message);
    expect(link.fromA).toHaveLength(0);
    expect(stream.initMessage).toBe(message);
    await settle();
    expect(types(link.fromA)).toEqual(['beginLiveFeed']);
    // The request names only its recipient, so the sender has been filled in by the time the link
    // records the message.
    expect(link.fromA[0]!.getSenderHexAddress()).toBe(APP);
  });

  it('a 12-second stream sends exactly two keep-alives, and the peer never times it out', async () => {
    const { app, device, link } = pair();
    const timeouts = vi.fn();
    device.registerOutput('beginLiveFeed', (s) => s.on('timeout', timeouts));
    app.initiateStream(request({ beginLiveFeed: { feedType: 1 } }));
    // Keep-alives fall due at 5 s and 10 s; the third, at 15 s, is still ahead.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(types(link.fromA)).toEqual(['beginLiveFeed', 'keepAlive', 'keepAlive']);
    // Another 60 s is four times the device's 15 s silence limit, so without arriving keep-alives
    // the timeout would have fired.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(timeouts).not.toHaveBeenCalled();
  });

  it('go out in the order they were opened, a request after a stream whose opening is still to leave', async () => {
    const { app, link } = pair();
    const sent: string[] = [];
    app.on('msgReady', (m) => sent.push(messageTypeOf(m)!));
    void app.initiateStreamAndWait(request({ getLimitsRequest: {} }), { maxResponses: 1 });
    // A request alone leaves within the call: nothing listens to it but its waiter.
    expect(sent).toEqual(['getLimitsRequest']);
    app.initiateStream(request({ beginLiveFeed: { feedType: 1 } }));
    void app.initiateStreamAndWait(request(), { maxResponses: 1 });
    // On its own the ping would have left within the call, as the first request did. The feed's
    // opening is still waiting, so the ping has to queue behind it or it would overtake an older
    // conversation.
    expect(sent).toEqual(['getLimitsRequest']);
    await settle();
    expect(sent).toEqual(['getLimitsRequest', 'beginLiveFeed', 'ping']);
    expect(types(link.fromA)).toEqual(['getLimitsRequest', 'beginLiveFeed', 'ping']);
  });

  it('draw handles of the opposite parity on the two ends', async () => {
    const { app, device } = pair();
    const appPool = app.handlePoolFor(device.myAddress);
    const devicePool = device.handlePoolFor(app.myAddress);
    expect(appPool.isEven).toBe(true); // the device's address sorts after the app's
    expect(devicePool.isEven).toBe(false);
    // One even handle could come up by chance, so twenty are drawn.
    for (let i = 0; i < 20; i++) expect(app.getNewHandle(request()) % 2).toBe(0);
  });

  it('never get the handle of a stream still open', () => {
    const { app } = pair({ randFunc: () => 0 });
    const feed = app.initiateStream(request({ beginLiveFeed: { feedType: 1 } }));
    expect(feed.handle).toBe(0);
    // 128 more handles push 0 off the pool's list; the next draw would be 0 again.
    for (let i = 0; i < 128; i++) app.initiateStream(request()).cleanUp();
    // The feed took 0 and the next 128 streams took 2 to 256, the last of which pushed 0 off the
    // pool's list. The pool alone would now return 0, so the handler has to check its open streams
    // as well.
    const next = app.initiateStream(request());
    expect(next.handle).not.toBe(0);
    expect(app.streamsFor(hexToByteAddress(DEVICE)).get(0)).toBe(feed);
  });
});

describe('one clock for all the streams of a handler', () => {
  it('requests answered within the job that sent them share one look, and leave nothing armed', async () => {
    const { app, device } = pair();
    device.registerOutput('ping', (s) => s.send(createStreamMessage({ pong: {}, end: true })));
    // The spy wraps the fake setTimeout that beforeEach installed and still calls through to it,
    // so delays are recorded and timers work.
    const set = vi.spyOn(globalThis, 'setTimeout');
    const waits = Array.from({ length: 20 }, () => app.initiateStreamAndWait(request(), { maxResponses: 1 }));
    expect(vi.getTimerCount()).toBe(1);
    // The whole exchange runs on microtasks, before the look.
    for (let i = 0; i < 8; i++) await Promise.resolve();
    expect(app.openStreamCount()).toBe(0);
    expect((await Promise.all(waits)).every((r) => !r.timedOut && r.messages.length === 1)).toBe(true);
    await settle();
    // The only timer asked for is the look at the end of the job, with delay 0. All twenty streams
    // are closed by then, so no keep-alive or timeout needs one after it.
    expect(set.mock.calls.map(([, ms]) => ms)).toEqual([0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps each stream to its own moments, whenever it was opened', async () => {
    const { app, device, link } = pair();
    device.registerOutput('ping', () => undefined);
    device.registerOutput('beginLiveFeed', () => undefined);
    const start = Date.now();
    const log: string[] = [];
    // Times are logged relative to start: the short request opened at 1500 ms with a 2 s wait, so
    // its end reads 3500.
    app.on('msgReady', (m) => log.push(`${messageTypeOf(m) ?? 'END'}@${Date.now() - start}#${m.handle}`));
    const feed = app.initiateStream(request({ beginLiveFeed: { feedType: 1 } }));
    await vi.advanceTimersByTimeAsync(1500);
    // Opened later with a wait that ends before the feed's first keep-alive: the clock is set earlier.
    const short = app.initiateStreamAndWait(request(), { maxResponses: 1, timeoutSecs: 2 });
    // The waiting call returns only a promise, so the handle is read from the newest entry of the
    // peer's streams, which are kept in opening order.
    const shortHandle = [...app.streamsFor(hexToByteAddress(DEVICE)).values()].at(-1)!.handle;
    await vi.advanceTimersByTimeAsync(2000);
    expect((await short).timedOut).toBe(true);
    // 1500 + 2000 + 7000 stops at 10500 ms, just after the feed's second keep-alive.
    await vi.advanceTimersByTimeAsync(7000);
    expect(log).toEqual([
      `beginLiveFeed@0#${feed.handle}`,
      `ping@1500#${shortHandle}`,
      `END@3500#${shortHandle}`,
      `keepAlive@5000#${feed.handle}`,
      `keepAlive@10000#${feed.handle}`,
    ]);
    expect(link.fromA).toHaveLength(5);
    feed.end();
    await settle();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs the streams due at one moment in the order they were opened, and a throwing listener stops no other', async () => {
    const { app, device } = pair();
    device.registerOutput('ping', () => undefined);
    const order: string[] = [];
    const a = app.initiateStreamAndWait(request(), { maxResponses: 1, timeoutSecs: 3 }).then(() => order.push('a'));
    const b = app.initiateStream(request({ beginLiveFeed: { feedType: 1 } }));
    b.on('end', () => order.push('b'));
    const c = app.initiateStreamAndWait(request(), { maxResponses: 1, timeoutSecs: 3 }).then(() => order.push('c'));
    // Listed in opening order, so the first entry is the stream behind a.
    const streams = [...app.streamsFor(hexToByteAddress(DEVICE)).values()];
    // The first one's end throws in a listener; the third still times out at 3 s.
    streams[0]!.once('end', () => {
      throw new Error('listener failed');
    });
    await settle();
    // The listener's error comes out of the timer callback and rejects the advance. It has to be
    // expected here, or the test would stop before looking at c.
    await expect(vi.advanceTimersByTimeAsync(3000)).rejects.toThrow('listener failed');
    // No more time passes in this second advance; it only runs what is still due at 3 s after the
    // throw, so that c can settle.
    await vi.advanceTimersByTimeAsync(0);
    await Promise.all([a, c]);
    expect(order).toEqual(['a', 'c']);
    expect(b.isClosed).toBe(false);
    // The timer that remains serves the feed, which is still open and needs its keep-alives.
    expect(vi.getTimerCount()).toBe(1);
    app.cleanUp();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a request opened while the handler cleans up still times out', async () => {
    const { app, device } = pair();
    device.registerOutput('ping', () => undefined);
    device.registerOutput('beginLiveFeed', () => undefined);
    const feed = app.initiateStream(request({ beginLiveFeed: { feedType: 1 } }));
    // Whoever held the feed asks again once it ends, as a reconnecting caller would.
    let retry: Promise<{ timedOut: boolean }> | undefined;
    // This runs inside app.cleanUp, while the old streams are being ended. If clean-up disarmed
    // the clock afterwards, the new wait would have no timer and its promise would never settle.
    feed.on('end', () => (retry = app.initiateStreamAndWait(request(), { maxResponses: 1, timeoutSecs: 3 })));
    await settle();
    app.cleanUp();
    await vi.advanceTimersByTimeAsync(3000);
    expect((await retry!).timedOut).toBe(true);
    expect(app.openStreamCount()).toBe(0);
  });

  it.each([
    ['back', -3_600_000],
    ['forward', 3_600_000],
  ])('a wall clock set %s neither lengthens nor ends a wait', async (_, jump) => {
    const { app, device } = pair();
    device.registerOutput('ping', () => undefined);
    let settled = false;
    const wait = app.initiateStreamAndWait(request(), { maxResponses: 1, timeoutSecs: 3 }).finally(() => (settled = true));
    // A shorter wait makes the clock fire before the longer one is due.
    const short = app.initiateStreamAndWait(request(), { maxResponses: 1, timeoutSecs: 1 });
    await settle();
    // Only the wall clock jumps, by an hour; no timer fires because of it.
    vi.setSystemTime(Date.now() + jump);
    // The short wait fires now and the clock must be set again for the longer one. A remaining
    // time worked out from Date.now would be an hour off at this point.
    await vi.advanceTimersByTimeAsync(1000);
    expect((await short).timedOut).toBe(true);
    expect(settled).toBe(false);
    // 1000 + 1999 ms is one short of the 3 s wait, so the next millisecond has to be the one that
    // ends it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await wait).timedOut).toBe(true);
  });
});

describe('peers', () => {
  // Adding the index to 0x10000000 gives each peer a distinct address of eight hex digits.
  const peer = (i: number) => hexToByteAddress((0x10000000 + i).toString(16));

  it('keeps the maps and pools of a bounded number of idle peers, however many come and go', () => {
    const { logger } = makeTestLogger({ level: 'fatal' });
    const device = new StreamMessageHandler({ myAddress: hexToByteAddress(DEVICE), log: logger });
    device.registerOutput('ping', () => undefined);
    for (let i = 0; i < 500; i++) {
      // These addresses sort after the device's own, so the device draws even handles towards them
      // and 1 is a proper handle for a peer to open with.
      const opening = createStreamMessage({ handle: 1, senderAddress: peer(i), recipientAddress: hexToByteAddress(DEVICE), ping: {} });
      device.handleMessage(opening);
      device.handleMessage(createStreamMessage({ handle: 1, senderAddress: peer(i), recipientAddress: hexToByteAddress(DEVICE), end: true }));
      // The device also opens and ends a stream of its own, so that each peer makes it build a
      // handle pool as well as a stream map.
      device.initiateStream(createStreamMessage({ recipientAddress: peer(i), ping: {} })).end();
    }
    // 16 idle peers are kept besides the newest one.
    expect(device.streams.size).toBe(17);
    expect(device.handlePools.size).toBe(17);
    expect(device.openStreamCount()).toBe(0);
    // Peer 499 is the newest and 483 to 498 are the 16 idle ones kept, so 482 is the last one to
    // have been dropped.
    expect(device.streams.has(bytesToHex(peer(483)))).toBe(true);
    expect(device.streams.has(bytesToHex(peer(482)))).toBe(false);
    // The one look the openings left for the end of this job finds nothing due.
    vi.advanceTimersByTime(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the peer in use between its conversations, and never hands out a just-closed handle again', () => {
    // Each draw starts from the same number, so only the pool's memory of recent handles tells the
    // streams apart. A pool built anew after the last closing would give out the first handle
    // again.
    const { app } = pair({ randFunc: () => 0.5 });
    const first = app.initiateStream(request());
    const kept = app.initiateStream(request());
    first.end();
    expect(app.streams.get(DEVICE)?.size).toBe(1);
    const pool = app.handlePools.get(DEVICE);
    const map = app.streams.get(DEVICE);
    // With this the peer has no open stream left. Its map and pool must outlive that moment for
    // the checks below to hold.
    kept.end();
    const again = app.initiateStream(request());
    // The same pool and map serve the next conversation: nothing is built again per request.
    expect(app.handlePools.get(DEVICE)).toBe(pool);
    expect(app.streams.get(DEVICE)).toBe(map);
    expect([first.handle, kept.handle]).not.toContain(again.handle);
  });
});

describe('incoming messages', () => {
  // Opens a feed on the app and records the events its listeners see. The tests hand messages
  // straight to handleMessage, and from builds them as the device would send them, on the feed's
  // own handle.
  function withOpenStream() {
    const p = pair();
    const message = request({ beginLiveFeed: { feedType: 1 } });
    const stream = p.app.initiateStream(message);
    const events: string[] = [];
    stream.on('msgReceived', (m) => events.push(messageTypeOf(m) ?? 'none'));
    stream.on('end', () => events.push('end'));
    const from = (props: Parameters<typeof createStreamMessage>[0]) =>
      createStreamMessage({ handle: message.handle, senderAddress: hexToByteAddress(DEVICE), recipientAddress: hexToByteAddress(APP), ...props });
    return { ...p, stream, events, from };
  }

  it.each([
    ['a reply with end', { circulatorDataPoint: { feedId: 1, sequenceNumber: 1, timestamp: 1, bathTemp: 50 }, end: true }, ['circulatorDataPoint', 'end'], true],
    ['a bare end', { end: true }, ['end'], true],
    ['noop with end', { noop: {}, end: true }, [], false],
    ['a keep-alive', { keepAlive: {} }, ['keepAlive'], false],
  ])('%s on an open stream', (_case, props, expected, closed) => {
    // noop is dropped before its end is looked at, so the stream stays open and no event is
    // raised. A bare end closes the stream without a msgReceived.
    const { app, stream, events, from } = withOpenStream();
    // undefined means the message was taken; a message that nothing handles is returned to the
    // caller instead.
    expect(app.handleMessage(from(props))).toBeUndefined();
    expect(events).toEqual(expected);
    expect(stream.isClosed).toBe(closed);
  });

  it('an end is honoured even when a listener throws', () => {
    const { app, stream, from } = withOpenStream();
    stream.on('msgReceived', () => {
      throw new Error('listener fault');
    });
    // The fault still reaches the caller, but the end in the same message has to take effect, or
    // the stream would stay open after the peer had finished with it.
    expect(() => app.handleMessage(from({ keepAlive: {}, end: true }))).toThrow('listener fault');
    expect(stream.isClosed).toBe(true);
    expect(app.openStreamCount()).toBe(0);
  });

  it('a conversation with no output is not opened and nothing is sent', () => {
    const { app, link, appLog } = pair();
    const unhandled = vi.fn();
    app.on('unhandledMessage', unhandled);
    // 7 is odd, the parity the device should use towards the app, so the missing output is the
    // only reason this is not served.
    const message = createStreamMessage({ handle: 7, senderAddress: hexToByteAddress(DEVICE), recipientAddress: hexToByteAddress(APP), pong: {} });
    expect(app.handleMessage(message)).toBe(message);
    expect(unhandled).toHaveBeenCalledWith(message);
    expect(appLog.messages('info')).toContain('Unhandleable message of type pong');
    expect(app.openStreamCount()).toBe(0);
    expect(link.fromA).toHaveLength(0);
  });

  it('a bare end for an unknown handle opens nothing, even with a default output', () => {
    const { app } = pair();
    const fallback = vi.fn();
    app.registerDefaultOutput(fallback);
    // The handle matches no stream and the message has no type, so there is nothing to close. A
    // stream opened for it would wait on a peer that has already finished.
    const bare = createStreamMessage({ handle: 9, senderAddress: hexToByteAddress(DEVICE), recipientAddress: hexToByteAddress(APP), end: true });
    expect(app.handleMessage(bare)).toBe(bare);
    expect(fallback).not.toHaveBeenCalled();
    expect(app.openStreamCount()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the default output serves types without an output of their own', () => {
    const { app } = pair();
    const served: string[] = [];
    // The handler calls an output with itself as this, which an arrow function would not receive.
    app.registerDefaultOutput(function (this: StreamMessageHandler, s) {
      expect(this).toBe(app);
      served.push(messageTypeOf(s.initMessage)!);
    });
    app.handleMessage(createStreamMessage({ handle: 9, senderAddress: hexToByteAddress(DEVICE), recipientAddress: hexToByteAddress(APP), ping: {} }));
    expect(served).toEqual(['ping']);
    // The output neither answers nor ends the stream, so it stays open.
    expect(app.openStreamCount()).toBe(1);
  });

  it('a conversation opened with this end’s own parity is logged and served', () => {
    const { app, appLog } = pair();
    const served = vi.fn();
    app.registerOutput('ping', served);
    // The app's pool towards the device is even, so the device should use odd handles.
    app.handleMessage(createStreamMessage({ handle: 10, senderAddress: hexToByteAddress(DEVICE), recipientAddress: hexToByteAddress(APP), ping: {} }));
    expect(appLog.messages('error')).toEqual([`Remote party [${DEVICE}] tried to use 10, expected an odd handle`]);
    expect(served).toHaveBeenCalledTimes(1);
  });

  it('throttles the parity error, whichever peer: the first at once, then one per 10 s with the count left out', async () => {
    const { app, appLog } = pair();
    app.registerOutput('ping', (stream) => stream.end());
    let handle = 10;
    // Addresses from 1b000000 up sort after the app's, so these peers should use odd handles. The
    // handle counter starts at 10 and grows by 2, so each of their messages breaks the rule.
    let sender = 0x1b000000;
    // Every misuse from another sender address, as a relay peer could send them.
    const misuse = () =>
      app.handleMessage(
        createStreamMessage({ handle: (handle += 2), senderAddress: hexToByteAddress((sender++).toString(16)), recipientAddress: hexToByteAddress(APP), ping: {} }),
      );
    for (let i = 0; i < 50; i++) misuse();
    expect(appLog.messages('error')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(9999);
    misuse();
    expect(appLog.messages('error')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    misuse();
    const errors = appLog.records.filter((r) => r.level === 50);
    expect(errors).toHaveLength(2);
    // Of the first 50 misuses one is logged and 49 are held back. The one at 9999 ms is held back
    // too, which makes 50, and the one at 10 s is logged with that count.
    expect(errors[1]).toMatchObject({ suppressedCount: 50 });
    expect(errors[0]).not.toHaveProperty('suppressedCount');
  });

  it('forgets a closed stream after 64 newer closings', () => {
    const { app, appLog } = pair();
    const late = vi.fn();
    app.on('possibleLateMsg', late);
    const first = app.initiateStream(request({ getCookEventsRequest: {} }));
    first.cleanUp();
    // Together with the first that makes 65 closings, one more than are remembered, so the oldest
    // drops out and the pong counts as an ordinary unhandled message.
    for (let i = 0; i < 64; i++) app.initiateStream(request()).cleanUp();
    app.handleMessage(createStreamMessage({ handle: first.handle, senderAddress: hexToByteAddress(DEVICE), recipientAddress: hexToByteAddress(APP), pong: {} }));
    expect(late).not.toHaveBeenCalled();
    expect(appLog.messages('info')).toContain('Unhandleable message of type pong');
  });

  it.each([
    ['a sender address as text', { senderAddress: DEVICE }],
    ['a handle that is no 32-bit number', { handle: -1 }],
  ])('drops a message with %s without throwing or opening a stream', (_case, bad) => {
    const { app } = pair();
    const served = vi.fn();
    app.registerOutput('ping', served);
    const unhandled = vi.fn();
    app.on('unhandledMessage', unhandled);
    // The bad field is put in after the message is built, so createStreamMessage never sees it and
    // the handler has to catch it.
    const message = Object.assign(
      createStreamMessage({ handle: 11, senderAddress: hexToByteAddress(DEVICE), recipientAddress: hexToByteAddress(APP), ping: {} }),
      bad,
    );
    expect(app.handleMessage(message)).toBe(message);
    expect(served).not.toHaveBeenCalled();
    expect(unhandled).toHaveBeenCalledTimes(1);
    expect(app.openStreamCount()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('raises on a message without a sender, and drops noop before that check', () => {
    const { app } = pair();
    const noSender = { handle: 1, ping: {} } as unknown as StreamMessage;
    expect(() => app.handleMessage(noSender)).toThrow(new Error('Cannot handle message without a sender'));
    // This message has no sender either, yet it does not throw, because noop is dropped first.
    expect(app.handleMessage({ handle: 1, noop: {} } as unknown as StreamMessage)).toBeUndefined();
  });
});

describe('built-in outputs', () => {
  it('listStreamsRequest lists every open stream with the peer in handle order, then ends', async () => {
    const { app, device, link } = pair();
    app.initiateStream(request({ beginLiveFeed: { feedType: 1 } }));
    app.initiateStream(request({ getCookEventsRequest: {} }));
    // A stream with another peer is not listed.
    app.initiateStream(createStreamMessage({ recipientAddress: hexToByteAddress('ffff'), ping: {} }));
    await settle();
    // The listing request is itself an open stream with this peer, so it appears in its own
    // answer: two streams opened by the app and this one make three.
    const listing = device.initiateStreamAndWait(createStreamMessage({ recipientAddress: app.myAddress, listStreamsRequest: {} }));
    await settle();
    const result = await listing;
    // Each reply carries one encoded message, which is decoded here to read the handle and type of
    // the stream it stands for.
    const listed = result.messages.map((m) => messages.StreamMessage.decode(m.listStreamsReply!.encodedStreamMessage!));
    const handles = listed.map((m) => m.handle);
    expect(handles).toHaveLength(3);
    // The comparator is needed because a plain sort compares numbers as text and would put 10
    // before 9.
    expect(handles).toEqual([...handles].sort((x, y) => x - y));
    // The handles are random, so the order of the types is not fixed; they are sorted by name
    // before comparing.
    expect(listed.map((m) => messageTypeOf(m)).sort()).toEqual(['beginLiveFeed', 'getCookEventsRequest', 'listStreamsRequest']);
    // The last four messages are the answer; the openings the app sent earlier come before them.
    expect(types(link.fromA).slice(-4)).toEqual(['listStreamsReply', 'listStreamsReply', 'listStreamsReply', 'END']);
  });

  it('listOperationsRequest names the outputs in order of first registration, not the default', async () => {
    const { app, device } = pair();
    app.registerOutput('ping', () => undefined);
    app.registerOutput('listStreamsRequest', () => undefined); // replaced, keeps its place
    app.registerDefaultOutput(() => undefined);
    const listing = device.initiateStreamAndWait(createStreamMessage({ recipientAddress: app.myAddress, listOperationsRequest: {} }));
    await settle();
    const result = await listing;
    expect(result.messages.map((m) => m.listOperationsReply!.name)).toEqual(['listStreamsRequest', 'listOperationsRequest', 'ping']);
    expect(app.openStreamCount()).toBe(0);
  });
});

describe('clean-up', () => {
  it('ends every stream without telling the peer and leaves no timer armed', async () => {
    const { app, device, link } = pair();
    device.registerOutput('beginLiveFeed', () => undefined);
    const ends = vi.fn();
    app.initiateStream(request({ beginLiveFeed: { feedType: 1 } })).on('end', ends);
    // 30 s is far from over when clean-up comes, so clean-up has to settle this promise, and it
    // does so with no messages and timedOut false.
    const pending = app.initiateStreamAndWait(request({ beginLiveFeed: { feedType: 1 } }), { timeoutSecs: 30 });
    await settle();
    // One more opened in the same turn: its start must not run after clean-up.
    app.initiateStream(request({ beginLiveFeed: { feedType: 1 } })).on('end', ends);
    // The stream opened just above has not sent its opening yet, so this count leaves it out and
    // must still hold at the end.
    const sentBefore = link.fromA.length;

    app.cleanUp();
    device.cleanUp();
    // Listeners sit on the first and the third stream; the second reports through its promise.
    expect(ends).toHaveBeenCalledTimes(2);
    expect(await pending).toEqual({ messages: [], timedOut: false });
    expect([app.openStreamCount(), device.openStreamCount()]).toEqual([0, 0]);
    expect(vi.getTimerCount()).toBe(0);
    // An hour of fake time would bring out any opening, keep-alive or timeout that clean-up had
    // left behind.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(link.fromA).toHaveLength(sentBefore);
    expect(link.fromB).toHaveLength(0);
  });

  it('leaves the handler usable, its pools and recently closed streams kept', async () => {
    const { app, device } = pair();
    device.registerOutput('ping', (s) => s.send(createStreamMessage({ pong: {}, end: true })));
    const pool = app.handlePoolFor(device.myAddress);
    const closed = app.initiateStream(request());
    app.cleanUp();
    expect(app.handlePoolFor(device.myAddress)).toBe(pool);
    // The key joins the handle and the peer's hex address, since the same handle may be in use
    // with different peers. The value is the type that opened the stream.
    expect(app.recentlyClosed.get(`${closed.handle}-${DEVICE}`)).toBe('ping');
    const again = app.initiateStreamAndWait(request(), { maxResponses: 1 });
    await settle();
    expect(types((await again).messages)).toEqual(['pong']);
  });

  it('a second clean-up of an old stream does not unregister a newer one on its handle', () => {
    const { app } = pair();
    const open = app.streamsFor(hexToByteAddress(DEVICE));
    const old = app.initiateStream(request());
    old.cleanUp();
    const newer = app.initiateStream(request());
    // Put the newer stream under the old one's handle, as a reused handle would.
    open.delete(newer.handle);
    open.set(old.handle, newer);
    // The old stream no longer owns this handle. A clean-up that deleted by handle alone would
    // remove the newer stream, and replies to it would find nothing open.
    old.cleanUp();
    expect(open.get(old.handle)).toBe(newer);
  });
});

describe('managed listeners', () => {
  it('a stream listener lives as long as the stream, and removeStreamListeners drops the rest', async () => {
    const { app } = pair();
    const { EventEmitter } = await import('eventemitter3');
    const source = new EventEmitter();
    const perStream = vi.fn();
    const other = vi.fn();
    const stream = app.initiateStream(request());
    app.safelyAddStreamEventListener(source, 'cookDataMessage', stream, perStream);
    // No stream is named, so this listener outlives stream.end() and hears the second event, which
    // perStream does not.
    app.safelyAddEventListener(source, 'cookDataMessage', undefined, undefined, other);
    source.emit('cookDataMessage');
    stream.end();
    source.emit('cookDataMessage');
    expect(perStream).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(2);
    expect(app.managedListeners).toHaveLength(1);
    app.removeStreamListeners();
    source.emit('cookDataMessage');
    expect(other).toHaveBeenCalledTimes(2);
    expect(app.managedListeners).toHaveLength(0);
    // The emitter is checked as well, because an empty managedListeners alone would not prove that
    // the listener was taken off it.
    expect(source.listenerCount('cookDataMessage')).toBe(0);
  });
});
