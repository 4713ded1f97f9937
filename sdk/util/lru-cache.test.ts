import { describe, expect, it } from 'vitest';
import { HandleLRUCache, LRUCache } from './lru-cache';

// The handler's cache keeps the plain cache's contract for keys of its shape.
describe.each([
  ['LRUCache', (size: number) => new LRUCache<string>(size)],
  ['HandleLRUCache', (size: number) => new HandleLRUCache<string>(size)],
])('%s', (_name, make) => {
  it('forgets the oldest put once full, and reads do not refresh it', () => {
    const cache = make(3);
    for (const k of ['1-a', '2-a', '3-a']) cache.put(k, k.toUpperCase());
    expect(cache.get('1-a')).toBe('1-A');
    expect(cache.put('4-a', '4-A')).toBe('4-A');
    expect(cache.get('1-a')).toBeUndefined();
    expect(cache.keys).toEqual(['2-a', '3-a', '4-a']);
    expect([cache.get('2-a'), cache.get('3-a'), cache.get('4-a')]).toEqual(['2-A', '3-A', '4-A']);
  });

  it('counts a key put twice twice, and keeps its newer item when the older put leaves', () => {
    const cache = make(3);
    cache.put('7-k', 'old');
    cache.put('8-x', 'X');
    cache.put('7-k', 'new');
    cache.put('9-y', 'Y'); // pushes out the first put of 7-k
    expect(cache.keys).toEqual(['8-x', '7-k', '9-y']);
    expect(cache.get('7-k')).toBe('new');
    cache.put('10-z', 'Z');
    cache.put('11-w', 'W'); // pushes out the second put of 7-k
    expect(cache.get('7-k')).toBeUndefined();
  });

  it('keeps keys of another shape apart, whole', () => {
    const cache = make(4);
    cache.put('abc-0a1b', 'A');
    cache.put('xyz-0a1b', 'X');
    cache.put('plain', 'P');
    expect([cache.get('abc-0a1b'), cache.get('xyz-0a1b'), cache.get('plain'), cache.get('def-0a1b')]).toEqual(['A', 'X', 'P', undefined]);
    expect(cache.keys).toEqual(['abc-0a1b', 'xyz-0a1b', 'plain']);
  });

  it.each([0, -1, 2.5, Number.NaN])('refuses capacity %s', (size) => {
    expect(() => make(size)).toThrow(/capacity/);
  });
});

describe('HandleLRUCache', () => {
  it('keeps the same order and items whether keys come as text or as handle and peer', () => {
    const cache = new HandleLRUCache<string>(3);
    cache.put('812-0a1b', 'ping');
    cache.putHandle(812, '0c0d', 'pong');
    cache.putHandle(812, '0a1b', 'again');
    expect(cache.keys).toEqual(['812-0a1b', '812-0c0d', '812-0a1b']);
    expect(cache.get('812-0a1b')).toBe('again');
    expect(cache.getHandle(812, '0c0d')).toBe('pong');
    // The first put of 812-0a1b leaves, its newer one stays; then the newer one leaves too.
    cache.putHandle(7, '0a1b', 'x');
    expect(cache.getHandle(812, '0a1b')).toBe('again');
    cache.putHandle(8, '0a1b', 'y');
    cache.putHandle(9, '0a1b', 'z');
    expect(cache.getHandle(812, '0a1b')).toBeUndefined();
    expect(cache.getHandle(812, '0c0d')).toBeUndefined();
    expect(cache.keys).toEqual(['7-0a1b', '8-0a1b', '9-0a1b']);
  });
});
