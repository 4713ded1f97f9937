// The app's file system on the browser's Origin Private File System: one
// folder per directory type under the origin's root. Writes go through a
// writable stream, which the browser applies only when it closes, so a
// replaced file is either the old one or the new one, never half of each.
import { checkDirectory, checkFileName, fetchForDownload, FileNotFoundError, toBytes } from './file-system';
import type { AppFileSystem, DirectoryType, DownloadOptions, FileInfo } from './file-system';

type Root = () => Promise<FileSystemDirectoryHandle>;

interface MovableFileHandle extends FileSystemFileHandle {
  move?(newName: string): Promise<void>;
}

interface ListableDirectoryHandle extends FileSystemDirectoryHandle {
  values(): AsyncIterable<FileSystemHandle>;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

export class OpfsFileSystem implements AppFileSystem {
  private readonly folders = new Map<DirectoryType, Promise<FileSystemDirectoryHandle>>();
  // One change at a time: two writable streams on one file would each replace the other.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly root: Root = () => navigator.storage.getDirectory(),
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  /** True where the browser offers the file system at all. */
  static isAvailable(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  }

  private folder(directory: DirectoryType): Promise<FileSystemDirectoryHandle> {
    checkDirectory(directory);
    let folder = this.folders.get(directory);
    if (!folder) {
      folder = this.root().then((root) => root.getDirectoryHandle(directory, { create: true }));
      // A refused root must not stick for the rest of the run.
      folder.catch(() => this.folders.delete(directory));
      this.folders.set(directory, folder);
    }
    return folder;
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async handle(directory: DirectoryType, name: string, create = false): Promise<FileSystemFileHandle> {
    checkFileName(name);
    const folder = await this.folder(directory);
    try {
      return await folder.getFileHandle(name, { create });
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(directory, name);
      throw error;
    }
  }

  private async file(directory: DirectoryType, name: string): Promise<File> {
    return (await this.handle(directory, name)).getFile();
  }

  async readText(directory: DirectoryType, name: string): Promise<string> {
    return (await this.file(directory, name)).text();
  }

  async readBytes(directory: DirectoryType, name: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file(directory, name)).arrayBuffer());
  }

  private async writeAt(handle: FileSystemFileHandle, data: Uint8Array, append: boolean): Promise<void> {
    const writable = await handle.createWritable({ keepExistingData: append });
    try {
      const position = append ? (await handle.getFile()).size : 0;
      await writable.write({ type: 'write', position, data: data as Uint8Array<ArrayBuffer> });
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    await writable.close();
  }

  write(directory: DirectoryType, name: string, data: string | Uint8Array): Promise<void> {
    return this.serial(async () => this.writeAt(await this.handle(directory, name, true), toBytes(data), false));
  }

  append(directory: DirectoryType, name: string, data: string | Uint8Array): Promise<void> {
    return this.serial(async () => this.writeAt(await this.handle(directory, name, true), toBytes(data), true));
  }

  ensure(directory: DirectoryType, name: string): Promise<FileInfo> {
    return this.serial(async () => {
      const file = await (await this.handle(directory, name, true)).getFile();
      return { name, size: file.size };
    });
  }

  async stat(directory: DirectoryType, name: string): Promise<FileInfo | undefined> {
    try {
      return { name, size: (await this.file(directory, name)).size };
    } catch (error) {
      if (error instanceof FileNotFoundError) return undefined;
      throw error;
    }
  }

  rename(directory: DirectoryType, from: string, to: string): Promise<void> {
    checkFileName(to);
    return this.serial(async () => {
      const source = (await this.handle(directory, from)) as MovableFileHandle;
      if (from === to) return;
      const folder = await this.folder(directory);
      await folder.removeEntry(to).catch((error: unknown) => {
        if (!isNotFound(error)) throw error;
      });
      if (typeof source.move === 'function') {
        await source.move(to);
        return;
      }
      // Browsers without move: copy, then drop the source.
      const bytes = new Uint8Array(await (await source.getFile()).arrayBuffer());
      await this.writeAt(await folder.getFileHandle(to, { create: true }), bytes, false);
      await folder.removeEntry(from);
    });
  }

  remove(directory: DirectoryType, name: string): Promise<void> {
    checkFileName(name);
    return this.serial(async () => {
      const folder = await this.folder(directory);
      await folder.removeEntry(name).catch((error: unknown) => {
        if (!isNotFound(error)) throw error;
      });
    });
  }

  async list(directory: DirectoryType): Promise<FileInfo[]> {
    const folder = (await this.folder(directory)) as ListableDirectoryHandle;
    const found: FileInfo[] = [];
    for await (const entry of folder.values()) {
      if (entry.kind !== 'file') continue;
      try {
        found.push({ name: entry.name, size: (await (entry as FileSystemFileHandle).getFile()).size });
      } catch (error) {
        // Removed (or renamed) since the listing saw it: it is simply not there any more.
        if (!isNotFound(error)) throw error;
      }
    }
    return found;
  }

  async download(url: string, directory: DirectoryType, name: string, options: DownloadOptions = {}): Promise<FileInfo> {
    checkDirectory(directory);
    checkFileName(name);
    // The body is fetched whole before the file is touched: a broken download leaves the old file.
    const bytes = await fetchForDownload(url, options, this.fetcher);
    await this.write(directory, name, bytes);
    return { name, size: bytes.byteLength };
  }
}

OpfsFileSystem satisfies new (...args: never[]) => AppFileSystem;
