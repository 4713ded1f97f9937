// Sends a file over the relay as acknowledged blocks on the transfer's
// stream: each block waits for the device's reply for that block and is sent
// again after each silent wait, up to a fixed number of sends.
import { hexToByteAddress, messages } from '../../proto';
import type { StreamMessage } from '../../proto';
import { FileTransferBlockTimeoutError } from '../util/error';
import { FileSenderImpl, SHORT_CIRCUITED, configCount, configValue } from './file-sender-impl';
import type { FileSenderConfig } from './file-sender-impl';
import { blocksFromData } from './file-transfer-utils';
import type { Logger } from '../logging/logger';
import { createStreamMessage } from '../transport/streams';
import type { Stream, TimerId } from '../transport/streams';

export interface WebSocketFileSenderConfig extends FileSenderConfig {
  blockSize?: number;
  transferFileBlockTimeoutSecs?: number;
  transferFileBlockRetryAttempts?: number;
}

export const DEFAULT_WEB_SOCKET_BLOCK_SIZE = 128;
export const DEFAULT_BLOCK_TIMEOUT_SECS = 10;
export const DEFAULT_BLOCK_RETRY_ATTEMPTS = 5;
export const INVALID_BLOCK_REPLY = 'Invalid transferFileBlockReply';

const SUCCESS = messages.Result.values.QY_SUCCESS;

export class WebSocketFileSender extends FileSenderImpl<Stream, Uint8Array, WebSocketFileSenderConfig> {
  readonly blockSize: number;
  readonly transferFileBlockTimeoutSecs: number;
  readonly transferFileBlockRetryAttempts: number;
  readonly stream: Stream;
  protected readonly senderName = 'WebSocketFileSender';
  private readonly recipientAddress: Uint8Array;

  constructor(address: string, file: Uint8Array, stream: Stream, logger: Logger, config: WebSocketFileSenderConfig = {}) {
    if (!stream || typeof stream.send !== 'function') throw new TypeError('WebSocketFileSender needs the transfer stream');
    super(address, file, stream, logger.child({ WebSocketFileSender: 1 }), config);
    this.stream = stream;
    this.recipientAddress = hexToByteAddress(address);
    this.blockSize = configCount(config.blockSize, DEFAULT_WEB_SOCKET_BLOCK_SIZE);
    this.transferFileBlockTimeoutSecs = configValue(config.transferFileBlockTimeoutSecs, DEFAULT_BLOCK_TIMEOUT_SECS);
    this.transferFileBlockRetryAttempts = configCount(config.transferFileBlockRetryAttempts, DEFAULT_BLOCK_RETRY_ATTEMPTS);
  }

  protected prepareUnits(): Uint8Array[] {
    return blocksFromData(this.file, this.blockSize);
  }

  /** Sends block `index` until the device confirms it, a wrong reply arrives or the sends run out. */
  sendBlock(index: number, block: Uint8Array): Promise<void> {
    this.logger.debug(`WebSocketConnection attempting to write file block to ${this.address}`);
    const message = createStreamMessage({
      recipientAddress: this.recipientAddress,
      transferFileBlockRequest: { blockIdx: index, block },
    });
    const attempts = this.transferFileBlockRetryAttempts;
    return new Promise<void>((resolve, reject) => {
      let sends = 0;
      let timer: TimerId | undefined;
      let settled = false;

      const settle = (error?: unknown): void => {
        if (settled) return;
        settled = true;
        if (timer !== undefined) this.timers.clearTimeout(timer);
        timer = undefined;
        this.stream.off('msgReceived', onMessage);
        if (error === undefined) resolve();
        else reject(error);
      };

      const onMessage = (received: StreamMessage): void => {
        const reply = received.transferFileBlockReply;
        if (!reply) return;
        if (reply.blockIdx < index) {
          this.logger.debug(`Got duplicate transferFileBlockReply for block ${reply.blockIdx}, ignoring`);
          return;
        }
        if (reply.blockIdx === index && reply.result === SUCCESS) settle();
        else settle(INVALID_BLOCK_REPLY);
      };

      const send = (): void => {
        this.logger.debug(`transferFileBlockRequest attempt ${sends}/${attempts} for block ${index}`);
        if (!this.isPending) {
          settle(SHORT_CIRCUITED);
          return;
        }
        try {
          this.stream.send(message);
        } catch (error) {
          settle(error);
          return;
        }
        sends++;
        timer = this.timers.setTimeout(onTimeout, this.transferFileBlockTimeoutSecs * 1000);
      };

      const onTimeout = (): void => {
        timer = undefined;
        if (settled) return;
        if (sends >= attempts) {
          this.logger.debug(`transferFileBlockRequest failed ${attempts}, bailing on block ${index}`);
          settle(new FileTransferBlockTimeoutError(`Timed out sending block ${index}`));
        } else {
          send();
        }
      };

      this.stream.on('msgReceived', onMessage);
      send();
    });
  }
}
