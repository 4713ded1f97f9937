// Fixed-size cache that forgets its oldest puts first. Reads do not refresh
// an entry: the handler uses it to remember the last closings, in order.
// Puts go round a ring, so a put costs the same however full the cache is.
export class LRUCache<T> {
  readonly size: number;
  readonly items = new Map<string, T>();
  // How many of the ring's slots hold each key: a key put twice is listed twice.
  private readonly listed = new Map<string, number>();
  private readonly ring: string[] = [];
  private next = 0;

  constructor(size: number) {
    if (!Number.isInteger(size) || size < 1) {
      throw new Error(`LRUCache capacity must be a positive integer: ${size}`);
    }
    this.size = size;
  }

  /** Keys in the order of their puts, oldest first; a key put twice is listed twice. */
  get keys(): string[] {
    if (this.ring.length < this.size) return [...this.ring];
    return [...this.ring.slice(this.next), ...this.ring.slice(0, this.next)];
  }

  put(key: string, item: T): T {
    if (this.ring.length < this.size) {
      this.ring.push(key);
    } else {
      const oldest = this.ring[this.next]!;
      const left = this.listed.get(oldest)! - 1;
      // A key put again later is still listed: keep its newer item.
      if (left === 0) {
        this.listed.delete(oldest);
        this.items.delete(oldest);
      } else {
        this.listed.set(oldest, left);
      }
      this.ring[this.next] = key;
      this.next = (this.next + 1) % this.size;
    }
    this.listed.set(key, (this.listed.get(key) ?? 0) + 1);
    this.items.set(key, item);
    return item;
  }

  get(key: string): T | undefined {
    return this.items.get(key);
  }
}
