// Follows the circulator's own download of a Wi-Fi module firmware image: one
// progress report per message until a final status.
import { EventEmitter } from 'eventemitter3';
import { messages } from '../../proto';
import { BaseError, TftpRoutingError, TimeoutError, WifiDFUDownloadError } from '../util/error';
import type { Logger } from '../logging/logger';
import { defaultTimers } from '../transport/streams';
import type { Stream, StreamMessage, TimerId, Timers } from '../transport/streams';

const Status = messages.WifiDFUDownloadTFTPStatus;

export const PROGRESS_TIMEOUT_MS = 15 * 1000;

/** Bytes read so far of the image's size. */
export interface DownloadProgress {
  blocksSent: number;
  totalBlocks: number;
}

export interface WifiDFUDownloadFeedEvents {
  progress: [progress: DownloadProgress];
  success: [];
  error: [error: Error];
}

export class WifiDFUDownloadFeed extends EventEmitter<WifiDFUDownloadFeedEvents> {
  readonly stream: Stream;
  readonly totalBytes: number;
  readonly logger: Logger;
  timer: TimerId | undefined;
  private readonly timers: Timers;
  private done = false;

  constructor(stream: Stream, totalBytes: number, logger: Logger, timers: Timers = defaultTimers) {
    super();
    this.stream = stream;
    this.totalBytes = totalBytes;
    this.logger = logger.child({ WifiDFUDownloadFeed: 1 });
    this.timers = timers;
    stream.on('msgReceived', (message) => this.handleMessage(message));
    stream.on('end', () => this.onStreamEnd());
  }

  stop(): void {
    this.done = true;
    this.cancelTimer();
    if (!this.stream.isClosed) this.stream.end();
  }

  private handleMessage(message: StreamMessage): void {
    const response = message.wifiDFUDownloadTFTPResponse;
    if (!response) return;
    this.cancelTimer();
    const status = response.status;
    if (status === Status.SUCCESS) {
      this.logger.info({ status }, 'WifiDFUDownload is successful');
      this.emit('progress', { blocksSent: this.totalBytes, totalBlocks: this.totalBytes });
      this.emit('success');
      this.stop();
    } else if (status === Status.ONGOING) {
      this.armTimer();
      this.emit('progress', { blocksSent: response.bytesRead ?? 0, totalBlocks: this.totalBytes });
    } else if (status === Status.FAILED_ROUTING) {
      this.logger.warn({ status }, 'WifiDFUDownload FAILED_ROUTING status');
      this.emit('error', new TftpRoutingError('FAILED_ROUTING'));
      this.stop();
    } else {
      this.logger.warn({ status }, 'WifiDFUDownload failure status');
      this.emit('error', new WifiDFUDownloadError(Status.valuesById[status] ?? ''));
      this.stop();
    }
  }

  // Nothing more can come on a closed stream; say so instead of leaving the
  // caller to its overall limit.
  private onStreamEnd(): void {
    if (this.done) return;
    this.done = true;
    this.cancelTimer();
    this.emit('error', new BaseError('Wi-Fi firmware download stream ended before a final status'));
  }

  private armTimer(): void {
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.emit('error', new TimeoutError('have not received a progress update in 15 seconds'));
    }, PROGRESS_TIMEOUT_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
