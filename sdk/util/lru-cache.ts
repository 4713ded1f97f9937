// Fixed-size cache that forgets its oldest puts first. Reads do not refresh
// an entry: the handler uses it to remember the last closings, in order.
// Puts go round a ring, so a put costs the same however full the cache is.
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
    if (!Number.isInteger(size) || size < 1) {
      throw new Error(`LRUCache capacity must be a positive integer: ${size}`);
    }
    this.size = size;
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
