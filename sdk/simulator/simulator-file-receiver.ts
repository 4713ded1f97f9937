// What the circulator simulator keeps of one incoming file transfer: the blocks
// (relay block requests) or packets (the Bluetooth file channel) by index, and
// whether together they are the file the start request announced, by size and
// checksum. The simulator decides what to answer; this only collects and checks.
import { crc16CcittFalse } from '../util/crc16';

export interface AnnouncedFile {
  fileType: number;
  byteCount: number;
  checksum: number;
}

export class SimulatorFileReceiver {
  private readonly parts = new Map<number, Uint8Array>();
  private bytes = 0;

  constructor(readonly announced: AnnouncedFile) {}

  /** A block or packet at `index`; a resent one replaces the earlier copy. */
  add(index: number, bytes: Uint8Array): void {
    if (!Number.isInteger(index) || index < 0) return;
    const earlier = this.parts.get(index);
    this.bytes += bytes.length - (earlier?.length ?? 0);
    this.parts.set(index, bytes.slice());
  }

  /** As many bytes arrived as were announced (they may still be the wrong ones). */
  get allBytesIn(): boolean {
    return this.bytes >= this.announced.byteCount;
  }

  /** The file, when the parts run from 0 without a gap and match the announced size and checksum. */
  file(): Uint8Array | undefined {
    const { byteCount, checksum } = this.announced;
    if (this.bytes !== byteCount) return undefined;
    const out = new Uint8Array(byteCount);
    let offset = 0;
    for (let index = 0; index < this.parts.size; index++) {
      const part = this.parts.get(index);
      if (!part) return undefined;
      out.set(part, offset);
      offset += part.length;
    }
    return crc16CcittFalse(out) === checksum ? out : undefined;
  }
}
