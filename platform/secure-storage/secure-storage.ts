// Protected storage for secrets (tokens, keys): the stand-in for the phone's
// keychain. Values are texts; what is stored at rest is only ever ciphertext,
// and it lives apart from the web view's local storage, so a wipe of the one
// leaves the other.

export interface SecureStorage {
  /** Undefined when nothing is stored under the name. */
  get(name: string): Promise<string | undefined>;
  set(name: string, value: string): Promise<void>;
  /** Removing a missing entry is not an error. */
  remove(name: string): Promise<void>;
  names(): Promise<string[]>;
}

/** A stored entry that cannot be decrypted (damaged, or made under another key). */
export class SecureStorageReadError extends Error {
  constructor(name: string, cause?: unknown) {
    super(`The protected entry "${name}" cannot be read.`, { cause });
    this.name = 'SecureStorageReadError';
  }
}

export function checkEntryName(name: string): void {
  if (typeof name !== 'string' || name === '') throw new TypeError('A protected entry needs a name.');
}
