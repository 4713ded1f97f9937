// Fixed-size cache that forgets its oldest puts first. Reads do not refresh
// an entry: the handler uses it to remember the last closings, in order.
export class LRUCache<T> {
  readonly size: number;
  readonly items = new Map<string, T>();
  /** Keys in the order of their puts, oldest first; a key put twice is listed twice. */
  readonly keys: string[] = [];

  constructor(size: number) {
    if (!Number.isInteger(size) || size < 1) {
      throw new Error(`LRUCache capacity must be a positive integer: ${size}`);
    }
    this.size = size;
  }

  put(key: string, item: T): T {
    if (this.keys.length >= this.size) {
      const oldest = this.keys.shift();
      // A key put again later is still listed: keep its newer item.
      if (oldest !== undefined && !this.keys.includes(oldest)) this.items.delete(oldest);
    }
    this.keys.push(key);
    this.items.set(key, item);
    return item;
  }

  get(key: string): T | undefined {
    return this.items.get(key);
  }
}
