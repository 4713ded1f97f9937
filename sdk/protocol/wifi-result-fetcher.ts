// A Wi-Fi network scan that keeps going: each network found is announced, and
// a scan stream that has gone quiet after finding networks is replaced by a
// new one, until the consumer stops it.
import { EventEmitter } from 'eventemitter3';
import { messages } from '../../proto';
import type { Logger } from '../logging/logger';
import { defaultTimers } from '../transport/streams';
import type { Stream, StreamMessage, TimerId, Timers } from '../transport/streams';

export interface WifiNetwork {
  ssid: string;
  /** `SecurityType` name, e.g. "WPA2"; null for a number without a name. */
  securityType: string | null;
  rssi: number;
}

export interface WifiResultFetcherEvents {
  update: [network: WifiNetwork];
}

export class WifiResultFetcher extends EventEmitter<WifiResultFetcherEvents> {
  readonly createStream: () => Stream;
  readonly logger: Logger;
  stream: Stream | undefined;
  streamTimeout: TimerId | undefined;
  numberOfRescans = 0;
  streamNoDataTimeoutMilliseconds = 5000;
  private readonly timers: Timers;

  constructor(createStream: () => Stream, logger: Logger, timers: Timers = defaultTimers) {
    super();
    this.createStream = createStream;
    this.logger = logger.child({ WifiResultFetcher: 1 });
    this.timers = timers;
    this.start();
  }

  stop(): void {
    this.cancelTimer();
    const stream = this.stream;
    if (stream && !stream.isClosed) stream.end();
  }

  private start(): void {
    const stream = this.createStream();
    this.numberOfRescans += 1;
    this.stream = stream;
    stream.on('msgReceived', (message) => this.handleMessage(message));
    // A rescan needs the client: once the stream is gone (its end, the client's
    // clean-up) none may fire.
    stream.once('end', () => {
      if (this.stream === stream) this.cancelTimer();
    });
  }

  private handleMessage(message: StreamMessage): void {
    const reply = message.listWifiReply;
    if (!reply) return;
    const network: WifiNetwork = {
      ssid: reply.SSID,
      securityType: messages.SecurityType.valuesById[reply.securityType] ?? null,
      rssi: reply.rssi,
    };
    this.cancelTimer();
    this.streamTimeout = this.timers.setTimeout(() => this.rescan(), this.streamNoDataTimeoutMilliseconds);
    this.emit('update', network);
  }

  private rescan(): void {
    this.streamTimeout = undefined;
    this.logger.info({ numberOfRescans: this.numberOfRescans }, 'Rescanning');
    this.stop();
    try {
      this.start();
    } catch (err) {
      // The client may have been cleaned up meanwhile; the scan simply ends.
      this.logger.warn({ err }, 'Could not start a new Wi-Fi scan');
    }
  }

  private cancelTimer(): void {
    if (this.streamTimeout !== undefined) this.timers.clearTimeout(this.streamTimeout);
    this.streamTimeout = undefined;
  }
}
