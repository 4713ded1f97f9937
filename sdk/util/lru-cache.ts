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
 * every stream's end: kept by peer, then handle, no key text is made for it.
 */
export class HandleLRUCache<T> {
  readonly size: number;
  private readonly slotHandles: number[] = [];
  private readonly slotPeers: string[] = [];
  private readonly slotItems: T[] = [];
  private readonly byPeer = new Map<string, Map<number, number>>();
  private slot = 0;

  constructor(size: number) {
    this.size = checkCapacity(size);
  }

  /** Keys in the order of their puts, oldest first; a key put twice is listed twice. */
  get keys(): string[] {
    const order = this.slotHandles.length < this.size ? [...this.slotHandles.keys()] : [...Array(this.size).keys()].map((i) => (i + this.slot) % this.size);
    return order.map((i) => `${this.slotHandles[i]!}-${this.slotPeers[i]!}`);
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
    if (this.slotHandles.length < this.size) {
      this.slotHandles.push(handle);
      this.slotPeers.push(peer);
      this.slotItems.push(item);
    } else {
      const oldPeer = this.slotPeers[slot]!;
      const handles = this.byPeer.get(oldPeer);
      // A key put again later is still listed: its newer slot stays.
      if (handles && handles.get(this.slotHandles[slot]!) === slot) {
        handles.delete(this.slotHandles[slot]!);
        if (handles.size === 0) this.byPeer.delete(oldPeer);
      }
      this.slotHandles[slot] = handle;
      this.slotPeers[slot] = peer;
      this.slotItems[slot] = item;
    }
    this.slot = slot + 1 === this.size ? 0 : slot + 1;
    let handles = this.byPeer.get(peer);
    if (!handles) this.byPeer.set(peer, (handles = new Map()));
    handles.set(handle, slot);
    return item;
  }

  getHandle(handle: number, peer: string): T | undefined {
    const slot = this.byPeer.get(peer)?.get(handle);
    return slot === undefined ? undefined : this.slotItems[slot];
  }
}

function splitKey(key: string): [number, string] {
  const at = key.indexOf('-');
  // A key of another shape is kept whole, under no handle.
  if (at <= 0) return [Number.NaN, key];
  return [Number(key.slice(0, at)), key.slice(at + 1)];
}
