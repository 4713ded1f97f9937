// Reconnect and throttle delays, in milliseconds.

/** A uniform draw from [0, 1); injected so delays are reproducible in tests. */
export type RandomSource = () => number;

function checkArguments(base: number, cap: number, attempt: number): void {
  if (!(base >= 0) || !Number.isFinite(base) || !(cap >= 0) || !Number.isFinite(cap)) {
    throw new RangeError(`backoff base and cap must be finite non-negative numbers, got ${base} and ${cap}`);
  }
  if (!Number.isInteger(attempt) || attempt < 0) {
    throw new RangeError(`backoff attempt must be a non-negative whole number, got ${attempt}`);
  }
}

/** min(cap, 2^attempt × base). */
export function exponentialBackoff(base: number, cap: number, attempt: number): number {
  checkArguments(base, cap, attempt);
  // 2 ** attempt reaches Infinity for large attempts; the cap still bounds it
  // (and 0 × Infinity must not turn into NaN).
  if (base === 0) return 0;
  return Math.min(cap, 2 ** attempt * base);
}

/** A whole number of milliseconds in [0, min(cap, 2^attempt × base)), drawn uniformly. */
export function exponentialBackoffFullJitter(
  base: number,
  cap: number,
  attempt: number,
  random: RandomSource = Math.random,
): number {
  const bound = exponentialBackoff(base, cap, attempt);
  const r = random();
  if (!(r >= 0 && r < 1)) {
    throw new RangeError(`random source must return a number in [0, 1), got ${r}`);
  }
  return Math.floor(r * bound);
}
