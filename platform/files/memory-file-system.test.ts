/*
 * Runs the in-memory file system through its public methods, each case on a fresh instance so no
 * files or planned failures carry over. The first case follows files through write, append, rename
 * and remove, the second feeds in bad names, and the last makes an operation fail and then heals
 * it.
 */
import { describe, expect, it } from 'vitest';
import { FileNotFoundError } from './file-system';
import { MemoryFileSystem } from './memory-file-system';

// The same scenario the browser test runs on the Origin Private File System.
describe('MemoryFileSystem', () => {
  it('writes, appends, renames over, lists and removes as the browser one does', async () => {
    const files = new MemoryFileSystem();
    await files.write('temp', 'a.txt', 'one\n');
    await files.append('temp', 'a.txt', 'two\n');
    await files.write('temp', 'b.txt', 'old');
    await files.rename('temp', 'a.txt', 'b.txt');
    // Both texts are four bytes long, so the appended file has 8; the rename carries them over the
    // three bytes of "old", leaving one entry.
    expect(await files.list('temp')).toEqual([{ name: 'b.txt', size: 8 }]);
    expect(await files.readText('temp', 'b.txt')).toBe('one\ntwo\n');
    await expect(files.readText('temp', 'a.txt')).rejects.toBeInstanceOf(FileNotFoundError);
    expect(await files.ensure('temp', 'c.txt')).toEqual({ name: 'c.txt', size: 0 });
    await files.remove('temp', 'c.txt');
    await files.remove('temp', 'never-there');
    expect(await files.stat('temp', 'c.txt')).toBeUndefined();
    expect(await files.list('data')).toEqual([]);
  });

  it.each(['', '.', '..', '../x', 'a/b', 'a\\b'])('refuses the file name %j', async (name) => {
    const files = new MemoryFileSystem();
    // The name check throws inside an async method, so the caller sees a rejected promise, not a
    // synchronous throw.
    await expect(files.write('data', name, 'x')).rejects.toThrow(TypeError);
  });

  it('fails on demand until healed', async () => {
    const files = new MemoryFileSystem();
    files.failOn('write');
    await expect(files.write('data', 'a', 'x')).rejects.toThrow('write failed');
    files.heal();
    await files.write('data', 'a', 'x');
    expect(files.peek('data', 'a')).toBe('x');
  });
});
