import type { StorageLike } from './web-storage';

/** In-memory `Storage` for tests and for pages without local storage; keeps insertion order. */
export class MemoryStorage implements StorageLike {
  private readonly entries = new Map<string, string>();

  get length(): number {
    return this.entries.size;
  }

  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, String(value));
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

/**
 * In-memory storage with a browser's quota: a write that would take it past
 * `capacity` characters (keys and values, as browsers count them) is refused with
 * the browser's QuotaExceededError, and what was stored before stays.
 */
export class CappedStorage extends MemoryStorage {
  constructor(private readonly capacity: number) {
    super();
  }

  private used(): number {
    let total = 0;
    for (let index = 0; index < this.length; index++) {
      const key = this.key(index)!;
      total += key.length + (this.getItem(key)?.length ?? 0);
    }
    return total;
  }

  override setItem(key: string, value: string): void {
    const previous = this.getItem(key);
    const next = this.used() - (previous === null ? 0 : key.length + previous.length) + key.length + String(value).length;
    if (next > this.capacity) throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
    super.setItem(key, value);
  }
}
