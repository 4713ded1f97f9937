// Hands out conversation handles towards one peer. Each end of a link draws
// from the opposite parity, so both can open conversations without clashing.

export interface HandlePoolOptions {
  /** true: even handles; false: odd handles. */
  even: boolean;
  /** Uniform source in [0, 1). */
  randFunc?: () => number;
  /** Largest handle wanted; the draw stays 256 below it. */
  maxHandle?: number;
}

const LRU_SIZE = 128;
const MAX_STEPS = 2 * LRU_SIZE;
const DEFAULT_MAX_HANDLE = 999999;
const MAX_UINT32 = 0xffffffff;

export class HandlePool {
  readonly isEven: boolean;
  readonly lruSize = LRU_SIZE;
  readonly maxHandle: number;
  readonly randFunc: () => number;
  // The last handles handed out, in a ring: `next` is the oldest once it is full.
  private readonly ring: number[] = [];
  private next = 0;
  private readonly recentSet = new Set<number>();

  constructor(options: HandlePoolOptions) {
    const requested = options.maxHandle ?? DEFAULT_MAX_HANDLE;
    // Handles travel as unsigned 32-bit numbers.
    if (!Number.isInteger(requested) || requested > MAX_UINT32) {
      throw new Error(`maxHandle must be a whole number no larger than ${MAX_UINT32}: ${requested}`);
    }
    const bound = requested - 2 * LRU_SIZE;
    if (bound / LRU_SIZE < 10) {
      throw new Error(`Pool size too small, choose a bigger maxHandle: ${requested}`);
    }
    this.isEven = options.even;
    this.maxHandle = bound;
    this.randFunc = options.randFunc ?? Math.random;
  }

  /** The last handles handed out, oldest first. */
  get recentlyUsed(): number[] {
    if (this.ring.length < this.lruSize) return [...this.ring];
    return [...this.ring.slice(this.next), ...this.ring.slice(0, this.next)];
  }

  isInPool(handle: number): boolean {
    return this.isEven ? handle % 2 === 0 : handle % 2 === 1;
  }

  getHandle(): number {
    let handle = Math.round(this.randFunc() * this.maxHandle);
    if (!this.isInPool(handle)) handle += 1;
    let steps = 0;
    while (this.recentSet.has(handle)) {
      if (++steps > MAX_STEPS) {
        throw new Error(`Unexpected - we could not get a message handle in ${MAX_STEPS} iterations`);
      }
      handle += 2;
    }
    if (this.ring.length < this.lruSize) {
      this.ring.push(handle);
    } else {
      this.recentSet.delete(this.ring[this.next]!);
      this.ring[this.next] = handle;
      this.next = this.next + 1 === this.lruSize ? 0 : this.next + 1;
    }
    this.recentSet.add(handle);
    return handle;
  }
}

/**
 * Parity rule for the pool towards a peer: even when the peer's hex address
 * sorts after ours, otherwise (equal included) odd. Both ends agree on it.
 */
export function isEvenPoolFor(localHexAddress: string, peerHexAddress: string): boolean {
  return peerHexAddress > localHexAddress;
}
