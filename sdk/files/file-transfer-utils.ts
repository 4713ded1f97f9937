// Cutting a file into blocks and sending the blocks strictly one after the
// other, shared by the route-specific file senders.
import type { FileSendProgress } from '../transport/connection';
import { ProgressPromise } from '../util/progress-promise';

/** How far a transfer is: the progress record every file sender reports. */
export type FileTransferProgress = FileSendProgress;

/** Sends one block; settles when the block has been delivered or has failed. */
export type BlockSendFunction<B> = (index: number, block: B) => PromiseLike<unknown> | unknown;

/**
 * The file cut into blocks of `blockSize` bytes (the last one shorter when the
 * size is not a multiple). With `withIndex` every block starts with its index
 * as a 16-bit little-endian number (the low 16 bits).
 */
export function blocksFromData(data: Uint8Array, blockSize: number, withIndex = false): Uint8Array[] {
  if (!(data instanceof Uint8Array)) throw new TypeError('File data must be a Uint8Array');
  if (!Number.isInteger(blockSize) || blockSize < 1) throw new RangeError(`Block size must be a positive whole number: ${blockSize}`);
  const count = Math.ceil(data.length / blockSize);
  const prefix = withIndex ? 2 : 0;
  const blocks: Uint8Array[] = new Array<Uint8Array>(count);
  for (let i = 0; i < count; i++) {
    const from = i * blockSize;
    const to = Math.min(from + blockSize, data.length);
    const block = new Uint8Array(prefix + to - from);
    if (withIndex) {
      block[0] = i & 0xff;
      block[1] = (i >> 8) & 0xff;
    }
    block.set(data.subarray(from, to), prefix);
    blocks[i] = block;
  }
  return blocks;
}

/**
 * Sends the blocks in order, each only after the previous one's promise has
 * resolved. Notifies {i, n} before block i and {n, n} after the last; the
 * first failure rejects the result and stops the chain. The chain begins on
 * a later microtask, so a caller attaching a progress listener right after
 * the call sees every record.
 */
export function processMessages<B>(send: BlockSendFunction<B>, blocks: readonly B[]): ProgressPromise<void, FileTransferProgress> {
  return new ProgressPromise<void, FileTransferProgress>((resolve, reject, notify) => {
    const totalBlocks = blocks.length;
    const run = async (): Promise<void> => {
      await undefined;
      for (let i = 0; i < totalBlocks; i++) {
        notify({ blocksSent: i, totalBlocks });
        await send(i, blocks[i]!);
      }
      notify({ blocksSent: totalBlocks, totalBlocks });
    };
    run().then(resolve, reject);
  });
}
