/*
 * Checks the two helpers beneath the file senders: cutting a file into blocks, and sending blocks
 * one at a time with progress records. The cutting cases rebuild the file from its blocks, and the
 * sending cases hold, fail or throw in the send function to see when the chain moves on or stops.
 */
import { describe, expect, it, vi } from 'vitest';
import { blocksFromData, processMessages } from './file-transfer-utils';
import type { FileTransferProgress } from './file-transfer-utils';
import { defer } from '../util/progress-promise';

const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) & 0xff);

describe('blocksFromData', () => {
  // The lengths include the two index bytes where present: 33 bytes give 16 + 2, 16 + 2 and 1 + 2,
  // and 300 bytes give 128, 128 and 44.
  it.each([
    { size: 33, blockSize: 16, withIndex: true, lengths: [18, 18, 3] },
    { size: 300, blockSize: 128, withIndex: false, lengths: [128, 128, 44] },
    { size: 32, blockSize: 16, withIndex: false, lengths: [16, 16] },
    { size: 1, blockSize: 16, withIndex: true, lengths: [3] },
  ])('$size bytes in blocks of $blockSize (index: $withIndex)', ({ size, blockSize, withIndex, lengths }) => {
    const data = bytes(size);
    const blocks = blocksFromData(data, blockSize, withIndex);
    expect(blocks.map((b) => b.length)).toEqual(lengths);
    const prefix = withIndex ? 2 : 0;
    blocks.forEach((block, i) => {
      if (withIndex) expect([...block.subarray(0, 2)]).toEqual([i & 0xff, i >> 8]);
      expect([...block.subarray(prefix)]).toEqual([...data.subarray(i * blockSize, (i + 1) * blockSize)]);
    });
    // Blocks are copies: changing one leaves the file alone.
    blocks[0]![prefix] = (data[0]! + 1) & 0xff;
    expect(data[0]).toBe(bytes(1)[0]);
  });

  it('writes the low 16 bits of the index, so block 65536 repeats index 0', () => {
    // 0x10001 one-byte blocks run from index 0 to 65536, one past what 16 bits can hold.
    const blocks = blocksFromData(bytes(0x10001), 1, true);
    expect([...blocks[0xffff]!.subarray(0, 2)]).toEqual([0xff, 0xff]);
    expect([...blocks[0x10000]!.subarray(0, 2)]).toEqual([0x00, 0x00]);
  });

  // 0 and -1 fail the lower bound; 1.5 and NaN fail the whole-number test.
  it.each([0, -1, 1.5, Number.NaN])('refuses block size %s', (blockSize) => {
    expect(() => blocksFromData(bytes(4), blockSize)).toThrow(RangeError);
  });
});

describe('processMessages', () => {
  it('sends strictly one block after the other and reports n + 1 records', async () => {
    const pending = [defer<void>(), defer<void>(), defer<void>()];
    const send = vi.fn((i: number) => pending[i]!.promise);
    const progress: FileTransferProgress[] = [];
    const done = vi.fn();
    processMessages(send, ['a', 'b', 'c'])
      .progress((p) => progress.push(p))
      .then(done);

    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // An extra microtask gives a chain that did not wait the chance to call again.
    await Promise.resolve();
    expect(send).toHaveBeenCalledTimes(1);
    pending[0]!.resolve();
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    expect(send).toHaveBeenLastCalledWith(1, 'b');
    // Block 2's promise resolves before that block is even sent; the order of calls must hold all
    // the same.
    pending[1]!.resolve();
    pending[2]!.resolve();
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(progress).toEqual([0, 1, 2, 3].map((blocksSent) => ({ blocksSent, totalBlocks: 3 })));
  });

  it('stops at the first failure and passes it through', async () => {
    const failure = new Error('block 1 lost');
    const send = vi.fn((i: number) => (i === 1 ? Promise.reject(failure) : Promise.resolve()));
    const progress: FileTransferProgress[] = [];
    await expect(processMessages(send, ['a', 'b', 'c']).progress((p) => progress.push(p))).rejects.toBe(failure);
    expect(send).toHaveBeenCalledTimes(2);
    // The record for block 1 is notified before its send fails, so it appears, while {2, 3} never
    // does.
    expect(progress).toEqual([
      { blocksSent: 0, totalBlocks: 3 },
      { blocksSent: 1, totalBlocks: 3 },
    ]);
  });

  it('turns a send function that throws into a rejection', async () => {
    // This throws during the call and returns no promise; the chain's async function turns that
    // into a rejection.
    const send = () => {
      throw new Error('cannot send');
    };
    await expect(processMessages(send, ['a'])).rejects.toThrow('cannot send');
  });
});
