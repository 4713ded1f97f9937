import { describe, expect, it } from 'vitest';
import { HandleLRUCache, LRUCache } from './lru-cache';

describe('LRUCache', () => {
  it('forgets the oldest put once full, and reads do not refresh it', () => {
    const cache = new LRUCache<string>(3);
    for (const k of ['a', 'b', 'c']) cache.put(k, k.toUpperCase());
    expect(cache.get('a')).toBe('A');
    expect(cache.put('d', 'D')).toBe('D');
    expect(cache.get('a')).toBeUndefined();
    expect(cache.keys).toEqual(['b', 'c', 'd']);
    expect([cache.get('b'), cache.get('c'), cache.get('d')]).toEqual(['B', 'C', 'D']);
  });

  it('counts a key put twice twice, and keeps its newer item when the older put leaves', () => {
    const cache = new LRUCache<string>(3);
    cache.put('k', 'old');
    cache.put('x', 'X');
    cache.put('k', 'new');
    cache.put('y', 'Y'); // pushes out the first put of k
    expect(cache.keys).toEqual(['x', 'k', 'y']);
    expect(cache.get('k')).toBe('new');
    cache.put('z', 'Z');
    cache.put('w', 'W'); // pushes out the second put of k
    expect(cache.get('k')).toBeUndefined();
  });

  it.each([0, -1, 2.5, Number.NaN])('refuses capacity %s', (size) => {
    expect(() => new LRUCache(size)).toThrow(/capacity/);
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
