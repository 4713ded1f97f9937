import { afterEach, describe, expect, it, vi } from 'vitest';
import { defer, hasProgress, ProgressPromise } from './progress-promise';

afterEach(() => vi.restoreAllMocks());

type Progress = { blocksSent: number; totalBlocks: number };

describe('ProgressPromise', () => {
  it('reports progress before it settles and then resolves like a promise', async () => {
    const { promise, resolve, notify } = defer<string, Progress>();
    const seen: Progress[] = [];
    promise.progress((p) => seen.push(p));
    notify({ blocksSent: 1, totalBlocks: 2 });
    notify({ blocksSent: 2, totalBlocks: 2 });
    resolve('done');
    notify({ blocksSent: 3, totalBlocks: 2 });
    expect(await promise).toBe('done');
    expect(seen).toEqual([
      { blocksSent: 1, totalBlocks: 2 },
      { blocksSent: 2, totalBlocks: 2 },
    ]);
    expect(promise).toBeInstanceOf(Promise);
  });

  it('passes progress down then, catch and finally chains', async () => {
    const { promise, reject, notify } = defer<number, string>();
    const seen: string[] = [];
    const chained = promise
      .then((n) => n + 1)
      .progress((p) => seen.push(`then:${p}`))
      .catch(() => -1)
      .progress((p) => seen.push(`catch:${p}`))
      .finally(() => undefined)
      .progress((p) => seen.push(`finally:${p}`));
    notify('half');
    reject(new Error('lost'));
    expect(await chained).toBe(-1);
    expect(seen).toEqual(['then:half', 'catch:half', 'finally:half']);
  });

  it('rejects when the executor throws', async () => {
    const promise = new ProgressPromise<number>(() => {
      throw new Error('bad start');
    });
    await expect(promise).rejects.toThrow('bad start');
  });

  it('keeps notifying the other listeners when one throws', () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { promise, notify } = defer<void, number>();
    const seen: number[] = [];
    promise
      .progress(() => {
        throw new Error('listener bug');
      })
      .progress((n) => seen.push(n));
    expect(() => notify(5)).not.toThrow();
    expect(seen).toEqual([5]);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('works with the promise combinators', async () => {
    const a = defer<number>();
    const b = defer<number>();
    const all = ProgressPromise.all([a.promise, b.promise]);
    b.resolve(2);
    a.resolve(1);
    expect(await all).toEqual([1, 2]);
    expect(hasProgress(a.promise)).toBe(true);
    expect(hasProgress(Promise.resolve(1))).toBe(false);
  });
});
