// One conversation with a peer, as this end sees it. A stream stamps its
// handle and the peer on everything it sends, keeps a conversation opened here
// alive, and watches one opened by the peer for silence.
import { EventEmitter } from 'eventemitter3';
import { DEBUG, TRACE } from '../logging/levels';
import { makeLogger } from '../logging/logger';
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

/** Called before the stream's own events: the handler's request wait, without listener bookkeeping. */
export interface StreamWaiter {
  message(message: StreamMessage): void;
  end(): void;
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

const KEEP_ALIVE_MS = KEEP_ALIVE_SECONDS * 1000;

export class Stream extends EventEmitter<StreamEvents> {
  readonly handle: number;
  readonly initMessage: StreamMessage;
  readonly locallyInitiated: boolean;
  readonly remoteAddress: Uint8Array;
  readonly parentHandler: StreamParent;
  /** Silence timer; armed only for a stream opened by the peer. */
  streamTimeout: TimerId | undefined;
  /**
   * Keep-alive timer; armed only for a stream opened here. One one-shot timer
   * serves the keep-alives and the reply wait of the stream (see setDeadline),
   * armed for whichever is due first.
   */
  keepAliveId: TimerId | undefined;
  private readonly timers: Timers;
  private startPending = false;
  private closed = false;
  private remoteHex: string | undefined;
  private initType: string | null | undefined;
  // The keep-alive timer counts time from the stream's construction: when it
  // is due next, when the reply wait ends, and when it was last armed.
  private nextKeepAliveAt = KEEP_ALIVE_MS;
  private deadlineAt: number | undefined;
  private onDeadline: (() => void) | undefined;
  private armedAt = 0;
  private waiter: StreamWaiter | undefined;
  // Most conversations end without writing a record: the stream's own logger
  // is made on first use, with the same fields.
  private readonly parentLog: Logger;
  private ownLog: Logger | undefined;

  /** `deadline`: see setDeadline; given here, the stream's timer is armed once. */
  constructor(
    initMessage: StreamMessage,
    parentHandler: StreamParent,
    locallyInitiated: boolean,
    log?: Logger,
    timers: Timers = defaultTimers,
    deadline?: { ms: number; onDeadline: () => void },
  ) {
    super();
    this.initMessage = initMessage;
    this.handle = initMessage.handle;
    this.locallyInitiated = locallyInitiated;
    this.remoteAddress = locallyInitiated ? initMessage.recipientAddress : initMessage.senderAddress;
    this.parentHandler = parentHandler;
    this.parentLog = log ?? streamModuleLogger();
    this.timers = timers;
    if (locallyInitiated && deadline) {
      this.deadlineAt = Math.max(0, deadline.ms);
      this.onDeadline = deadline.onDeadline;
    }
    if (locallyInitiated) this.setupKeepAlives();
    // Armed once the current job is done, at the same moment: a conversation
    // the peer opens and this end answers and ends at once needs no timer.
    else queueMicrotask(() => {
      if (this.streamTimeout === undefined && !this.closed) this.resetStreamTimeout();
    });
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

  /** The opening message's kind, worked out once. */
  get initMessageType(): string | undefined {
    if (this.initType === undefined) this.initType = messageTypeOf(this.initMessage) ?? null;
    return this.initType ?? undefined;
  }

  /** True once the stream has been cleaned up. */
  get isClosed(): boolean {
    return this.closed;
  }

  start(): this {
    this.startPending = false;
    if (this.logs(DEBUG)) this.log.debug(`Initiating Stream ${this.initMessageType}`);
    this.parentHandler.send(this.initMessage);
    return this;
  }

  /**
   * Schedules `start` once the opener's current job is done, so it can attach
   * listeners first. A microtask rather than a timer: the opener's job is all
   * that must run first, and a request then needs no timer turn to leave.
   */
  scheduleStart(): void {
    if (this.closed || this.startPending) return;
    this.startPending = true;
    queueMicrotask(() => {
      if (this.startPending && !this.closed) this.start();
    });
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
    this.waiter?.message(message);
    this.emit('msgReceived', message);
  }

  cleanUp(): void {
    if (this.logs(DEBUG)) this.log.debug('Ending Handle');
    this.closed = true;
    this.parentHandler.deleteStream(this);
    this.stopTimers();
    const waiter = this.waiter;
    this.waiter = undefined;
    waiter?.end();
    this.emit('end');
  }

  /** The one waiter of a request stream, told of each message and of the end before the events are. */
  setWaiter(waiter: StreamWaiter): void {
    this.waiter = waiter;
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

  /** Keep-alives every 5 s from the stream's construction, until clean-up. */
  setupKeepAlives(): void {
    if (this.keepAliveId !== undefined) this.timers.clearTimeout(this.keepAliveId);
    this.keepAliveId = undefined;
    if (this.closed) return;
    this.armKeepAliveTimer();
  }

  /**
   * Calls `onDeadline` `ms` after the stream was opened, on the keep-alive
   * timer (a keep-alive due at the same moment goes out first). Set it when
   * the stream is opened; for a stream opened here only.
   */
  setDeadline(ms: number, onDeadline: () => void): void {
    if (!this.locallyInitiated || this.closed) return;
    this.deadlineAt = this.armedAt + Math.max(0, ms);
    this.onDeadline = onDeadline;
    if (this.keepAliveId !== undefined) this.timers.clearTimeout(this.keepAliveId);
    this.armKeepAliveTimer();
  }

  private armKeepAliveTimer(): void {
    const deadline = this.deadlineAt;
    const due = deadline !== undefined && deadline < this.nextKeepAliveAt ? deadline : this.nextKeepAliveAt;
    this.keepAliveId = this.timers.setTimeout(() => this.onKeepAliveTimer(due), due - this.armedAt);
  }

  private onKeepAliveTimer(at: number): void {
    this.keepAliveId = undefined;
    this.armedAt = at;
    if (at === this.nextKeepAliveAt) {
      this.nextKeepAliveAt += KEEP_ALIVE_MS;
      if (this.logs(TRACE)) this.log.trace(`Sending keep-alive for handle ${this.handle}`);
      this.send(createStreamMessage({ handle: this.handle, recipientAddress: this.remoteAddress, keepAlive: {} }));
    }
    if (at === this.deadlineAt && !this.closed) {
      const onDeadline = this.onDeadline;
      this.deadlineAt = undefined;
      this.onDeadline = undefined;
      onDeadline?.();
    }
    if (!this.closed && this.keepAliveId === undefined) this.armKeepAliveTimer();
  }

  private stopTimers(): void {
    this.startPending = false;
    if (this.streamTimeout !== undefined) this.timers.clearTimeout(this.streamTimeout);
    if (this.keepAliveId !== undefined) this.timers.clearTimeout(this.keepAliveId);
    this.streamTimeout = undefined;
    this.keepAliveId = undefined;
    this.deadlineAt = undefined;
    this.onDeadline = undefined;
  }
}
