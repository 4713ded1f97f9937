// One conversation with a peer, as this end sees it. A stream stamps its
// handle and the peer on everything it sends, keeps a conversation opened here
// alive, and watches one opened by the peer for silence.
import { EventEmitter } from 'eventemitter3';
import { DEBUG, TRACE, makeLogger } from '../logging/logger';
import type { Logger } from '../logging/logger';
import { bytesToHex, getMessageType, messages } from '../../proto';
import type { MessageInit, StreamMessage } from '../../proto';

export type { StreamMessage };

/** A new envelope from field values. */
export function createStreamMessage(properties: MessageInit<StreamMessage>): StreamMessage {
  return messages.StreamMessage.create(properties);
}

export function encodeStreamMessage(message: StreamMessage): Uint8Array {
  return messages.StreamMessage.encode(message).finish();
}

/** The message's kind: the name of its payload member, or undefined for a bare envelope. */
export function messageTypeOf(message: StreamMessage): string | undefined {
  return getMessageType(message);
}

export function bytesToHexAddress(address: Uint8Array): string {
  return bytesToHex(address);
}

export const KEEP_ALIVE_SECONDS = 5;
export const STREAM_TIMEOUT_SECONDS = 15;

export type TimerId = unknown;

/** Timer functions, injected so every time-driven rule runs under fake timers. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
  /** Runs `fn` on the next turn of the event loop. */
  setImmediate(fn: () => void): TimerId;
  clearImmediate(id: TimerId): void;
}

type GlobalTimers = {
  setImmediate?: (fn: () => void) => TimerId;
  clearImmediate?: (id: TimerId) => void;
};

// Looked up on each call, so timers faked after import are the ones used.
export const defaultTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
  setImmediate: (fn) => {
    const g = globalThis as GlobalTimers;
    // setTimeout(0) is clamped to 1-4 ms, which would add that much to every request.
    return g.setImmediate ? g.setImmediate(fn) : globalThis.setTimeout(fn, 0);
  },
  clearImmediate: (id) => {
    const g = globalThis as GlobalTimers;
    if (g.clearImmediate) g.clearImmediate(id);
    else globalThis.clearTimeout(id as ReturnType<typeof setTimeout>);
  },
};

/** What a stream needs of the handler that owns it. */
export interface StreamParent {
  /** Stamps the local sender address and hands the message on; never waits. */
  send(message: StreamMessage): void;
  /** Unregisters the stream and remembers it as recently closed. */
  deleteStream(stream: Stream): void;
}

export interface StreamEvents {
  msgReceived: [message: StreamMessage];
  timeout: [];
  end: [];
}

let moduleLogger: Logger | undefined;
function streamModuleLogger(): Logger {
  moduleLogger ??= makeLogger({ name: 'Stream' });
  return moduleLogger;
}

export class Stream extends EventEmitter<StreamEvents> {
  readonly handle: number;
  readonly initMessage: StreamMessage;
  readonly locallyInitiated: boolean;
  readonly remoteAddress: Uint8Array;
  readonly parentHandler: StreamParent;
  streamTimeout: TimerId | undefined;
  keepAliveId: TimerId | undefined;
  private readonly timers: Timers;
  private pendingStart: TimerId | undefined;
  private closed = false;
  private remoteHex: string | undefined;
  // Most conversations end without writing a record: the stream's own logger
  // is made on first use, with the same fields.
  private readonly parentLog: Logger;
  private ownLog: Logger | undefined;

  constructor(initMessage: StreamMessage, parentHandler: StreamParent, locallyInitiated: boolean, log?: Logger, timers: Timers = defaultTimers) {
    super();
    this.initMessage = initMessage;
    this.handle = initMessage.handle;
    this.locallyInitiated = locallyInitiated;
    this.remoteAddress = locallyInitiated ? initMessage.recipientAddress : initMessage.senderAddress;
    this.parentHandler = parentHandler;
    this.parentLog = log ?? streamModuleLogger();
    this.timers = timers;
    if (locallyInitiated) this.setupKeepAlives();
    else this.resetStreamTimeout();
  }

  get log(): Logger {
    return (this.ownLog ??= this.parentLog.child({ Stream: 1, streamHandle: this.handle }));
  }

  private logs(level: number): boolean {
    return (this.ownLog ?? this.parentLog).isLevelEnabled(level);
  }

  /** The peer's address as hex text, worked out once. */
  get remoteHexAddress(): string {
    return (this.remoteHex ??= bytesToHexAddress(this.remoteAddress));
  }

  /** True once the stream has been cleaned up. */
  get isClosed(): boolean {
    return this.closed;
  }

  start(): this {
    this.pendingStart = undefined;
    if (this.logs(DEBUG)) this.log.debug(`Initiating Stream ${messageTypeOf(this.initMessage)}`);
    this.parentHandler.send(this.initMessage);
    return this;
  }

  /** Schedules `start` for the next turn, so the opener can attach listeners first. */
  scheduleStart(): void {
    if (this.closed || this.pendingStart !== undefined) return;
    this.pendingStart = this.timers.setImmediate(() => this.start());
  }

  send(message: StreamMessage): void {
    message.handle = this.handle;
    message.recipientAddress = this.remoteAddress;
    if (this.logs(DEBUG)) this.log.debug(`Sending ${messageTypeOf(message) ?? 'end'}`);
    this.parentHandler.send(message);
    if (message.end) this.cleanUp();
  }

  end(): void {
    this.parentHandler.send(createStreamMessage({ handle: this.handle, recipientAddress: this.remoteAddress, end: true }));
    this.cleanUp();
  }

  handleMessage(message: StreamMessage): void {
    if (!this.locallyInitiated) this.resetStreamTimeout();
    this.emit('msgReceived', message);
  }

  cleanUp(): void {
    if (this.logs(DEBUG)) this.log.debug('Ending Handle');
    this.closed = true;
    this.parentHandler.deleteStream(this);
    this.stopTimers();
    this.emit('end');
  }

  resetStreamTimeout(): void {
    if (this.streamTimeout !== undefined) this.timers.clearTimeout(this.streamTimeout);
    this.streamTimeout = undefined;
    // A closed stream never re-arms: clean-up must leave no timer behind.
    if (this.closed) return;
    this.streamTimeout = this.timers.setTimeout(() => {
      this.streamTimeout = undefined;
      this.log.debug('Remotely initiated stream timed out');
      this.emit('timeout');
    }, STREAM_TIMEOUT_SECONDS * 1000);
  }

  setupKeepAlives(): void {
    if (this.keepAliveId !== undefined) this.timers.clearInterval(this.keepAliveId);
    this.keepAliveId = undefined;
    if (this.closed) return;
    this.keepAliveId = this.timers.setInterval(() => {
      if (this.logs(TRACE)) this.log.trace(`Sending keep-alive for handle ${this.handle}`);
      this.send(createStreamMessage({ handle: this.handle, recipientAddress: this.remoteAddress, keepAlive: {} }));
    }, KEEP_ALIVE_SECONDS * 1000);
  }

  private stopTimers(): void {
    if (this.pendingStart !== undefined) this.timers.clearImmediate(this.pendingStart);
    if (this.streamTimeout !== undefined) this.timers.clearTimeout(this.streamTimeout);
    if (this.keepAliveId !== undefined) this.timers.clearInterval(this.keepAliveId);
    this.pendingStart = undefined;
    this.streamTimeout = undefined;
    this.keepAliveId = undefined;
  }
}
