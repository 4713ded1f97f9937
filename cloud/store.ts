// The local cloud's whole state in one JSON file. Every change is written to a
// temporary file, flushed and renamed over the old one, so a crash mid-write
// leaves either the old state or the new one, never half of either.
import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { PasswordHash } from './passwords';

export interface UserRecord {
  id: string;
  name: string;
  email: string;
  /** The e-mail as compared: trimmed, lower case. */
  emailKey: string;
  password: PasswordHash;
  optIn?: boolean;
  capabilities: string[];
  settings: Record<string, unknown>;
  createdAt: string;
}

export interface CirculatorRecord {
  circulatorId: string;
  ownerId: string;
  serialNumber: string;
  notes: string;
  secretKey: string;
  name: string;
  hardwareVersion: string;
  hardwareOptions: number;
  buildDate: number | string;
  modelNumber: string;
  pcbaRevision: string;
  lastAccessedAt: string;
  createdAt: string;
}

/** Tokens are kept only as SHA-256 digests: the file never holds a usable token. */
export interface TokenRecord {
  digest: string;
  kind: 'user' | 'circulator';
  /** The user id, or the circulator id for a circulator token. */
  subject: string;
  createdAt: string;
}

export interface CloudData {
  version: 1;
  users: UserRecord[];
  circulators: CirculatorRecord[];
  tokens: TokenRecord[];
}

export const DATA_FILE = 'cloud.json';
export const LOCK_FILE = 'cloud.lock';

/** Another cloud holds the data folder. */
export class DataFolderInUseError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'DataFolderInUseError';
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * One cloud per data folder: two would overwrite each other's accounts. A lock
 * left by a cloud that died is taken over.
 */
async function lockFolder(dataDir: string): Promise<() => Promise<void>> {
  const path = join(dataDir, LOCK_FILE);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await writeFile(path, String(process.pid), { flag: 'wx' });
      return () => unlink(path).catch(() => undefined);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(await readFile(path, 'utf8').catch(() => ''));
      if (Number.isInteger(holder) && holder > 0 && isAlive(holder)) {
        throw new DataFolderInUseError(`The data folder ${dataDir} is in use by another local cloud (process ${holder}); stop it, or choose another folder with --data.`, {
          cause: error,
        });
      }
      await unlink(path).catch(() => undefined);
    }
  }
  throw new Error(`Could not lock the data folder ${dataDir}.`);
}

export function emptyData(): CloudData {
  return { version: 1, users: [], circulators: [], tokens: [] };
}

function isDataShape(value: unknown): value is CloudData {
  if (typeof value !== 'object' || value === null) return false;
  const data = value as Partial<CloudData>;
  return data.version === 1 && Array.isArray(data.users) && Array.isArray(data.circulators) && Array.isArray(data.tokens);
}

export class CloudStore {
  /** Null keeps everything in memory (tests that need no file). */
  readonly dataDir: string | null;
  data: CloudData;
  private writing: Promise<void> = Promise.resolve();
  private readonly unlock: () => Promise<void>;

  private constructor(dataDir: string | null, data: CloudData, unlock: () => Promise<void>) {
    this.dataDir = dataDir;
    this.data = data;
    this.unlock = unlock;
  }

  static async open(dataDir: string | null): Promise<CloudStore> {
    if (dataDir === null) return new CloudStore(null, emptyData(), async () => undefined);
    await mkdir(dataDir, { recursive: true });
    const unlock = await lockFolder(dataDir);
    try {
      return new CloudStore(dataDir, await CloudStore.read(dataDir), unlock);
    } catch (error) {
      await unlock();
      throw error;
    }
  }

  private static async read(dataDir: string): Promise<CloudData> {
    // Temporary files of writes that a crash cut short: the data file itself is whole.
    for (const name of await readdir(dataDir)) {
      if (name.startsWith(`.${DATA_FILE}.`) && name.endsWith('.tmp')) await unlink(join(dataDir, name)).catch(() => undefined);
    }
    const path = join(dataDir, DATA_FILE);
    let text: string;
    try {
      text = await readFile(path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return emptyData();
      throw error;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    // Never start over a file we cannot read: that would overwrite the accounts in it.
    if (!isDataShape(parsed)) {
      throw new Error(`${path} is not a cloud data file this version can read; move it away or choose another data folder.`);
    }
    return parsed;
  }

  /** Waits for the writes under way and lets another cloud use the folder. */
  async close(): Promise<void> {
    await this.writing;
    await this.unlock();
  }

  /**
   * Applies a change to the state and resolves once it is on disk. Changes are
   * applied in call order and each write holds every change made before it.
   */
  update<T>(change: (data: CloudData) => T): Promise<T> {
    const result = change(this.data);
    const snapshot = JSON.stringify(this.data, null, 2);
    const written = this.writing.then(() => this.write(snapshot));
    // A failed write must not wedge the ones after it; its own caller sees the failure.
    this.writing = written.catch(() => undefined);
    return written.then(() => result);
  }

  /** Resolves when every write asked for so far has finished. */
  flushed(): Promise<void> {
    return this.writing;
  }

  private async write(snapshot: string): Promise<void> {
    if (this.dataDir === null) return;
    const target = join(this.dataDir, DATA_FILE);
    const temporary = join(this.dataDir, `.${DATA_FILE}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`);
    const file = await open(temporary, 'w', 0o600);
    try {
      await file.writeFile(snapshot, 'utf8');
      await file.sync();
    } catch (error) {
      await file.close();
      await unlink(temporary).catch(() => undefined);
      throw error;
    }
    await file.close();
    await rename(temporary, target);
    // The rename itself is durable only once the folder is flushed.
    const folder = await open(this.dataDir, 'r');
    try {
      await folder.sync();
    } finally {
      await folder.close();
    }
  }
}
