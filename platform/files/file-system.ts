// The app's own file system: three directories (data kept for good, a cache the
// system may clear, scratch files), each a flat set of named files. In the
// browser it lies on the Origin Private File System; tests use the in-memory one.

export type DirectoryType = 'data' | 'cache' | 'temp';

export const directoryTypes: readonly DirectoryType[] = ['data', 'cache', 'temp'];

export interface FileInfo {
  name: string;
  /** Bytes. */
  size: number;
}

export interface DownloadProgress {
  loaded: number;
  /** Undefined when the server did not say. */
  total: number | undefined;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  onProgress?: (progress: DownloadProgress) => void;
  signal?: AbortSignal;
}

export interface AppFileSystem {
  /** Rejects with `FileNotFoundError` when the file is missing. */
  readText(directory: DirectoryType, name: string): Promise<string>;
  readBytes(directory: DirectoryType, name: string): Promise<Uint8Array>;
  /** Writes the whole file, replacing any earlier one. */
  write(directory: DirectoryType, name: string, data: string | Uint8Array): Promise<void>;
  /** Adds to the end, creating the file when missing. */
  append(directory: DirectoryType, name: string, data: string | Uint8Array): Promise<void>;
  /** Creates an empty file when missing; leaves an existing one as it is. */
  ensure(directory: DirectoryType, name: string): Promise<FileInfo>;
  /** Undefined when the file is missing. */
  stat(directory: DirectoryType, name: string): Promise<FileInfo | undefined>;
  /** Renames within the directory, replacing a file of the new name. */
  rename(directory: DirectoryType, from: string, to: string): Promise<void>;
  /** Removing a missing file is not an error. */
  remove(directory: DirectoryType, name: string): Promise<void>;
  list(directory: DirectoryType): Promise<FileInfo[]>;
  /** Fetches `url` into the file, replacing it only once the whole body came. */
  download(url: string, directory: DirectoryType, name: string, options?: DownloadOptions): Promise<FileInfo>;
}

export class FileNotFoundError extends Error {
  constructor(directory: DirectoryType, name: string) {
    super(`No file "${name}" in the ${directory} directory.`);
    this.name = 'FileNotFoundError';
  }
}

export class DownloadError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'DownloadError';
    this.status = status;
  }
}

/**
 * File names are single plain names: no separators, no "." or "..", nothing a
 * caller could use to reach outside its directory.
 */
export function checkFileName(name: string): void {
  if (typeof name !== 'string' || name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name) || name.length > 255) {
    throw new TypeError(`Not a valid file name: ${JSON.stringify(name)}`);
  }
}

export function checkDirectory(directory: string): asserts directory is DirectoryType {
  if (!(directoryTypes as readonly string[]).includes(directory)) {
    throw new TypeError(`Not a directory of the app: ${JSON.stringify(directory)}`);
  }
}

export const utf8 = {
  encode: (text: string): Uint8Array => new TextEncoder().encode(text),
  decode: (bytes: Uint8Array): string => new TextDecoder().decode(bytes),
};

export function toBytes(data: string | Uint8Array): Uint8Array {
  return typeof data === 'string' ? utf8.encode(data) : data;
}

/** Reads a fetch reply's body, reporting progress against its declared length. */
export async function readBody(response: Response, onProgress?: (progress: DownloadProgress) => void): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  const total = Number.isFinite(declared) && declared > 0 ? declared : undefined;
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  if (response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      loaded += value.byteLength;
      onProgress?.({ loaded, total });
    }
  }
  const bytes = new Uint8Array(loaded);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

export async function fetchForDownload(url: string, options: DownloadOptions, fetcher: typeof fetch): Promise<Uint8Array> {
  const response = await fetcher(url, { headers: options.headers, signal: options.signal });
  if (!response.ok) throw new DownloadError(`Download failed with status ${response.status}.`, response.status);
  return readBody(response, options.onProgress);
}
