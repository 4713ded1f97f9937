// The listing over a folder whose files come and go: a file removed between the listing
// and its size is left out, as it is gone; any other failure still fails the listing.
import { describe, expect, it } from 'vitest';
import { OpfsFileSystem } from './opfs-file-system';

function fileEntry(name: string, size: number | (() => never)) {
  return { kind: 'file', name, getFile: async () => (typeof size === 'number' ? { size } : size()) };
}

function rootWith(entries: ReturnType<typeof fileEntry>[]) {
  const folder = {
    async *values() {
      yield* entries;
    },
  };
  const root = { getDirectoryHandle: async () => folder };
  return () => Promise.resolve(root as unknown as FileSystemDirectoryHandle);
}

const gone = () => {
  throw new DOMException('A requested file or directory could not be found at the time an operation was processed.', 'NotFoundError');
};

describe('listing a folder', () => {
  it('leaves out a file removed while it is listed', async () => {
    const files = new OpfsFileSystem(rootWith([fileEntry('a.txt', 3), fileEntry('moved.tmp', gone), fileEntry('b.txt', 5)]));
    await expect(files.list('data')).resolves.toEqual([
      { name: 'a.txt', size: 3 },
      { name: 'b.txt', size: 5 },
    ]);
  });

  it('still fails on anything else', async () => {
    const refused = () => {
      throw new DOMException('refused', 'NotAllowedError');
    };
    await expect(new OpfsFileSystem(rootWith([fileEntry('a.txt', refused)])).list('data')).rejects.toThrow('refused');
  });
});
