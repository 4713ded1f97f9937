/*
 * Drives the idle prefetch queue and the after-start scheduler by hand, so that order and timing
 * can be checked exactly. In the queue tests a fake scheduler holds each piece of work until
 * `next` runs it, and the loaders record their keys in an array that shows the order. The last
 * test uses a fake page and fake timers instead, and records when idle time was asked for and when
 * the work ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterStart, createIdlePrefetch } from './idle-prefetch';

/** An idle scheduler the test runs by hand, one idle moment at a time. */
function idleMoments() {
  const waiting: (() => void)[] = [];
  return {
    schedule: (work: () => void) => void waiting.push(work),
    async next() {
      const work = waiting.shift();
      work?.();
      // Let the loaded piece settle before the next idle moment is asked for.
      await Promise.resolve();
      // One turn passes the result through the queue's `catch`; the second reaches its `finally`,
      // which schedules the next piece.
      await Promise.resolve();
      return work !== undefined;
    },
    get waiting() {
      return waiting.length;
    },
  };
}

describe('the idle prefetch', () => {
  it('loads one piece per idle moment, in order, what is preferred first, and each once', async () => {
    const idle = idleMoments();
    const loaded: string[] = [];
    const piece = (key: string) => [key, async () => void loaded.push(key)] as const;
    const prefetch = createIdlePrefetch(idle.schedule);
    prefetch.add([piece('a'), piece('b'), piece('c')]);
    // Three pieces make only one request: the queue asks for another idle moment once the current
    // piece has settled.
    expect(idle.waiting).toBe(1);
    await idle.next();
    expect(loaded).toEqual(['a']);
    // The screen just entered knows what comes next: "c" moves ahead of "b", "d" joins in front.
    prefetch.prefer([piece('d'), piece('c'), piece('a')]);
    // "a" is already loaded, so `prefer` leaves it out; "c" loses its old place behind "b".
    expect(prefetch.pending()).toEqual(['d', 'c', 'b']);
    while (await idle.next());
    expect(loaded).toEqual(['a', 'd', 'c', 'b']);
    prefetch.add([piece('a'), piece('d')]);
    expect(prefetch.pending()).toEqual([]);
  });

  it('drops a piece that fails (the screen loads it when needed) and goes on with the rest', async () => {
    const idle = idleMoments();
    const onError = vi.fn();
    const loaded: string[] = [];
    const prefetch = createIdlePrefetch(idle.schedule, onError);
    prefetch.add([
      ['broken', () => Promise.reject(new Error('offline'))],
      ['thrown', () => {
        throw new Error('no loader');
      }],
      ['fine', async () => void loaded.push('fine')],
    ]);
    // A loader that throws outright is turned into a rejected promise, so both failures take the
    // same path and neither stops the queue.
    while (await idle.next());
    expect(onError.mock.calls.map(([key, error]) => [key, (error as Error).message])).toEqual([
      ['broken', 'offline'],
      ['thrown', 'no loader'],
    ]);
    expect(loaded).toEqual(['fine']);
    // A failed piece may be asked for again.
    prefetch.add([['broken', async () => void loaded.push('broken')]]);
    while (await idle.next());
    expect(loaded).toEqual(['fine', 'broken']);
  });
});

describe('after the start', () => {
  it('waits for the page to load, then a grace, then an idle moment', () => {
    vi.useFakeTimers();
    const events: string[] = [];
    let loaded: (() => void) | undefined;
    const page = {
      document: { readyState: 'loading' },
      // Keeps the listener so the test decides when the page has loaded.
      addEventListener: (_type: 'load', listener: () => void) => void (loaded = listener),
      requestIdleCallback: (callback: () => void) => {
        events.push('idle asked');
        callback();
      },
    };
    afterStart(page, 3000)(() => events.push('worked'));
    expect(events).toEqual([]);
    loaded!();
    vi.advanceTimersByTime(2999);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['idle asked', 'worked']);
    // With the page already complete no load event is awaited; the grace starts at once.
    afterStart({ ...page, document: { readyState: 'complete' } }, 3000)(() => events.push('later, when idle'));
    vi.advanceTimersByTime(3000);
    expect(events.at(-1)).toBe('later, when idle');
    vi.useRealTimers();
  });
});
