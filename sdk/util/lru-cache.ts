// Fixed-size caches that forget their oldest puts first: first in, first out,
// since reads do not refresh an entry. The handler uses one to remember the
// last closings, in order. Puts go round a ring, so a put costs the same
// however full the cache is.

function checkCapacity(size: number): number {
  if (!Number.isInteger(size) || size < 1) {
    throw new Error(`LRUCache capacity must be a positive integer: ${size}`);
  }
  return size;
}

export class LRUCache<T> {
  readonly size: number;
  // The ring holds the keys and items of the last `size` puts; `latest` the
  // slot of each key's newest put, so a put overwrites one slot and no entry
  // object is made.
  private readonly ringKeys: string[] = [];
  private readonly ringItems: T[] = [];
  private readonly latest = new Map<string, number>();
  private next = 0;

  constructor(size: number) {
    this.size = checkCapacity(size);
  }

  /** Keys in the order of their puts, oldest first; a key put twice is listed twice. */
  get keys(): string[] {
    if (this.ringKeys.length < this.size) return [...this.ringKeys];
    return [...this.ringKeys.slice(this.next), ...this.ringKeys.slice(0, this.next)];
  }

  put(key: string, item: T): T {
    const slot = this.next;
    if (this.ringKeys.length < this.size) {
      this.ringKeys.push(key);
      this.ringItems.push(item);
    } else {
      const oldest = this.ringKeys[slot]!;
      // A key put again later is still listed: its newer slot stays.
      if (this.latest.get(oldest) === slot) this.latest.delete(oldest);
      this.ringKeys[slot] = key;
      this.ringItems[slot] = item;
    }
    this.next = slot + 1 === this.size ? 0 : slot + 1;
    this.latest.set(key, slot);
    return item;
  }

  get(key: string): T | undefined {
    const slot = this.latest.get(key);
    return slot === undefined ? undefined : this.ringItems[slot];
  }
}

/**
 * The same cache for keys that are a conversation handle and a peer's hex
 * address, written "{handle}-{peer}" (812-0a1b2c3d). The handler puts one at
 * every stream's end and reads it when it draws a handle: the slots are three
 * flat arrays, a put writes one slot of each and a read scans the handles, so
 * neither makes an object or a key text. A count of the slots by the low bits
 * of their handle spares most reads the scan: a handle drawn anew is seldom
 * among the last closed.
 */
export class HandleLRUCache<T> {
  readonly size: number;
  // A key of another shape is kept whole as the peer, under a handle no
  // conversation has.
  private readonly slotHandles: Float64Array;
  private readonly slotPeers: string[];
  private readonly slotItems: (T | undefined)[];
  private readonly byLowBits = new Uint32Array(BUCKETS + 1);
  private filled = 0;
  private slot = 0;

  constructor(size: number) {
    this.size = checkCapacity(size);
    this.slotHandles = new Float64Array(this.size);
    this.slotPeers = new Array<string>(this.size).fill('');
    this.slotItems = new Array<T | undefined>(this.size).fill(undefined);
  }

  /** Keys in the order of their puts, oldest first; a key put twice is listed twice. */
  get keys(): string[] {
    const keys: string[] = [];
    const first = this.filled < this.size ? 0 : this.slot;
    for (let n = 0; n < this.filled; n++) {
      const i = (first + n) % this.size;
      const handle = this.slotHandles[i]!;
      keys.push(handle === NO_HANDLE ? this.slotPeers[i]! : `${handle}-${this.slotPeers[i]!}`);
    }
    return keys;
  }

  put(key: string, item: T): T {
    const [handle, peer] = splitKey(key);
    return this.putHandle(handle, peer, item);
  }

  get(key: string): T | undefined {
    const [handle, peer] = splitKey(key);
    return this.getHandle(handle, peer);
  }

  putHandle(handle: number, peer: string, item: T): T {
    const slot = this.slot;
    if (this.filled === this.size) this.byLowBits[lowBits(this.slotHandles[slot]!)]!--;
    this.byLowBits[lowBits(handle)]!++;
    this.slotHandles[slot] = handle;
    this.slotPeers[slot] = peer;
    this.slotItems[slot] = item;
    this.slot = slot + 1 === this.size ? 0 : slot + 1;
    if (this.filled < this.size) this.filled++;
    return item;
  }

  /** The item of the newest put of the key. */
  getHandle(handle: number, peer: string): T | undefined {
    if (this.byLowBits[lowBits(handle)] === 0) return undefined;
    const handles = this.slotHandles;
    // Newest first: a key put twice answers with its newer item.
    for (let n = 0, i = this.slot; n < this.filled; n++) {
      i = i === 0 ? this.size - 1 : i - 1;
      if (handles[i] === handle && this.slotPeers[i] === peer) return this.slotItems[i];
    }
    return undefined;
  }
}

// Handles are 32-bit unsigned numbers: this one is no conversation's.
const NO_HANDLE = -1;
const BUCKETS = 256;

// The count's index: low bits of the handle above its parity, or the last
// index for a key of another shape.
function lowBits(handle: number): number {
  return handle === NO_HANDLE ? BUCKETS : (handle >>> 1) & (BUCKETS - 1);
}

function splitKey(key: string): [number, string] {
  const at = key.indexOf('-');
  const handle = at > 0 ? Number(key.slice(0, at)) : Number.NaN;
  // A key of another shape is kept whole, under no handle.
  if (!Number.isInteger(handle) || handle < 0) return [NO_HANDLE, key];
  return [handle, key.slice(at + 1)];
}
