// Fixed-size cache that forgets its oldest puts first. Reads do not refresh
// an entry: the handler uses it to remember the last closings, in order.
// Puts go round a ring, so a put costs the same however full the cache is.
interface Entry<T> {
  item: T;
  /** How many of the ring's slots hold the key: a key put twice is listed twice. */
  puts: number;
}

export class LRUCache<T> {
  readonly size: number;
  private readonly entries = new Map<string, Entry<T>>();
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
      const entry = this.entries.get(oldest)!;
      // A key put again later is still listed: keep its newer item.
      if (--entry.puts === 0) this.entries.delete(oldest);
      this.ring[this.next] = key;
      this.next = this.next + 1 === this.size ? 0 : this.next + 1;
    }
    const entry = this.entries.get(key);
    if (entry) {
      entry.item = item;
      entry.puts++;
    } else {
      this.entries.set(key, { item, puts: 1 });
    }
    return item;
  }

  get(key: string): T | undefined {
    return this.entries.get(key)?.item;
  }
}
