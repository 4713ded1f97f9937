import { describe, expect, it } from 'vitest';
import { exponentialBackoff, exponentialBackoffFullJitter } from './backoff';

const justBelowOne = 1 - Number.EPSILON;

describe('exponentialBackoff', () => {
  it.each([
    [5000, 120000, 0, 5000],
    [5000, 120000, 1, 10000],
    [5000, 120000, 4, 80000],
    [5000, 120000, 5, 120000],
    [500, 5000, 3, 4000],
    [1000, 5000, 3, 5000],
    [1000, 30000, 2000, 30000],
    [0, 5000, 2000, 0],
  ])('base %i, cap %i, attempt %i gives %i', (base, cap, attempt, expected) => {
    expect(exponentialBackoff(base, cap, attempt)).toBe(expected);
  });

  it.each([
    [-1, 5000, 1],
    [Number.NaN, 5000, 1],
    [500, Number.POSITIVE_INFINITY, 1],
    [500, 5000, -1],
    [500, 5000, 1.5],
  ])('rejects base %d, cap %d, attempt %d', (base, cap, attempt) => {
    expect(() => exponentialBackoff(base, cap, attempt)).toThrow(RangeError);
  });
});

describe('exponentialBackoffFullJitter', () => {
  // Bounds of reconnect waits: defaults, Bluetooth and per-device web socket.
  it.each([
    [5000, 120000, 1, 10000],
    [5000, 120000, 3, 40000],
    [5000, 120000, 9, 120000],
    [500, 5000, 1, 1000],
    [500, 5000, 2, 2000],
    [500, 5000, 3, 4000],
    [500, 5000, 4, 5000],
    [1000, 5000, 2, 4000],
    [1000, 5000, 3, 5000],
  ])('base %i, cap %i, attempt %i draws whole milliseconds in [0, %i)', (base, cap, attempt, bound) => {
    expect(exponentialBackoffFullJitter(base, cap, attempt, () => 0)).toBe(0);
    expect(exponentialBackoffFullJitter(base, cap, attempt, () => 0.5)).toBe(bound / 2);
    expect(exponentialBackoffFullJitter(base, cap, attempt, () => justBelowOne)).toBe(bound - 1);
  });

  it('uses Math.random when no source is given', () => {
    for (let i = 0; i < 50; i++) {
      const wait = exponentialBackoffFullJitter(1000, 30000, 3);
      expect(Number.isInteger(wait)).toBe(true);
      expect(wait).toBeGreaterThanOrEqual(0);
      expect(wait).toBeLessThan(8000);
    }
  });

  it.each([1, -0.1, Number.NaN])('rejects a random source returning %d', (r) => {
    expect(() => exponentialBackoffFullJitter(500, 5000, 1, () => r)).toThrow(RangeError);
  });
});
