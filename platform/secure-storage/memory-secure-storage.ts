// Protected storage in memory, for tests. It keeps values as given (there is no
// disk to protect) and can be made to fail, to show what callers do then.
import { checkEntryName } from './secure-storage';
import type { SecureStorage } from './secure-storage';

export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  private failure: (() => unknown) | undefined;

  failWith(failure: (() => unknown) | undefined = () => new Error('protected storage refused')): void {
    this.failure = failure;
  }

  private async enter(): Promise<void> {
    await Promise.resolve();
    const failure = this.failure?.();
    if (failure !== undefined) throw failure;
  }

  async get(name: string): Promise<string | undefined> {
    checkEntryName(name);
    await this.enter();
    return this.entries.get(name);
  }

  async set(name: string, value: string): Promise<void> {
    checkEntryName(name);
    if (typeof value !== 'string') throw new TypeError('Protected values are texts.');
    await this.enter();
    this.entries.set(name, value);
  }

  async remove(name: string): Promise<void> {
    checkEntryName(name);
    await this.enter();
    this.entries.delete(name);
  }

  async names(): Promise<string[]> {
    await this.enter();
    return [...this.entries.keys()];
  }
}

MemorySecureStorage satisfies new () => SecureStorage;
