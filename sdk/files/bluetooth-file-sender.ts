// Writes a file straight to the circulator's file characteristic as numbered
// packets, a few per connection interval, each write awaited before the next.
// The device acknowledges only the whole file, on the transfer's stream.
import { FileSendError } from '../util/error';
import { FileSenderImpl, SHORT_CIRCUITED, configCount, configValue } from './file-sender-impl';
import type { FileSenderConfig } from './file-sender-impl';
import { blocksFromData } from './file-transfer-utils';
import type { Logger } from '../logging/logger';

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

export class BluetoothFileSender extends FileSenderImpl<ChannelWrite, Uint8Array[], BluetoothFileSenderConfig> {
  readonly blockSize: number;
  readonly packetsPerConnectionInterval: number;
  readonly connectionIntervalDelayMs: number;
  readonly perPacketDelayMs: number;
  readonly packetTimeoutMs: number;
  readonly channelWriteImpl: ChannelWrite;
  protected readonly senderName = 'BluetoothFileSender';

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
  async sendBlock(index: number, group: Uint8Array[]): Promise<void> {
    await this.wait(this.connectionIntervalDelayMs);
    for (const packet of group) {
      if (!this.isPending) throw SHORT_CIRCUITED;
      await this.writePacket(index, packet);
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      // Even without a delay the group waits one turn of the event loop.
      if (ms > 0) this.timers.setTimeout(resolve, ms);
      else this.timers.setImmediate(resolve);
    });
  }

  private writePacket(groupIndex: number, packet: Uint8Array): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const timer = this.timers.setTimeout(() => {
        if (settled) return;
        settled = true;
        reject(`Timed out after ${this.packetTimeoutMs}ms while sending block ${groupIndex}`);
      }, this.packetTimeoutMs);
      const done = (): void => {
        if (settled) return;
        settled = true;
        this.timers.clearTimeout(timer);
        if (this.perPacketDelayMs > 0) this.timers.setTimeout(resolve, this.perPacketDelayMs);
        else resolve();
      };
      const failed = (error: unknown): void => {
        if (settled) return;
        settled = true;
        this.timers.clearTimeout(timer);
        reject(error);
      };
      try {
        Promise.resolve(this.channelWriteImpl(packet)).then(done, failed);
      } catch (error) {
        failed(error);
      }
    });
  }
}
