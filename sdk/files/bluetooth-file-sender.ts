// Writes a file straight to the circulator's file characteristic as numbered
// packets, a few per connection interval, each write awaited before the next.
// The device acknowledges only the whole file, on the transfer's stream. One
// watchdog serves the whole transfer: each write notes when it is due, and
// the watchdog, set for the write under way, fails it once it is overdue.
import { FileSendError } from '../util/error';
import { FileSenderImpl, SHORT_CIRCUITED, configCount, configValue } from './file-sender-impl';
import type { FileSenderConfig } from './file-sender-impl';
import { blocksFromData } from './file-transfer-utils';
import type { Logger } from '../logging/logger';
import type { TimerId } from '../transport/streams';

/** Writes one packet; resolves when the platform reports the write done. */
export type ChannelWrite = (packet: Uint8Array) => Promise<unknown>;

export interface BluetoothFileSenderConfig extends FileSenderConfig {
  blockSize?: number;
  packetsPerConnectionInterval?: number;
  connectionIntervalDelayMs?: number;
  perPacketDelayMs?: number;
  packetTimeoutSecs?: number;
}

export const DEFAULT_BLUETOOTH_BLOCK_SIZE = 16;
export const DEFAULT_PACKETS_PER_CONNECTION_INTERVAL = 2;
export const DEFAULT_PACKET_TIMEOUT_MS = 30000;
/** Packets a transfer can number: the index field holds 16 bits. */
export const MAX_BLUETOOTH_PACKETS = 0x10000;

/** The group being sent: its packets, the next one to write, and its outcome. */
interface GroupSend {
  index: number;
  packets: Uint8Array[];
  next: number;
  resolve: () => void;
  reject: (reason: unknown) => void;
}

export class BluetoothFileSender extends FileSenderImpl<ChannelWrite, Uint8Array[], BluetoothFileSenderConfig> {
  readonly blockSize: number;
  readonly packetsPerConnectionInterval: number;
  readonly connectionIntervalDelayMs: number;
  readonly perPacketDelayMs: number;
  readonly packetTimeoutMs: number;
  readonly channelWriteImpl: ChannelWrite;
  protected readonly senderName = 'BluetoothFileSender';
  private group: GroupSend | undefined;
  // When the write under way has waited packetTimeoutMs, on the timers' clock; NaN with none under way.
  private writeDueAt = Number.NaN;
  private watchdog: TimerId | undefined;
  private watchdogAt = 0;
  // Made once: a write's outcome is always the current write's.
  private readonly onWritten = (): void => this.settle(undefined, false);
  private readonly onWriteFailed = (error: unknown): void => this.settle(error, true);

  constructor(address: string, file: Uint8Array, channelWriteImpl: ChannelWrite, logger: Logger, config: BluetoothFileSenderConfig = {}) {
    if (typeof channelWriteImpl !== 'function') throw new TypeError('BluetoothFileSender needs a write function');
    super(address, file, channelWriteImpl, logger.child({ BluetoothFileSender: 1 }), config);
    this.channelWriteImpl = channelWriteImpl;
    this.blockSize = configCount(config.blockSize, DEFAULT_BLUETOOTH_BLOCK_SIZE);
    // A group of zero packets would never advance through the file.
    this.packetsPerConnectionInterval = configCount(config.packetsPerConnectionInterval, DEFAULT_PACKETS_PER_CONNECTION_INTERVAL);
    this.connectionIntervalDelayMs = configValue(config.connectionIntervalDelayMs, 0);
    this.perPacketDelayMs = configValue(config.perPacketDelayMs, 0);
    this.packetTimeoutMs = configValue(config.packetTimeoutSecs, DEFAULT_PACKET_TIMEOUT_MS / 1000) * 1000;
  }

  /** Largest file this sender can number without repeating a packet index. */
  get maxFileSize(): number {
    return MAX_BLUETOOTH_PACKETS * this.blockSize;
  }

  protected prepareUnits(): Uint8Array[][] {
    // A repeated index would overwrite earlier parts of the image on the device.
    if (this.file.length > this.maxFileSize) {
      const text =
        `File of ${this.file.length} bytes is too large for a Bluetooth transfer: ` +
        `at most ${this.maxFileSize} bytes (${MAX_BLUETOOTH_PACKETS} packets of ${this.blockSize} bytes)`;
      this.logger.error(text);
      throw new FileSendError(text, 'bluetooth');
    }
    const packets = blocksFromData(this.file, this.blockSize, true);
    const groups: Uint8Array[][] = [];
    for (let i = 0; i < packets.length; i += this.packetsPerConnectionInterval) {
      groups.push(packets.slice(i, i + this.packetsPerConnectionInterval));
    }
    return groups;
  }

  /** Waits for the connection interval, then writes the group's packets one after the other. */
  sendBlock(index: number, group: Uint8Array[]): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.group = { index, packets: group, next: 0, resolve, reject };
      // Even without a delay the group waits one turn of the event loop.
      if (this.connectionIntervalDelayMs > 0) this.timers.setTimeout(this.writeNext, this.connectionIntervalDelayMs);
      else this.timers.setImmediate(this.writeNext);
    });
  }

  // The group's next packet, or its end; a cancelled transfer writes nothing more.
  private readonly writeNext = (): void => {
    const group = this.group;
    if (!group) return;
    if (!this.isPending) return this.endGroup(SHORT_CIRCUITED, true);
    if (group.next === group.packets.length) return this.endGroup(undefined, false);
    const packet = group.packets[group.next++]!;
    this.writeDueAt = this.now() + this.packetTimeoutMs;
    if (this.watchdog === undefined) this.armWatchdog(this.writeDueAt);
    let writing: Promise<unknown>;
    try {
      writing = Promise.resolve(this.channelWriteImpl(packet));
    } catch (error) {
      this.settle(error, true);
      return;
    }
    writing.then(this.onWritten, this.onWriteFailed);
  };

  private endGroup(error: unknown, failed: boolean): void {
    const group = this.group!;
    this.group = undefined;
    if (failed) group.reject(error);
    else group.resolve();
  }

  // Writes go one at a time, and a write that timed out ends the transfer:
  // an outcome with no write under way is that write's, and changes nothing.
  private settle(error: unknown, failed: boolean): void {
    if (Number.isNaN(this.writeDueAt)) return;
    this.writeDueAt = Number.NaN;
    if (failed) this.endGroup(error, true);
    else if (this.perPacketDelayMs > 0) this.timers.setTimeout(this.writeNext, this.perPacketDelayMs);
    else this.writeNext();
  }

  private now(): number {
    return this.timers.now ? this.timers.now() : Date.now();
  }

  private armWatchdog(at: number): void {
    this.watchdogAt = at;
    this.watchdog = this.timers.setTimeout(() => this.onWatchdog(), Math.max(0, at - this.now()));
  }

  private onWatchdog(): void {
    this.watchdog = undefined;
    const dueAt = this.writeDueAt;
    // Nothing under way: the next write sets it again.
    if (Number.isNaN(dueAt)) return;
    // Set for this moment, it has come, whatever the wall clock says.
    if (Math.max(this.now(), this.watchdogAt) < dueAt) {
      this.armWatchdog(dueAt);
      return;
    }
    this.writeDueAt = Number.NaN;
    this.endGroup(`Timed out after ${this.packetTimeoutMs}ms while sending block ${this.group!.index}`, true);
  }

  protected override finished(): void {
    if (this.watchdog !== undefined) this.timers.clearTimeout(this.watchdog);
    this.watchdog = undefined;
  }
}
