/*
 * Drives the file service over an in-memory file system, and over a local HTTP server for
 * downloads. Cases get entries from getDir and getFile, pass them back to the service, and then
 * look into the file system directly to see what was really stored. Failures are compared by exact
 * reason where callers could tell them apart.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../../platform/files/memory-file-system';
import { createFileService } from './file-service';
import type { FileService } from './file-service';
import { startHttpServer } from '../../../api-client/testing/http-server';

/**
 * Passing undefined for `files` still gives a memory file system, because the default applies; a
 * case without one has to call createFileService itself.
 */
const service = (insideNativeHost = true, files: MemoryFileSystem | undefined = new MemoryFileSystem()) =>
  createFileService({ files, insideNativeHost, platformReady: () => Promise.resolve() });

describe('fileService', () => {
  it('opens, renames over, and reads files of the data directory', async () => {
    const files = new MemoryFileSystem();
    const fileService = service(true, files);
    const dir = await fileService.getDir('data');
    const head = await fileService.getFile(dir, 'log_head.txt');
    await fileService.append(head, 'one\n');
    // The target exists beforehand, so the rename has to replace it.
    await files.write('data', 'log_old.txt', 'earlier');
    const old = await fileService.renameFile(dir, head, 'log_old.txt');
    expect(await fileService.readFileEntry(old, 'text')).toBe('one\n');
    expect(new Uint8Array((await fileService.readFileEntry(old)) as ArrayBuffer)).toEqual(new TextEncoder().encode('one\n'));
    // One entry of 4 bytes proves both halves: the head file is gone, and "one\n" took the place
    // of the 7 bytes of "earlier".
    expect(await files.list('data')).toEqual([{ name: 'log_old.txt', size: 4 }]);
  });

  it('outside the native host every type is the one sandboxed directory', async () => {
    const fileService = service(false);
    // The entry reports the directory really used, "temp", and not the type asked for.
    expect((await fileService.getDir('data')).type).toBe('temp');
    expect((await fileService.getDir('cache')).type).toBe('temp');
  });

  // The reasons are of two kinds, Error objects and bare strings, and a missing directory gives
  // the string.
  it.each<[string, (s: FileService) => Promise<unknown>, unknown]>([
    ['no type', (s) => s.getDir(), new Error('FileService.getDir(): directory type not specified')],
    ['another type', (s) => s.getDir('documents'), new Error('FileService.getDir(): incorrect type specified')],
    ['getFile without a directory', (s) => s.getFile(undefined, 'a'), 'tried to getFile when dir was not set'],
    ['renameFile without a directory', (s) => s.renameFile(undefined, { isFile: true, directory: 'data', name: 'a' }, 'b'), 'tried to renameFile when dir was not set'],
    ['another encoding', (s) => s.readFile({ name: 'a', size: 0, bytes: new Uint8Array() }, 'base64'), new Error('Unknown encoding: base64')],
  ])('rejects %s', async (_, call, reason) => {
    await expect(call(service())).rejects.toEqual(reason);
  });

  it('rejects where the platform has no file system, and names that leave the directory', async () => {
    const none = createFileService({ files: undefined, insideNativeHost: true, platformReady: () => Promise.resolve() });
    await expect(none.getDir('data')).rejects.toThrow('FileService.getDir(): cannot resolve file system URL');
    const fileService = service();
    const dir = await fileService.getDir('data');
    // getFile does not check the name itself; the refusal comes out of the file system's ensure.
    await expect(fileService.getFile(dir, '../secrets')).rejects.toThrow(TypeError);
    // The path is split at its first slash, so the name here is "../x" and the type is a valid
    // "data".
    await expect(fileService.download('http://127.0.0.1:1/x', 'data/../x')).rejects.toThrow(TypeError);
  });

  it('downloads into the target path with progress, and leaves the old file when the server fails', async () => {
    const server = await startHttpServer();
    try {
      server.reply('GET', '/image.bin', { body: 'x'.repeat(1000), headers: { 'content-type': 'application/octet-stream' } });
      server.reply('GET', '/broken.bin', { status: 500, body: 'no' });
      const files = new MemoryFileSystem();
      const fileService = service(true, files);
      const progress: number[] = [];
      const entry = await fileService.download(server.url + '/image.bin', 'data/image.bin', { onProgress: (p) => progress.push(p.loaded) });
      expect(entry).toEqual({ isFile: true, directory: 'data', name: 'image.bin' });
      // The last report must equal the full body of 1000 bytes, however many reports came before
      // it.
      expect(progress.at(-1)).toBe(1000);
      await expect(fileService.download(server.url + '/broken.bin', 'data/image.bin')).rejects.toMatchObject({ status: 500 });
      // The failed download aimed at the same file. A length of 1000, and not the 2 of "no", shows
      // that the error body never replaced it.
      expect(files.peek('data', 'image.bin')).toHaveLength(1000);
    } finally {
      // Closed in finally, so a failed expectation does not leave the server listening.
      await server.close();
    }
  });
});
