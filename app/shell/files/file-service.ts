// The web app's small file service: directory and file entries over the app's
// file system, for the log files, the storage backup and firmware downloads.
// Outside the native host every directory type gives the one sandboxed
// temporary directory, as a plain browser offers nothing more.
import type { AppFileSystem, DirectoryType, DownloadProgress } from '../../../platform/files/file-system';
import { checkFileName } from '../../../platform/files/file-system';

export interface DirectoryEntry {
  readonly isDirectory: true;
  readonly type: DirectoryType;
}

/**
 * A plain description, not an open handle: after a rename the old entry still holds the old name,
 * so callers must go on with the entry that renameFile returns.
 */
export interface FileEntry {
  readonly isFile: true;
  readonly directory: DirectoryType;
  readonly name: string;
}

export interface FileObject {
  readonly name: string;
  readonly size: number;
  readonly bytes: Uint8Array;
}

export interface DownloadRequestOptions {
  headers?: Record<string, string>;
  onProgress?: (progress: DownloadProgress) => void;
  signal?: AbortSignal;
}

export interface FileService {
  getDir(type?: string): Promise<DirectoryEntry>;
  getFile(directory: DirectoryEntry | undefined, name: string): Promise<FileEntry>;
  renameFile(directory: DirectoryEntry | undefined, file: FileEntry, newName: string): Promise<FileEntry>;
  /** `targetPath` is a directory type, a slash and a file name: "data/image.bin". */
  download(source: string, targetPath: string, options?: DownloadRequestOptions): Promise<FileEntry>;
  fileFromFileEntry(entry: FileEntry): Promise<FileObject>;
  readFile(file: FileObject, encoding?: string): Promise<ArrayBuffer | string>;
  readFileEntry(entry: FileEntry, encoding?: string): Promise<ArrayBuffer | string>;
  /** Bytes in the file; 0 when it is missing. */
  sizeOf(entry: FileEntry): Promise<number>;
  append(entry: FileEntry, text: string): Promise<void>;
  /** Replaces the whole file. */
  write(entry: FileEntry, text: string): Promise<void>;
}

export interface FileServiceOptions {
  /** Undefined where the platform offers no file system. */
  files: AppFileSystem | undefined;
  insideNativeHost: boolean;
  platformReady: () => Promise<void>;
}

/**
 * Typed as plain strings so that any text can be looked up in it; the check against it is what
 * makes the later cast to DirectoryType hold.
 */
const knownTypes: readonly string[] = ['data', 'cache', 'temp'];

export function createFileService(options: FileServiceOptions): FileService {
  // Looked up at each use, so the service can be created on a platform without a file system and
  // fails only when a file operation is asked for.
  const fileSystem = (): AppFileSystem => {
    if (!options.files) throw new Error('FileService.getDir(): cannot resolve file system URL');
    return options.files;
  };

  const fileEntry = (directory: DirectoryType, name: string): FileEntry => ({ isFile: true, directory, name });

  const service: FileService = {
    async getDir(type) {
      // The empty string matters in practice: download passes it when its target path has no
      // slash.
      if (type === undefined || type === null || type === '') throw new Error('FileService.getDir(): directory type not specified');
      if (!knownTypes.includes(type)) throw new Error('FileService.getDir(): incorrect type specified');
      // Called only for its error, so a missing file system is reported here and not at the first
      // read or write.
      fileSystem();
      // Returns before the wait for platformReady, so outside the native host that promise is not
      // awaited. Unknown types have already been refused by then.
      if (!options.insideNativeHost) return { isDirectory: true, type: 'temp' };
      await options.platformReady();
      return { isDirectory: true, type: type as DirectoryType };
    },

    async getFile(directory, name) {
      // A bare string is thrown, not an Error, so a handler that reads `message` finds nothing.
      if (!directory) throw 'tried to getFile when dir was not set';
      await fileSystem().ensure(directory.type, name);
      return fileEntry(directory.type, name);
    },

    async renameFile(directory, file, newName) {
      if (!directory) throw 'tried to renameFile when dir was not set';
      // Checked before either branch, so a bad name is refused before a file is read or moved.
      checkFileName(newName);
      // The file system's rename works within one directory, so a move to another is a read, a
      // write and a removal. The removal comes last: if the write fails, the source is still
      // there.
      if (file.directory !== directory.type) {
        const bytes = await fileSystem().readBytes(file.directory, file.name);
        await fileSystem().write(directory.type, newName, bytes);
        await fileSystem().remove(file.directory, file.name);
      } else {
        await fileSystem().rename(directory.type, file.name, newName);
      }
      return fileEntry(directory.type, newName);
    },

    async download(source, targetPath, downloadOptions = {}) {
      // "data/image.bin" has its slash at 4, giving type "data" and name "image.bin". Without a
      // slash the type is empty and getDir rejects. Further slashes stay in the name.
      const slash = targetPath.indexOf('/');
      const type = slash < 0 ? '' : targetPath.slice(0, slash);
      const name = targetPath.slice(slash + 1);
      const directory = await service.getDir(type);
      // Uses the type that getDir returned, not the one in the path: outside the native host
      // "data/image.bin" lands in temp, and the entry returned says so.
      await fileSystem().download(source, directory.type, name, downloadOptions);
      return fileEntry(directory.type, name);
    },

    async fileFromFileEntry(entry) {
      const bytes = await fileSystem().readBytes(entry.directory, entry.name);
      return { name: entry.name, size: bytes.byteLength, bytes };
    },

    async readFile(file, encoding = 'arrayBuffer') {
      // Decodes as UTF-8: malformed bytes become replacement characters instead of an error, and a
      // leading byte order mark is dropped.
      if (encoding === 'text') return new TextDecoder().decode(file.bytes);
      // The copy gives a buffer of exactly the file's bytes, even if `bytes` is a view into a
      // larger one, and keeps the caller's changes out of the file object.
      if (encoding === 'arrayBuffer') return file.bytes.slice().buffer;
      throw new Error('Unknown encoding: ' + encoding);
    },

    async readFileEntry(entry, encoding = 'arrayBuffer') {
      // The file is read before the encoding is looked at, so a missing file is reported ahead of
      // an unknown encoding.
      return service.readFile(await service.fileFromFileEntry(entry), encoding);
    },

    async sizeOf(entry) {
      // Only an absent stat result counts as 0; an error from stat still rejects.
      return (await fileSystem().stat(entry.directory, entry.name))?.size ?? 0;
    },

    append: (entry, text) => fileSystem().append(entry.directory, entry.name, text),
    write: (entry, text) => fileSystem().write(entry.directory, entry.name, text),
  };
  return service;
}
