// The app's file system in memory, for tests: the same rules as the browser's
// (names checked, whole-file replace, rename over an existing file), plus a way
// to make any operation fail as a full or broken disk would.
import { checkDirectory, checkFileName, fetchForDownload, FileNotFoundError, toBytes, utf8 } from './file-system';
import type { AppFileSystem, DirectoryType, DownloadOptions, FileInfo } from './file-system';

/**
 * Taken from the interface's keys, so a method added there can be given to failOn at once.
 */
export type FileOperation = keyof AppFileSystem;

export class MemoryFileSystem implements AppFileSystem {
  /**
   * The inner maps are never replaced, so one fetched before an await is still the live one after
   * it.
   */
  private readonly directories = new Map<DirectoryType, Map<string, Uint8Array>>([
    ['data', new Map()],
    ['cache', new Map()],
    ['temp', new Map()],
  ]);
  /**
   * Holds one failure per operation: a second failOn for the same one replaces the first.
   */
  private readonly failures = new Map<FileOperation, (directory: DirectoryType, name?: string) => unknown>();
  /** Every write, append and rename, in order, for tests to count. */
  readonly operations: Array<{ op: FileOperation; directory: DirectoryType; name: string }> = [];

  /**
   * The arrow looks up the global fetch at each call, so a replacement installed after
   * construction is still used.
   */
  constructor(private readonly fetcher: typeof fetch = (...args) => fetch(...args)) {}

  /** Makes `op` reject with what `failure` returns (when it returns something) until `heal`. */
  failOn(op: FileOperation, failure: (directory: DirectoryType, name?: string) => unknown = () => new Error(`${op} failed`)): void {
    this.failures.set(op, failure);
  }

  heal(op?: FileOperation): void {
    if (op) this.failures.delete(op);
    else this.failures.clear();
  }

  /** Test access without going through the async face. */
  peek(directory: DirectoryType, name: string): string | undefined {
    // An empty file's array is truthy, so it gives an empty string; undefined means the file is
    // missing.
    const bytes = this.dir(directory).get(name);
    return bytes && utf8.decode(bytes);
  }

  /** Every stored byte of every file, for searching. */
  allBytes(): Uint8Array[] {
    return [...this.directories.values()].flatMap((files) => [...files.values()]);
  }

  private dir(directory: DirectoryType): Map<string, Uint8Array> {
    checkDirectory(directory);
    // The cast holds because checkDirectory has thrown for any name but the three the map is built
    // with.
    return this.directories.get(directory) as Map<string, Uint8Array>;
  }

  /**
   * Every async operation passes through here first. Directory and name are checked before any
   * planned failure, so a bad name gives its TypeError even while the operation is set to fail.
   */
  private async enter(op: FileOperation, directory: DirectoryType, name?: string): Promise<Map<string, Uint8Array>> {
    const files = this.dir(directory);
    if (name !== undefined) checkFileName(name);
    // Let the caller's own code run first, as a real disk would.
    await Promise.resolve();
    // Looked up after the wait, so a failOn or heal made right after the call, in the same turn,
    // still counts. A failure function that returns undefined lets the operation go on, which
    // allows failing for one file name only or from the third call on.
    const failure = this.failures.get(op)?.(directory, name);
    if (failure !== undefined) throw failure;
    return files;
  }

  private existing(files: Map<string, Uint8Array>, directory: DirectoryType, name: string): Uint8Array {
    const bytes = files.get(name);
    // Only a missing entry is falsy; a file of zero bytes passes.
    if (!bytes) throw new FileNotFoundError(directory, name);
    return bytes;
  }

  async readText(directory: DirectoryType, name: string): Promise<string> {
    const files = await this.enter('readText', directory, name);
    return utf8.decode(this.existing(files, directory, name));
  }

  async readBytes(directory: DirectoryType, name: string): Promise<Uint8Array> {
    const files = await this.enter('readBytes', directory, name);
    // A copy, so that a caller changing the result does not change the stored file.
    return new Uint8Array(this.existing(files, directory, name));
  }

  async write(directory: DirectoryType, name: string, data: string | Uint8Array): Promise<void> {
    const files = await this.enter('write', directory, name);
    // toBytes hands back a Uint8Array as it is, so without this copy the file would share memory
    // with the caller's buffer.
    files.set(name, new Uint8Array(toBytes(data)));
    this.operations.push({ op: 'write', directory, name });
  }

  async append(directory: DirectoryType, name: string, data: string | Uint8Array): Promise<void> {
    const files = await this.enter('append', directory, name);
    // No await stands between this read and the set below, so two appends started together both
    // land. With 4 bytes stored and 4 added, the new array has 8 and the second part starts at
    // offset 4.
    const before = files.get(name) ?? new Uint8Array();
    const added = toBytes(data);
    const after = new Uint8Array(before.byteLength + added.byteLength);
    after.set(before);
    after.set(added, before.byteLength);
    files.set(name, after);
    this.operations.push({ op: 'append', directory, name });
  }

  async ensure(directory: DirectoryType, name: string): Promise<FileInfo> {
    const files = await this.enter('ensure', directory, name);
    if (!files.has(name)) files.set(name, new Uint8Array());
    return { name, size: (files.get(name) as Uint8Array).byteLength };
  }

  async stat(directory: DirectoryType, name: string): Promise<FileInfo | undefined> {
    const files = await this.enter('stat', directory, name);
    const bytes = files.get(name);
    return bytes && { name, size: bytes.byteLength };
  }

  async rename(directory: DirectoryType, from: string, to: string): Promise<void> {
    // enter checks only the one name it is given, so the new name is checked here, before anything
    // is touched.
    checkFileName(to);
    const files = await this.enter('rename', directory, from);
    const bytes = this.existing(files, directory, from);
    // Deleting before setting matters when both names are equal: the other order would remove the
    // file.
    files.delete(from);
    files.set(to, bytes);
    this.operations.push({ op: 'rename', directory, name: to });
  }

  async remove(directory: DirectoryType, name: string): Promise<void> {
    const files = await this.enter('remove', directory, name);
    files.delete(name);
  }

  async list(directory: DirectoryType): Promise<FileInfo[]> {
    // Without a name, enter skips the name check and a failure function gets undefined for it.
    const files = await this.enter('list', directory);
    return [...files].map(([name, bytes]) => ({ name, size: bytes.byteLength }));
  }

  async download(url: string, directory: DirectoryType, name: string, options: DownloadOptions = {}): Promise<FileInfo> {
    const files = await this.enter('download', directory, name);
    // A planned failure has already rejected by now, so nothing is fetched. If the fetch rejects
    // or the status is not ok, the set below is not reached and an earlier file stays.
    const bytes = await fetchForDownload(url, options, this.fetcher);
    files.set(name, bytes);
    return { name, size: bytes.byteLength };
  }
}

// Checked by the type checker only; at run time this line has no effect.
MemoryFileSystem satisfies new (...args: never[]) => AppFileSystem;
