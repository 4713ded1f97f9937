// The local cloud's whole state in one JSON file. A change is made on a copy of the
// state, written to a temporary file, flushed and renamed over the old one, and only
// then becomes the state: a crash mid-write leaves the old file or the new one, and a
// write that fails (a full disk, a read-only folder) leaves the file and the state as
// they were, so nothing is answered as kept that is not on disk.
import { randomBytes } from 'node:crypto';
import * as nodeFiles from 'node:fs/promises';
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
  /** The messaging address of this user's app, carried in the user's tokens; given at the first token. */
  appAddress?: string;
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
  /** When a user token stops working; files of earlier versions have none (then: createdAt and the lifetime). */
  expiresAt?: string;
}

export interface CloudData {
  version: 1;
  users: UserRecord[];
  circulators: CirculatorRecord[];
  tokens: TokenRecord[];
}

export const DATA_FILE = 'cloud.json';
export const LOCK_FILE = 'cloud.lock';

/** The file calls the store makes; tests put failing ones in their place. */
export interface StoreFiles {
  mkdir: typeof nodeFiles.mkdir;
  open: typeof nodeFiles.open;
  readdir: typeof nodeFiles.readdir;
  readFile: typeof nodeFiles.readFile;
  rename: typeof nodeFiles.rename;
  unlink: typeof nodeFiles.unlink;
  writeFile: typeof nodeFiles.writeFile;
}

/** Another cloud holds the data folder. */
export class DataFolderInUseError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'DataFolderInUseError';
  }
}

/** The data folder can't be made or written: the cloud does not start on it. */
export class DataFolderUnwritableError extends Error {
  constructor(
    readonly dataDir: string,
    options?: ErrorOptions,
  ) {
    super(`The data folder ${dataDir} cannot be written (${codeOf(options?.cause)}); make it writable, or choose another folder with --data.`, options);
    this.name = 'DataFolderUnwritableError';
  }
}

/** A change could not be put on disk; it was not made. Answered 503: the cloud may take it once the folder is writable. */
export class StoreWriteError extends Error {
  readonly status = 503;
  constructor(
    readonly dataDir: string,
    options?: ErrorOptions,
  ) {
    super(`The local cloud could not save to its data folder ${dataDir} (${codeOf(options?.cause)}); nothing was changed. ${remedyOf(options?.cause)}`, options);
    this.name = 'StoreWriteError';
  }
}

/** What the developer can do about a failed write, by its reason. */
function remedyOf(error: unknown): string {
  switch ((error as NodeJS.ErrnoException | undefined)?.code) {
    case 'EMFILE':
    case 'ENFILE':
      return 'The process has too many files open; try again shortly.';
    case 'ENOSPC':
    case 'EDQUOT':
      return 'Free some space, then try again.';
    case 'EACCES':
    case 'EPERM':
    case 'EROFS':
      return 'Make the folder writable, then try again.';
    default:
      return 'Free some space or make the folder writable, then try again.';
  }
}

function codeOf(error: unknown): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return typeof code === 'string' ? code : error instanceof Error ? error.message : 'unknown failure';
}

const CANNOT_WRITE = new Set(['EACCES', 'EPERM', 'EROFS', 'ENOTDIR', 'ENOSPC', 'EDQUOT', 'ENOENT', 'EEXIST', 'EISDIR']);

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** What a lock file names: the process that holds it, and once it listens, its address. */
function lockHolder(text: string): { pid: number; url?: string } | undefined {
  let parsed: unknown = Number(text);
  if (!Number.isInteger(parsed)) {
    try {
      parsed = JSON.parse(text);
    } catch {
      return undefined;
    }
  }
  // Earlier versions wrote the process id alone.
  if (typeof parsed === 'number') return parsed > 0 ? { pid: parsed } : undefined;
  const { pid, url } = (parsed ?? {}) as { pid?: unknown; url?: unknown };
  if (typeof pid !== 'number' || !Number.isInteger(pid) || pid <= 0) return undefined;
  return typeof url === 'string' ? { pid, url } : { pid };
}

/**
 * One cloud per data folder: two would overwrite each other's accounts. A lock
 * left by a cloud that died is taken over: its process is gone, or its process id
 * has gone to another program and the address the lock names answers as no cloud.
 */
async function lockFolder(dataDir: string, files: StoreFiles, isLiveCloud: (url: string) => Promise<boolean>): Promise<() => Promise<void>> {
  const path = join(dataDir, LOCK_FILE);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await files.writeFile(path, String(process.pid), { flag: 'wx' });
      return () => files.unlink(path).catch(() => undefined);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'EEXIST') {
        if (code !== undefined && CANNOT_WRITE.has(code)) throw new DataFolderUnwritableError(dataDir, { cause: error });
        throw error;
      }
      const holder = lockHolder(await files.readFile(path, 'utf8').catch(() => ''));
      // A cloud that is still starting has not named its address yet: it holds the folder.
      if (holder && isAlive(holder.pid) && (holder.url === undefined || (await isLiveCloud(holder.url)))) {
        throw new DataFolderInUseError(`The data folder ${dataDir} is in use by another local cloud (process ${holder.pid}); stop it, or choose another folder with --data.`, {
          cause: error,
        });
      }
      await files.unlink(path).catch(() => undefined);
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

/** Lookups by key of the committed state, remade at each commit. */
class Indexes {
  readonly userById = new Map<string, UserRecord>();
  readonly userByEmail = new Map<string, UserRecord>();
  readonly circulatorById = new Map<string, CirculatorRecord>();
  readonly tokenByDigest = new Map<string, TokenRecord>();
  readonly tokensBySubject = new Map<string, TokenRecord[]>();

  constructor(data: CloudData) {
    for (const user of data.users) {
      this.userById.set(user.id, user);
      this.userByEmail.set(user.emailKey, user);
    }
    for (const circulator of data.circulators) this.circulatorById.set(circulator.circulatorId, circulator);
    for (const token of data.tokens) {
      this.tokenByDigest.set(token.digest, token);
      const list = this.tokensBySubject.get(token.subject);
      if (list) list.push(token);
      else this.tokensBySubject.set(token.subject, [token]);
    }
  }
}

export interface StoreOptions {
  files?: StoreFiles;
  /**
   * Whether a cloud answers at the address a lock names; a lock whose process is alive but
   * whose address answers as no cloud is left over from one that died. Always yes when absent.
   */
  isLiveCloud?: (url: string) => Promise<boolean>;
}

export class CloudStore {
  /** Null keeps everything in memory (tests that need no file). */
  readonly dataDir: string | null;
  private current: CloudData;
  private indexes: Indexes;
  private queue: Promise<void> = Promise.resolve();
  private readonly unlock: () => Promise<void>;
  private locked = false;
  private readonly files: StoreFiles;
  private readonly commitListeners = new Set<(data: CloudData) => void>();
  private commitCount = 0;

  private constructor(dataDir: string | null, data: CloudData, unlock: () => Promise<void>, files: StoreFiles) {
    this.dataDir = dataDir;
    this.current = data;
    this.indexes = new Indexes(data);
    this.unlock = unlock;
    this.files = files;
    this.locked = dataDir !== null;
  }

  static async open(dataDir: string | null, options: StoreOptions = {}): Promise<CloudStore> {
    const files = options.files ?? nodeFiles;
    if (dataDir === null) return new CloudStore(null, emptyData(), async () => undefined, files);
    try {
      // Only its own user may look in: it holds password hashes and circulator keys.
      await files.mkdir(dataDir, { recursive: true, mode: 0o700 });
    } catch (error) {
      throw new DataFolderUnwritableError(dataDir, { cause: error });
    }
    const unlock = await lockFolder(dataDir, files, options.isLiveCloud ?? (async () => true));
    try {
      return new CloudStore(dataDir, await CloudStore.read(dataDir, files), unlock, files);
    } catch (error) {
      await unlock();
      throw error;
    }
  }

  private static async read(dataDir: string, files: StoreFiles): Promise<CloudData> {
    // Temporary files of writes that a crash cut short: the data file itself is whole.
    for (const name of await files.readdir(dataDir)) {
      if (name.startsWith(`.${DATA_FILE}.`) && name.endsWith('.tmp')) await files.unlink(join(dataDir, name)).catch(() => undefined);
    }
    const path = join(dataDir, DATA_FILE);
    let text: string;
    try {
      text = await files.readFile(path, 'utf8');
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

  /** The state as last committed. Read only: every change goes through `update`. */
  get data(): Readonly<CloudData> {
    return this.current;
  }

  user(id: string): UserRecord | undefined {
    return this.indexes.userById.get(id);
  }

  userByEmail(emailKey: string): UserRecord | undefined {
    return this.indexes.userByEmail.get(emailKey);
  }

  circulator(id: string): CirculatorRecord | undefined {
    return this.indexes.circulatorById.get(id);
  }

  token(digest: string): TokenRecord | undefined {
    return this.indexes.tokenByDigest.get(digest);
  }

  tokensOf(subject: string): readonly TokenRecord[] {
    return this.indexes.tokensBySubject.get(subject) ?? [];
  }

  /** How many changes have been committed: what was read of the state holds while it stays. */
  get commits(): number {
    return this.commitCount;
  }

  /** Called after every commit with the new state; returns the function that stops it. */
  onCommit(listener: (data: CloudData) => void): () => void {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  /** Names in the lock the address this cloud listens on, for a later one to check that it is alive. */
  async nameHolder(url: string): Promise<void> {
    if (!this.locked || this.dataDir === null) return;
    // Without it, the lock still holds: only its check after a crash is less sure.
    await this.files.writeFile(join(this.dataDir, LOCK_FILE), JSON.stringify({ pid: process.pid, url })).catch(() => undefined);
  }

  /** Waits for the writes under way and lets another cloud use the folder. */
  async close(): Promise<void> {
    await this.queue;
    this.locked = false;
    await this.unlock();
  }

  /**
   * Makes a change and resolves once it is on disk. Changes run one at a time in call
   * order, each on a copy of the state as the one before it left it; the copy becomes
   * the state only when its write has succeeded. A change that throws, or a write that
   * fails, leaves the state as it was and rejects (a failed write with StoreWriteError).
   */
  update<T>(change: (draft: CloudData) => T): Promise<T> {
    const run = this.queue.then(async () => {
      const draft = structuredClone(this.current);
      const result = change(draft);
      await this.write(draft);
      this.current = draft;
      this.indexes = new Indexes(draft);
      this.commitCount += 1;
      for (const listener of [...this.commitListeners]) listener(draft);
      return result;
    });
    // A failed change must not wedge the ones after it; its own caller sees the failure.
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** Resolves when every change asked for so far has been settled. */
  flushed(): Promise<void> {
    return this.queue;
  }

  private async write(data: CloudData): Promise<void> {
    if (this.dataDir === null) return;
    const dataDir = this.dataDir;
    const snapshot = JSON.stringify(data, null, 2);
    const target = join(dataDir, DATA_FILE);
    const temporary = join(dataDir, `.${DATA_FILE}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`);
    try {
      const file = await this.files.open(temporary, 'w', 0o600);
      try {
        await file.writeFile(snapshot, 'utf8');
        await file.sync();
      } finally {
        await file.close();
      }
      await this.files.rename(temporary, target);
    } catch (error) {
      await this.files.unlink(temporary).catch(() => undefined);
      throw new StoreWriteError(dataDir, { cause: error });
    }
    // The rename is the commit: the file holds the change. Flushing the folder makes the
    // rename itself survive a power cut; a file system that can't flush folders has it anyway.
    try {
      const folder = await this.files.open(dataDir, 'r');
      try {
        await folder.sync();
      } finally {
        await folder.close();
      }
    } catch {
      // See above: the change is in the file.
    }
  }
}
