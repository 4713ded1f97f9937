/*
 * Exercises the channel from the host window's side, with a fake frame as its peer. Posts go in
 * either through `postMessage`, which fills in the peer's origin and source, or through
 * `dispatch`, which lets a test name them freely. The cases cover which posts are handed on, how
 * refused ones are reported and counted by the minute, when sending is refused, and what closing
 * or a throwing handler does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeWindow, framedWindows } from './fake-window';
import type { FakeMessageEvent } from './fake-window';
import { DROPPED_FOREIGN_ORIGIN, DROPPED_FOREIGN_WINDOW, DROPPED_MORE, DROPPED_NOT_TEXT, DROPS_REPORTED_PER_MINUTE, openWindowChannel } from './window-channel';

const ORIGIN = 'http://127.0.0.1:5173';

function channelInHost() {
  const { host, frame } = framedWindows(ORIGIN);
  // The channel asks for its peer at each use through a closure over this variable, so `dropPeer`
  // can take the window away after the channel is open, as when an iframe is removed.
  let peer: FakeWindow | null = frame;
  const dropped: unknown[][] = [];
  const channel = openWindowChannel({ receiver: host, peer: () => peer, origin: ORIGIN, onDropped: (...line) => dropped.push(line) });
  return { host, frame, channel, dropped, dropPeer: () => (peer = null) };
}

// Restoring here, and not at the end of each test, keeps a failed test from leaving its stubbed
// global or fake clock to the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('openWindowChannel', () => {
  it('hands each text from the peer to every handler, in order, until a handler stops', () => {
    const { host, frame, channel } = channelInHost();
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = channel.onMessage((text) => first.push(text));
    channel.onMessage((text) => second.push(text));

    host.postMessage('one', ORIGIN);
    host.dispatch({ data: 'two', origin: ORIGIN, source: frame });
    // Handlers stop one at a time: removing the first leaves the second registered, so only the
    // second gets the third text.
    stopFirst();
    host.postMessage('three', ORIGIN);

    expect(first).toEqual(['one', 'two']);
    expect(second).toEqual(['one', 'two', 'three']);
  });

  it.each<[string, (frame: FakeWindow) => FakeMessageEvent, string, string]>([
    ['from another origin', (frame) => ({ data: 'x', origin: 'http://elsewhere.test', source: frame }), DROPPED_FOREIGN_ORIGIN, 'http://elsewhere.test'],
    ['from the same origin but another window', () => ({ data: 'x', origin: ORIGIN, source: new FakeWindow(ORIGIN) }), DROPPED_FOREIGN_WINDOW, ORIGIN],
    ['with no source window', () => ({ data: 'x', origin: ORIGIN, source: null }), DROPPED_FOREIGN_WINDOW, ORIGIN],
    ['from an opaque origin', (frame) => ({ data: 'x', origin: 'null', source: frame }), DROPPED_FOREIGN_ORIGIN, 'null'],
    ['that is not text', (frame) => ({ data: { type: 'x' }, origin: ORIGIN, source: frame }), DROPPED_NOT_TEXT, ORIGIN],
    ['that is bytes', (frame) => ({ data: new Uint8Array([1]), origin: ORIGIN, source: frame }), DROPPED_NOT_TEXT, ORIGIN],
  ])('drops a message %s, with one line saying why', (_, event, reason, origin) => {
    const { host, frame, channel, dropped } = channelInHost();
    const received: string[] = [];
    channel.onMessage((text) => received.push(text));
    // The origin is checked first, then the source, then the type of the data, so each case passes
    // the checks before the one whose reason it expects.
    host.dispatch(event(frame));
    expect(received).toEqual([]);
    // Never the data: a foreign page's post may be anything.
    expect(dropped).toEqual([[reason, { origin }]]);
  });

  it('reports the first few drops of a minute one by one and the rest as one count at its end, so a page that floods the window floods no log', () => {
    // The limiter uses both `Date.now` and `setTimeout`, so the two must run on the same fake
    // clock, set before the first drop.
    vi.useFakeTimers();
    const { host, channel, dropped } = channelInHost();
    const flood = (count: number) => {
      for (let n = 0; n < count; n++) host.dispatch({ data: 'x', origin: 'http://elsewhere.test', source: null });
    };
    // The first 5 posts are reported one by one. The sixth starts the minute's timer, and the
    // remaining 19,995 are only counted.
    flood(20_000);
    expect(dropped).toHaveLength(DROPS_REPORTED_PER_MINUTE);
    vi.advanceTimersByTime(59_000);
    expect(dropped).toHaveLength(DROPS_REPORTED_PER_MINUTE);
    vi.advanceTimersByTime(1000);
    expect(dropped.at(-1)).toEqual([DROPPED_MORE, { count: 20_000 - DROPS_REPORTED_PER_MINUTE }]);

    // A flood that goes on: a few lines and one count each minute; a quiet minute reports nothing.
    flood(100);
    // The flush began a new minute with a fresh allowance, so these 100 posts give 5 lines and a
    // count of 95. The total is then 2 * 5 + 2 = 12 lines.
    vi.advanceTimersByTime(60_000);
    expect(dropped).toHaveLength(2 * DROPS_REPORTED_PER_MINUTE + 2);
    expect(dropped.at(-1)).toEqual([DROPPED_MORE, { count: 100 - DROPS_REPORTED_PER_MINUTE }]);
    vi.advanceTimersByTime(5 * 60_000);
    expect(dropped).toHaveLength(2 * DROPS_REPORTED_PER_MINUTE + 2);
    // No timer is running and more than a minute has passed since the last flush, so this drop
    // opens a new minute and uses the first of its 5 lines.
    flood(1);
    expect(dropped.at(-1)).toEqual([DROPPED_FOREIGN_ORIGIN, { origin: 'http://elsewhere.test' }]);

    // Closed mid-minute, the channel still says how many it dropped.
    flood(DROPS_REPORTED_PER_MINUTE + 3);
    // One line of this minute is already used, so of the 8 posts 4 are reported and 4 are counted.
    // Closing reports that count at once and clears the timer.
    channel.close();
    expect(dropped.at(-1)).toEqual([DROPPED_MORE, { count: 4 }]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('warns on the console of a drop when told nowhere else', () => {
    const { host } = framedWindows(ORIGIN);
    openWindowChannel({ receiver: host, peer: () => null, origin: ORIGIN });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    host.dispatch({ data: 'x', origin: 'http://elsewhere.test', source: null });
    expect(warn).toHaveBeenCalledWith(DROPPED_FOREIGN_ORIGIN, { origin: 'http://elsewhere.test' });
    warn.mockRestore();
  });

  it('ignores everything while the peer window is not there', () => {
    const { host, frame, channel, dropPeer } = channelInHost();
    const received: string[] = [];
    channel.onMessage((text) => received.push(text));
    dropPeer();
    host.dispatch({ data: 'x', origin: ORIGIN, source: frame });
    // A null source equals the missing peer, so comparing the two would let this post through. The
    // channel has to test for a missing peer separately.
    host.dispatch({ data: 'x', origin: ORIGIN, source: null });
    expect(received).toEqual([]);
  });

  it("posts to the peer for the peer's origin only", () => {
    const { frame, channel } = channelInHost();
    const post = vi.spyOn(frame, 'postMessage');
    channel.send('hello');
    // Naming the origin matters when the frame has moved to another page: the browser then
    // discards the text instead of delivering it there.
    expect(post).toHaveBeenCalledWith('hello', ORIGIN);
  });

  it('refuses to send with no peer window, or once closed', () => {
    const { channel, dropPeer } = channelInHost();
    dropPeer();
    expect(() => channel.send('x')).toThrow('The peer window is not there.');
    // The peer is still missing here, so the changed message shows that `send` tests for a closed
    // channel first.
    channel.close();
    expect(() => channel.send('x')).toThrow('The window channel is closed.');
    expect(() => channel.onMessage(() => undefined)).toThrow('The window channel is closed.');
  });

  it('stops listening to its window when closed', () => {
    const { host, channel } = channelInHost();
    const received: string[] = [];
    channel.onMessage((text) => received.push(text));
    expect(host.listenerCount).toBe(1);
    channel.close();
    host.postMessage('late', ORIGIN);
    expect(received).toEqual([]);
    expect(host.listenerCount).toBe(0);
  });

  it('still hands the text to later handlers when one throws, and lets the error surface', () => {
    const deferred: (() => void)[] = [];
    // The listener rethrows a handler's error in a microtask, which would count as uncaught in the
    // test run. Capturing the task lets the test run it below and catch the error itself.
    vi.stubGlobal('queueMicrotask', (task: () => void) => deferred.push(task));
    const { host, channel } = channelInHost();
    const received: string[] = [];
    channel.onMessage(() => {
      throw new Error('handler failed');
    });
    channel.onMessage((text) => received.push(text));

    host.postMessage('hello', ORIGIN);

    expect(received).toEqual(['hello']);
    expect(deferred).toHaveLength(1);
    expect(() => deferred[0]?.()).toThrow('handler failed');
  });
});
