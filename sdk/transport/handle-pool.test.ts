/*
 * Checks which handles a pool gives out and which end of a link draws the even ones. Fixed or
 * seeded random sources make the draws repeatable, so exact handles can be compared, and the last
 * group asks isEvenPoolFor from both ends of a link.
 */
import { describe, expect, it } from 'vitest';
import { HandlePool, isEvenPoolFor } from './handle-pool';

const zero = () => 0;

describe('HandlePool construction', () => {
  it('bounds the draw 256 below the requested maximum, 999999 by default', () => {
    expect(new HandlePool({ even: true }).maxHandle).toBe(999743);
    // 1536 is the smallest maximum accepted: 1536 - 256 = 1280, and 1280 / 128 is exactly the
    // required 10.
    expect(new HandlePool({ even: true, maxHandle: 1536 }).maxHandle).toBe(1280);
  });

  it('refuses a maximum below 1536', () => {
    expect(() => new HandlePool({ even: true, maxHandle: 1535 })).toThrow(
      new Error('Pool size too small, choose a bigger maxHandle: 1535'),
    );
  });

  it.each([Number.NaN, 2 ** 32, 5000.5])('refuses a maximum that is no 32-bit handle: %s', (maxHandle) => {
    expect(() => new HandlePool({ even: true, maxHandle })).toThrow(/maxHandle/);
  });
});

describe('HandlePool.getHandle', () => {
  it('steps past recently used handles and forgets the oldest after 128', () => {
    // Each draw starts at 0 and steps up by 2 past recent handles, so the 128th call ends at 254.
    const pool = new HandlePool({ even: true, randFunc: zero });
    const first = Array.from({ length: 128 }, () => pool.getHandle());
    expect(first).toEqual(Array.from({ length: 128 }, (_, i) => 2 * i));
    // 256 is handed out and pushes 0 off the list, so 0 is free again.
    expect(pool.getHandle()).toBe(256);
    expect(pool.getHandle()).toBe(0);
    expect(pool.recentlyUsed).toHaveLength(128);
  });

  it('starts an odd pool at 1, 3, 5', () => {
    const pool = new HandlePool({ even: false, randFunc: zero });
    expect([pool.getHandle(), pool.getHandle(), pool.getHandle()]).toEqual([1, 3, 5]);
  });

  it('moves a draw of the wrong parity up by one', () => {
    // The draw multiplies back to 10, which is even, so the odd pool returns 11.
    const pool = new HandlePool({ even: false, randFunc: () => 10 / 999743 });
    expect(pool.getHandle()).toBe(11);
  });

  it('always hands out handles of its own parity within the maximum', () => {
    let seed = 7;
    const rand = () => {
      // The seed stays between 1 and 2147483646, which keeps the result in [0, 1) as randFunc
      // requires.
      seed = (seed * 16807) % 2147483647;
      return (seed - 1) / 2147483646;
    };
    for (const even of [true, false]) {
      const pool = new HandlePool({ even, randFunc: rand, maxHandle: 2000 });
      for (let i = 0; i < 1000; i++) {
        const h = pool.getHandle();
        expect(pool.isInPool(h)).toBe(true);
        expect(h).toBeLessThanOrEqual(2000);
      }
    }
  });
});

describe('pool parity between two addresses', () => {
  // Addresses compare as text, not as numbers: '0fff' sorts before 'ff', and a prefix such as '0a'
  // sorts before '0a01'.
  it.each([
    ['0a', '0b', true],
    ['0b', '0a', false],
    ['0a0b', '0a0b', false],
    ['', '0a', true],
    ['0a', '0a01', true],
    ['0a01', '0a', false],
    ['ff', '0fff', false],
  ])('local %j, peer %j: even %s', (local, peer, even) => {
    expect(isEvenPoolFor(local, peer)).toBe(even);
  });

  it('gives the two ends of a link opposite parities', () => {
    for (const [x, y] of [['0a1b', '0a1c'], ['', '01'], ['abcdef', 'abcd']] as const) {
      expect(isEvenPoolFor(x, y)).not.toBe(isEvenPoolFor(y, x));
    }
  });
});
