// One file transfer as a stream conversation: the app asks the device to
// accept a file of a given size and checksum, hands the bytes to the sender of
// the route the router locked, and waits for the device's completion report.
import { EventEmitter } from 'eventemitter3';
import { hexToByteAddress, messages } from '../../proto';
import type { StreamMessage } from '../../proto';
import type { FileSender, RouteType } from '../transport/connection';
import { crc16CcittFalse } from '../util/crc16';
import { BaseError, InvalidParameterError } from '../util/error';
import type { FileTransferProgress } from './file-transfer-utils';
import type { StreamMessageHandler } from '../transport/message-handler';
import type { Logger } from '../logging/logger';
import { createStreamMessage, defaultTimers } from '../transport/streams';
import type { Stream, TimerId, Timers } from '../transport/streams';

export type { FileTransferProgress };

export const START_TIMEOUT = 15 * 1000;
export const TRANSFER_TIMEOUT = 1000 * 60 * 30;
export const FILE_COMPLETE_TIMEOUT = 5 * 1000;
/** Block size of the receiving side. */
export const BLOCK_SIZE = 16;

const Result = messages.Result.values;

export type FilePutInitiatorState =
  | 'initial'
  | 'started'
  | 'fileSending'
  | 'fileSendComplete'
  | 'transferFileCompleteReceived'
  | 'error';

export interface FilePutOptions {
  /** Wait for the device's acceptance, ms (15000 when absent or 0). */
  startTimeout?: number;
  /** Limit for the whole transfer, ms (30 minutes when absent or 0). */
  transferTimeout?: number;
  /** Wait for the completion report after the last block, ms (5000 when absent or 0). */
  fileCompleteTimeout?: number;
}

/** What the initiator needs of the router. */
export interface FileTransferRouter {
  getFileSender(address: string, file: Uint8Array, stream?: Stream): Promise<FileSender>;
  resetFileTransferConnection(): void;
  readonly fileTransferLockedConnection?: { readonly type: RouteType } | undefined;
}

export interface FileTransferSuccess {
  sendRoute: RouteType | undefined;
}

export interface FileTransferFailure {
  reason: string;
  sendRoute: RouteType | undefined;
}

export interface FilePutInitiatorEvents {
  progress: [progress: FileTransferProgress];
  success: [result: FileTransferSuccess];
  error: [failure: FileTransferFailure];
}

function timeoutOption(options: FilePutOptions, key: keyof FilePutOptions, fallback: number): number {
  const value = options[key];
  if (value === undefined || value === null || value === 0) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new InvalidParameterError(`${key} must be a positive number of milliseconds: ${String(value)}`);
  }
  return value;
}

function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return String(error);
}

export class FilePutInitiator extends EventEmitter<FilePutInitiatorEvents> {
  state: FilePutInitiatorState = 'initial';
  readonly handler: Pick<StreamMessageHandler, 'initiateStream'>;
  readonly recipientAddress: string;
  readonly data: Uint8Array;
  readonly router: FileTransferRouter;
  readonly fileType: number;
  readonly options: FilePutOptions;
  readonly startTimeout: number;
  readonly transferTimeout: number;
  readonly fileCompleteTimeout: number;
  readonly byteCount: number;
  readonly checksum: number;
  readonly logger: Logger;
  stream: Stream | undefined;
  fileSender: FileSender | undefined;
  startTimer: TimerId | undefined;
  transferTimer: TimerId | undefined;
  fileCompleteTimer: TimerId | undefined;
  /** Type of the connection that carried the file, noted when its sender was obtained. */
  routeType: RouteType | undefined;

  private readonly timers: Timers;
  private readonly recipientBytes: Uint8Array;
  private succeeded = false;
  private peerEnded = false;

  constructor(
    handler: Pick<StreamMessageHandler, 'initiateStream'>,
    recipientAddress: string,
    data: Uint8Array,
    router: FileTransferRouter,
    fileTypeName: string,
    logger: Logger,
    options: FilePutOptions = {},
    timers: Timers = defaultTimers,
  ) {
    super();
    this.logger = logger.child({ FileTransferSender: 1, FirmwareUpdate: 1 });
    if (!(data instanceof Uint8Array)) throw new InvalidParameterError('File data must be a Uint8Array');
    const fileType = (messages.FileType.values as Readonly<Record<string, number>>)[fileTypeName];
    if (fileType === undefined) throw new InvalidParameterError(`Unknown file type: ${String(fileTypeName)}`);
    this.handler = handler;
    this.recipientAddress = recipientAddress;
    this.recipientBytes = hexToByteAddress(recipientAddress);
    this.data = data;
    this.router = router;
    this.fileType = fileType;
    this.options = options ?? {};
    this.timers = timers;
    this.startTimeout = timeoutOption(this.options, 'startTimeout', START_TIMEOUT);
    this.transferTimeout = timeoutOption(this.options, 'transferTimeout', TRANSFER_TIMEOUT);
    this.fileCompleteTimeout = timeoutOption(this.options, 'fileCompleteTimeout', FILE_COMPLETE_TIMEOUT);
    if (data.length === 0) throw new BaseError('Must send at least one byte');
    this.byteCount = data.length;
    this.checksum = crc16CcittFalse(data);
  }

  /** The route named in the outcome: the one that carried the file, else the one locked now. */
  get sendRoute(): RouteType | undefined {
    return this.routeType ?? this.router.fileTransferLockedConnection?.type;
  }

  /** Sends the start request and starts the start and transfer timers. An initiator serves one transfer. */
  start(): void {
    if (this.state !== 'initial') throw new BaseError(`File transfer already started (state ${this.state})`);
    this.state = 'started';
    const request = createStreamMessage({
      recipientAddress: this.recipientBytes,
      startFileTransferRequest: {
        fileType: this.fileType,
        blockCount: 0,
        byteCount: this.byteCount,
        checksum: this.checksum,
      },
    });
    const stream = this.handler.initiateStream(request);
    this.stream = stream;
    stream.on('msgReceived', (message) => this.handleMessage(message));
    this.startTimer = this.timers.setTimeout(() => {
      this.startTimer = undefined;
      this.error(`Have not received ack to start the transfer.  Timing out after ${this.startTimeout}`);
    }, this.startTimeout);
    this.transferTimer = this.timers.setTimeout(() => {
      this.transferTimer = undefined;
      this.error(`Transfer is taking too long.  Timing out after ${this.transferTimeout}`);
    }, this.transferTimeout);
  }

  /** A message of the device on the transfer's stream. */
  handleMessage(message: StreamMessage): void {
    // A finished or failed transfer takes nothing more.
    if (this.state === 'error' || this.succeeded) return;
    if (message.end) this.peerEnded = true;
    const startReply = message.startFileTransferReply;
    if (startReply) {
      if (this.state !== 'started') return;
      if (startReply.result === Result.QY_SUCCESS) {
        this.stopTimer('startTimer');
        this.state = 'fileSending';
        void this.sendBlocks();
      } else {
        const text = `Received non-successful startFileTransferReply.  Result: ${startReply.result}`;
        this.logger.error({ streamMessage: message }, text);
        this.error(text);
      }
      return;
    }
    const complete = message.transferFileComplete;
    if (complete) {
      if (complete.result === Result.QY_SUCCESS) {
        if (this.state === 'fileSendComplete') this.finish();
        else this.state = 'transferFileCompleteReceived';
      } else {
        const text = `Received non-successful transferFileComplete. Result: ${complete.result}`;
        this.logger.error({ streamMessage: message }, text);
        this.error(text);
      }
    }
  }

  /** Success: timers stopped, stream ended, "success" emitted once. */
  finish(): void {
    if (this.succeeded || this.state === 'error') return;
    this.succeeded = true;
    this.stopTimers();
    this.endStream();
    this.emit('success', { sendRoute: this.sendRoute });
  }

  /** Failure: only the first call has an effect. */
  error(reason = ''): void {
    if (this.state === 'error' || this.succeeded) return;
    this.state = 'error';
    this.logger.error(`File transfer error: ${reason}`);
    this.stopTimers();
    this.fileSender?.cancel(reason);
    this.endStream();
    this.emit('error', { reason, sendRoute: this.sendRoute });
  }

  private async sendBlocks(): Promise<void> {
    try {
      const sender = await this.router.getFileSender(this.recipientAddress, this.data, this.stream);
      // The transfer may have failed while the sender was being made.
      if (this.failed) return;
      this.fileSender = sender;
      this.routeType = this.router.fileTransferLockedConnection?.type;
      await sender.start().progress((progress) => {
        this.logger.debug({ progress }, 'Got progress from sendFile');
        this.emit('progress', progress);
      });
    } catch (error) {
      this.error(`sendFile error: ${failureText(error)}`);
      return;
    } finally {
      this.router.resetFileTransferConnection();
    }
    if (this.failed) return;
    if (this.state === 'transferFileCompleteReceived') {
      this.finish();
      return;
    }
    this.state = 'fileSendComplete';
    this.fileCompleteTimer = this.timers.setTimeout(() => {
      this.fileCompleteTimer = undefined;
      this.error(`Timed out waiting in state: ${this.state}.  Timeout: ${this.fileCompleteTimeout}`);
    }, this.fileCompleteTimeout);
  }

  private get failed(): boolean {
    return this.state === 'error';
  }

  private endStream(): void {
    const stream = this.stream;
    if (!stream || stream.isClosed || this.peerEnded) return;
    stream.end();
  }

  private stopTimer(name: 'startTimer' | 'transferTimer' | 'fileCompleteTimer'): void {
    const timer = this[name];
    if (timer !== undefined) this.timers.clearTimeout(timer);
    this[name] = undefined;
  }

  private stopTimers(): void {
    this.stopTimer('startTimer');
    this.stopTimer('transferTimer');
    this.stopTimer('fileCompleteTimer');
  }
}

export type FilePutResponderState = 'initial' | 'complete' | 'error';

export interface FilePutResponderEvents {
  success: [];
  error: [reason: string];
}

/**
 * The receiving end of a transfer, on a stream the peer opened with a start
 * request. It collects blocks (relay block messages on the stream, or raw
 * indexed packets handed to `receivePacket`) and, once all announced blocks
 * are in, checks size and checksum before reporting the file complete.
 */
export class FilePutResponder extends EventEmitter<FilePutResponderEvents> {
  state: FilePutResponderState = 'initial';
  readonly stream: Stream;
  readonly fileType: number;
  readonly blockCount: number;
  readonly byteCount: number;
  readonly checksum: number;
  readonly blockSize = BLOCK_SIZE;
  /** The received file, once complete and verified. */
  data: Uint8Array = new Uint8Array(0);
  private readonly blocks = new Map<number, Uint8Array>();
  private readonly logger: Logger | undefined;

  constructor(stream: Stream, logger?: Logger) {
    super();
    const request = stream.initMessage.startFileTransferRequest;
    if (!request) throw new BaseError('Wrong kind of stream for file transfer');
    this.stream = stream;
    this.logger = logger?.child({ FilePutResponder: 1 });
    this.fileType = request.fileType;
    this.blockCount = request.blockCount;
    this.byteCount = request.byteCount;
    this.checksum = request.checksum;
    stream.on('msgReceived', (message) => this.handleMessage(message));
    stream.send(createStreamMessage({ startFileTransferReply: { result: Result.QY_SUCCESS } }));
  }

  /** Number of distinct blocks received so far. */
  get receivedBlocks(): number {
    return this.blocks.size;
  }

  /** A relay block message; answered with a block reply. */
  handleMessage(message: StreamMessage): void {
    const request = message.transferFileBlockRequest;
    if (!request || this.state !== 'initial') return;
    const accepted = this.receiveBlock(request.blockIdx, request.block);
    this.stream.send(
      createStreamMessage({
        transferFileBlockReply: {
          result: accepted ? Result.QY_SUCCESS : Result.QY_ERROR_INVALID_PARAM,
          blockIdx: request.blockIdx,
        },
      }),
    );
    this.checkComplete();
  }

  /** One raw packet of the file characteristic: 16-bit little-endian index, then the bytes. */
  receivePacket(packet: Uint8Array): void {
    if (this.state !== 'initial' || packet.length < 3) return;
    this.receiveBlock(packet[0]! | (packet[1]! << 8), packet.subarray(2));
    this.checkComplete();
  }

  /** Reports the file complete and ends the stream. */
  finish(): void {
    this.state = 'complete';
    this.stream.send(createStreamMessage({ transferFileComplete: { result: Result.QY_SUCCESS }, end: true }));
    this.emit('success');
  }

  /** Ends the stream and reports the failure. */
  error(reason: string): void {
    if (!this.stream.isClosed) this.stream.end();
    this.state = 'error';
    this.emit('error', reason);
  }

  private receiveBlock(index: number, bytes: Uint8Array): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.blockCount || bytes.length === 0) return false;
    // A resent block replaces the earlier copy.
    this.blocks.set(index, bytes.slice());
    return true;
  }

  private checkComplete(): void {
    if (this.state !== 'initial' || this.blocks.size < this.blockCount) return;
    let size = 0;
    for (const block of this.blocks.values()) size += block.length;
    const data = new Uint8Array(size);
    let offset = 0;
    for (let i = 0; i < this.blockCount; i++) {
      const block = this.blocks.get(i)!;
      data.set(block, offset);
      offset += block.length;
    }
    const checksum = crc16CcittFalse(data);
    if (size !== this.byteCount || checksum !== this.checksum) {
      const reason = `Received file does not match: ${size} of ${this.byteCount} bytes, checksum ${checksum} instead of ${this.checksum}`;
      this.logger?.error(reason);
      this.state = 'error';
      this.stream.send(createStreamMessage({ transferFileComplete: { result: Result.QY_ERROR_INVALID_DATA }, end: true }));
      this.emit('error', reason);
      return;
    }
    this.data = data;
    this.finish();
  }
}
