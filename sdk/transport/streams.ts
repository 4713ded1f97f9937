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
  /** Milliseconds on the clock these timers run by; Date.now when not given. */
  now?(): number;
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
  // A monotonic clock: a wall clock set forward or back by the user or a time sync moves
  // no wait. Fake timers move it with the timers.
  now: () => performance.now(),
};

/** What a stream needs of the handler that owns it. */
export interface StreamParent {
  /** Stamps the local sender address and hands the message on; never waits. */
  send(message: StreamMessage): void;
  /** Unregisters the stream and remembers it as recently closed. */
  deleteStream(stream: Stream): void;
  /** The clock of the parent's streams; a stream without one keeps a clock of its own. */
  readonly clock?: StreamClock;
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
const STREAM_TIMEOUT_MS = STREAM_TIMEOUT_SECONDS * 1000;

const NEVER = Number.POSITIVE_INFINITY;
let streamCount = 0;

/**
 * One timer for the keep-alives, reply waits and silence watches of many
 * streams. A stream writes the moment it is next due into a field and tells
 * the clock; while the timer is set for no later, that is all. When the timer
 * fires it runs every open stream that is due, in the order of their moments,
 * and sets itself for the earliest moment left. A request answered within the
 * job that opened it arms nothing of its own: a stream just opened is first
 * looked at once the current job is done, and one look serves every stream
 * opened before it. Once no open stream is due at all, the timer is cleared.
 */
export class StreamClock {
  private timer: TimerId | undefined;
  private timerAt = NEVER;
  private looking = false;
  private firing = false;
  // Open streams with a moment set.
  private watched = 0;
  // Never runs backwards: a wall clock set back is absorbed, so nothing
  // waits longer than asked.
  private last = Number.NEGATIVE_INFINITY;
  private skew = 0;

  /** `forEachOpen` visits every open stream this clock serves. */
  constructor(
    private readonly timers: Timers,
    private readonly forEachOpen: (visit: (stream: Stream) => void) => void,
  ) {}

  now(): number {
    const t = (this.timers.now ? this.timers.now() : Date.now()) + this.skew;
    if (t < this.last) {
      this.skew += this.last - t;
      return this.last;
    }
    return (this.last = t);
  }

  /**
   * A stream's next moment moved from `from` to `to` (NEVER: none). `soon`:
   * the stream was just opened, and an idle clock looks again once the
   * current job is done rather than arming for `to`.
   */
  moved(from: number, to: number, soon = false): void {
    if (from === NEVER) {
      if (to === NEVER) return;
      this.watched++;
    } else if (to === NEVER) {
      // A look pending stays: it arms nothing once it finds nothing due.
      if (--this.watched === 0 && !this.looking && !this.firing) this.stop();
      return;
    }
    if (this.firing || to >= this.timerAt) return;
    const idle = this.timer === undefined;
    if (!idle) this.timers.clearTimeout(this.timer);
    const now = this.now();
    this.arm(soon && idle ? now : to, now, soon && idle);
  }

  /** Clears the timer; streams still open are not run until one is due again. */
  stop(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    this.timerAt = NEVER;
    this.looking = false;
  }

  /** Clears the timer unless an open stream is due: one opened meanwhile keeps its moments. */
  stopIfIdle(): void {
    if (this.watched === 0 && !this.firing) this.stop();
  }

  private arm(at: number, now: number, look: boolean): void {
    this.timerAt = at;
    this.looking = look;
    this.timer = this.timers.setTimeout(() => this.fire(), Math.max(0, at - now));
  }

  private fire(): void {
    // The timer was set for its moment: it has come, whatever the wall clock says.
    const now = Math.max(this.now(), this.timerAt);
    this.timer = undefined;
    this.timerAt = NEVER;
    this.looking = false;
    const due: Stream[] = [];
    this.firing = true;
    let failure: { error: unknown } | undefined;
    try {
      this.forEachOpen((stream) => {
        if (stream.dueAt <= now) due.push(stream);
      });
      if (due.length > 1) due.sort((a, b) => a.dueAt - b.dueAt || a.order - b.order);
      for (const stream of due) {
        // Each stream's moment is its own: one that throws stops no other.
        try {
          stream.runDue(now);
        } catch (error) {
          failure ??= { error };
        }
      }
    } finally {
      this.firing = false;
    }
    let next = NEVER;
    this.forEachOpen((stream) => {
      if (stream.dueAt < next) next = stream.dueAt;
    });
    if (next < NEVER) this.arm(next, this.now(), false);
    if (failure) throw failure.error;
  }
}

export class Stream extends EventEmitter<StreamEvents> {
  readonly handle: number;
  readonly initMessage: StreamMessage;
  readonly locallyInitiated: boolean;
  readonly remoteAddress: Uint8Array;
  readonly parentHandler: StreamParent;
  /**
   * When the stream is next due on its clock: a keep-alive or the end of the
   * reply wait for a stream opened here, the silence watch for one opened by
   * the peer; never, when nothing is set.
   */
  dueAt = NEVER;
  /** Opening order, which breaks ties between streams due at one moment. */
  readonly order = ++streamCount;
  private readonly clock: StreamClock;
  private readonly ownClock: boolean;
  private startPending = false;
  private closed = false;
  private remoteHex: string | undefined;
  private initType: string | null | undefined;
  // On the clock: the next keep-alive, the end of the reply wait, the end of
  // the silence watch, and the last moment the stream was run at (opening, at first).
  private nextKeepAliveAt = NEVER;
  private deadlineAt = NEVER;
  private onDeadline: { call(): void } | undefined;
  private silenceAt = NEVER;
  private lastRunAt: number;
  private waiter: StreamWaiter | undefined;
  // Most conversations end without writing a record: the stream's own logger
  // is made on first use, with the same fields.
  private readonly parentLog: Logger;
  private ownLog: Logger | undefined;

  /** `deadline`: see setDeadline; given here, it costs nothing more than the opening. */
  constructor(
    initMessage: StreamMessage,
    parentHandler: StreamParent,
    locallyInitiated: boolean,
    log?: Logger,
    timers: Timers = defaultTimers,
    deadline?: { ms: number; onDeadline: { call(): void } },
  ) {
    super();
    this.initMessage = initMessage;
    this.handle = initMessage.handle;
    this.locallyInitiated = locallyInitiated;
    this.remoteAddress = locallyInitiated ? initMessage.recipientAddress : initMessage.senderAddress;
    this.parentHandler = parentHandler;
    this.parentLog = log ?? streamModuleLogger();
    const shared = parentHandler.clock;
    this.ownClock = shared === undefined;
    this.clock = shared ?? new StreamClock(timers, (visit) => {
      if (!this.closed) visit(this);
    });
    // Only a stream opened here counts time from its opening.
    this.lastRunAt = locallyInitiated ? this.clock.now() : 0;
    if (locallyInitiated) {
      // Keep-alives every 5 s from the opening, until clean-up.
      this.nextKeepAliveAt = this.lastRunAt + KEEP_ALIVE_MS;
      if (deadline) {
        this.deadlineAt = this.lastRunAt + Math.max(0, deadline.ms);
        this.onDeadline = deadline.onDeadline;
      }
      this.moveDue(true);
    }
    // Watched once the current job is done, from the same moment: a
    // conversation the peer opens and this end answers and ends at once is
    // never watched. A handler watches its own streams once their output has run.
    else if (this.ownClock) queueMicrotask(() => this.watchSilence());
  }

  /** Starts the silence watch of a stream the peer opened, unless it has one or is closed. */
  watchSilence(): void {
    if (this.silenceAt === NEVER && !this.closed && !this.locallyInitiated) this.resetStreamTimeout();
  }

  /** What its handler already knows of the stream: the opening message's kind and the peer's hex address. */
  known(initType: string | undefined, remoteHex: string): void {
    if (initType !== undefined) this.initType = initType;
    this.remoteHex = remoteHex;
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
   * `settled` is called when the scheduled start has run or is dropped.
   */
  scheduleStart(settled?: () => void): void {
    if (this.closed || this.startPending) {
      settled?.();
      return;
    }
    this.startPending = true;
    queueMicrotask(() => {
      settled?.();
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

  /** Watches for 15 s of silence from now; the 'timeout' event tells of it, and the stream stays open. */
  resetStreamTimeout(): void {
    // A closed stream is never watched: clean-up must leave nothing due.
    if (this.closed) return;
    this.silenceAt = this.clock.now() + STREAM_TIMEOUT_MS;
    this.moveDue();
  }

  /**
   * Calls `onDeadline` `ms` after the stream was opened (or last ran a
   * keep-alive), at the keep-alive's moment: a keep-alive due at the same
   * moment goes out first. Set it when the stream is opened; for a stream
   * opened here only.
   */
  setDeadline(ms: number, onDeadline: { call(): void }): void {
    if (!this.locallyInitiated || this.closed) return;
    this.deadlineAt = this.lastRunAt + Math.max(0, ms);
    this.onDeadline = onDeadline;
    this.moveDue();
  }

  /** Runs what is due by `now`, each at its own moment in turn; called by the clock. */
  runDue(now: number): void {
    while (!this.closed && this.dueAt <= now) {
      const at = this.dueAt;
      this.lastRunAt = at;
      if (at !== this.silenceAt && at !== this.nextKeepAliveAt && at !== this.deadlineAt) {
        this.moveDue();
        continue;
      }
      if (at === this.silenceAt) {
        this.silenceAt = NEVER;
        this.moveDue();
        this.log.debug('Remotely initiated stream timed out');
        this.emit('timeout');
        continue;
      }
      if (at === this.nextKeepAliveAt) {
        this.nextKeepAliveAt += KEEP_ALIVE_MS;
        this.moveDue();
        if (this.logs(TRACE)) this.log.trace(`Sending keep-alive for handle ${this.handle}`);
        this.send(createStreamMessage({ handle: this.handle, recipientAddress: this.remoteAddress, keepAlive: {} }));
      }
      if (at === this.deadlineAt && !this.closed) {
        const onDeadline = this.onDeadline;
        this.deadlineAt = NEVER;
        this.onDeadline = undefined;
        this.moveDue();
        onDeadline?.call();
      }
    }
  }

  // The earliest of the stream's moments becomes its next, and the clock is told.
  private moveDue(opening = false): void {
    const from = this.dueAt;
    const to = Math.min(this.nextKeepAliveAt, this.deadlineAt, this.silenceAt);
    this.dueAt = to;
    if (to !== from) this.clock.moved(from, to, opening);
  }

  private stopTimers(): void {
    this.startPending = false;
    this.nextKeepAliveAt = NEVER;
    this.silenceAt = NEVER;
    this.deadlineAt = NEVER;
    this.onDeadline = undefined;
    this.moveDue();
    // A clock of its own serves this stream alone.
    if (this.ownClock) this.clock.stop();
  }
}
