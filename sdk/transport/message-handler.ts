// Multiplexes the conversations of one local address over whatever carries
// its messages. The owner wires `msgReady` to a transport and feeds decoded
// incoming messages into `handleMessage`; the handler knows no connections.
import { EventEmitter } from 'eventemitter3';
import { HandlePool, isEvenPoolFor } from './handle-pool';
import { LogThrottle, withLeftOut } from '../logging/log-throttle';
import { HandleLRUCache } from '../util/lru-cache';
import { DEBUG, TRACE } from '../logging/levels';
import { makeLogger } from '../logging/logger';
import type { Logger } from '../logging/logger';
import { Stream, StreamClock, bytesToHexAddress, createStreamMessage, defaultTimers, encodeStreamMessage, messageTypeOf } from './streams';
import type { StreamMessage, StreamWaiter, Timers } from './streams';

const RECENTLY_CLOSED_SIZE = 64;
// Peers without open streams whose stream map and handle pool are kept: the
// peers in use keep theirs, and a flood of senders that come and go (a relay
// peer, the device side) is bounded.
const IDLE_PEERS_KEPT = 16;
const DEFAULT_WAIT_SECONDS = 5;
// Open handles are skipped when drawing a new one; this bounds the retries.
const MAX_HANDLE_DRAWS = 256;

/** Serves a conversation opened by the peer; called with the handler as `this`. */
export type StreamOutput = (this: StreamMessageHandler, stream: Stream) => void;

export interface StreamMessageHandlerOptions {
  /** The local messaging address, as bytes (hexToByteAddress). */
  myAddress: Uint8Array;
  log?: Logger;
  /** Shown in the handler's log records only. */
  handlerType?: string;
  timers?: Timers;
  /** Random source of the handle pools. */
  randFunc?: () => number;
  /** Clock of the log throttle, milliseconds. */
  now?: () => number;
}

export interface InitiateStreamAndWaitOptions {
  /** Ends the stream once this many messages have arrived. */
  maxResponses?: number;
  timeoutSecs?: number;
  /** The message's kind (its payload member), when the caller knows it: not worked out again. */
  messageType?: string;
}

export interface StreamReplies {
  messages: StreamMessage[];
  timedOut: boolean;
}

export interface StreamMessageHandlerEvents {
  msgReady: [message: StreamMessage];
  possibleLateMsg: [messageType: string];
  unhandledMessage: [message: StreamMessage];
}

// Listeners of arbitrary emitters take arbitrary arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyListener = (...args: any[]) => void;

/** Anything listeners can be added to and removed from. */
export interface ListenerTarget {
  on(event: string, callback: AnyListener): unknown;
  off(event: string, callback: AnyListener): unknown;
}

interface ManagedListener {
  object: ListenerTarget;
  eventName: string;
  callback: AnyListener;
  /** Drops the clearing subscription, when there is one. */
  release?: () => void;
}

let moduleLogger: Logger | undefined;
function handlerModuleLogger(): Logger {
  moduleLogger ??= makeLogger({ name: 'StreamMessageHandler' });
  return moduleLogger;
}

/** The replies of one request stream as they come, and its end or the end of the wait. */
class ReplyWait implements StreamWaiter {
  readonly messages: StreamMessage[] = [];
  readonly promise: Promise<StreamReplies>;
  stream: Stream | undefined;
  private timedOut = false;
  private resolve!: (replies: StreamReplies) => void;

  constructor(
    private readonly handler: StreamMessageHandler,
    private readonly timeoutSecs: number,
    private readonly maxResponses: number | undefined,
  ) {
    this.promise = new Promise<StreamReplies>((resolve) => (this.resolve = resolve));
  }

  /** The wait has run out. */
  call(): void {
    const stream = this.stream!;
    this.handler.log.warn({ streamMessage: stream.initMessage }, `Timing out in ${this.timeoutSecs} seconds for ${stream.handle}`);
    this.timedOut = true;
    stream.end();
  }

  message(received: StreamMessage): void {
    this.messages.push(received);
    const stream = this.stream!;
    if (this.maxResponses !== undefined && this.messages.length >= this.maxResponses && !received.end && !stream.isClosed) {
      if (this.handler.log.isLevelEnabled(DEBUG)) this.handler.log.debug(`MaxResponses received, ending stream ${stream.handle}`);
      stream.end();
    }
  }

  end(): void {
    if (this.handler.log.isLevelEnabled(DEBUG)) this.handler.log.debug(`Stream receiving end ${this.stream!.handle}`);
    this.resolve({ messages: this.messages, timedOut: this.timedOut });
  }
}

function isUint32(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 0xffffffff;
}

export class StreamMessageHandler extends EventEmitter<StreamMessageHandlerEvents> {
  readonly myAddress: Uint8Array;
  readonly log: Logger;
  readonly availableOutputs = new Map<string, StreamOutput>();
  defaultOutput: StreamOutput | undefined;
  readonly handlePools = new Map<string, HandlePool>();
  readonly streams = new Map<string, Map<number, Stream>>();
  readonly recentlyClosed: HandleLRUCache<string>;
  readonly managedListeners: ManagedListener[] = [];
  /** The one timer of every open stream's keep-alives, reply waits and silence watches. */
  readonly clock: StreamClock;
  private readonly myHexAddress: string;
  private readonly timers: Timers;
  private readonly randFunc: (() => number) | undefined;
  private readonly parityErrors: LogThrottle;
  // Openings scheduled for the end of the job that have not left yet.
  private startsPending = 0;

  constructor(options: StreamMessageHandlerOptions) {
    super();
    this.recentlyClosed = new HandleLRUCache<string>(RECENTLY_CLOSED_SIZE);
    const myAddress: unknown = options?.myAddress;
    if (myAddress === undefined || myAddress === null) throw new Error('Must specify myAddress');
    this.myAddress = byteAddress(myAddress);
    this.myHexAddress = bytesToHexAddress(this.myAddress);
    this.log = (options.log ?? handlerModuleLogger()).child({ StreamMessageHandler: 1, handlerType: options.handlerType });
    this.timers = options.timers ?? defaultTimers;
    this.clock = new StreamClock(this.timers, (visit) => {
      for (const map of this.streams.values()) for (const stream of map.values()) visit(stream);
    });
    this.randFunc = options.randFunc;
    this.parityErrors = new LogThrottle(undefined, options.now);
    this.registerOutput('listStreamsRequest', listStreamsOutput);
    this.registerOutput('listOperationsRequest', listOperationsOutput);
  }

  send(message: StreamMessage): void {
    message.senderAddress = this.myAddress;
    this.emit('msgReady', message);
  }

  /** Dispatches one decoded incoming message; returns it when nobody took it. */
  handleMessage(message: StreamMessage): StreamMessage | undefined {
    if (this.log.isLevelEnabled(TRACE)) this.log.trace({ streamMessage: message }, 'Handling message:');
    const type = messageTypeOf(message);
    if (type === 'noop') return undefined;
    if (!hasField(message, 'senderAddress')) throw new Error('Cannot handle message without a sender');
    // A peer's frame that was not decoded by the schema: drop it, never guess.
    if (!(message.senderAddress instanceof Uint8Array) || !isUint32(message.handle)) {
      this.log.warn({ streamMessage: message }, 'Dropping message with a malformed envelope');
      this.emit('unhandledMessage', message);
      return message;
    }
    const senderHex = bytesToHexAddress(message.senderAddress);
    const handle = message.handle;

    const open = this.streams.get(senderHex)?.get(handle);
    if (open) {
      try {
        if (type !== undefined) open.handleMessage(message);
      } finally {
        // The end is honoured even when a listener throws.
        if (message.end && !open.isClosed) {
          this.log.debug('Cleanup existing stream because an end is received');
          open.cleanUp();
        }
      }
      return undefined;
    }

    // A message without payload (a late bare end) opens nothing.
    const output = type === undefined ? undefined : (this.availableOutputs.get(type) ?? this.defaultOutput);
    if (output) {
      const ownPool = this.poolForHex(senderHex);
      // One key for all peers: a relay peer can take any number of sender addresses.
      const leftOut = ownPool.isInPool(handle) ? this.parityErrors.admit('parity') : undefined;
      if (leftOut !== undefined) {
        this.log.error(
          withLeftOut({ streamMessage: message }, leftOut),
          `Remote party [${senderHex}] tried to use ${handle}, expected an ${ownPool.isEven ? 'odd' : 'even'} handle`,
        );
      }
      const stream = new Stream(message, this, false, this.log, this.timers);
      stream.known(type, senderHex);
      this.register(senderHex, stream);
      try {
        output.call(this, stream);
      } finally {
        // Watched from now on, unless the output answered and ended it at once.
        stream.watchSilence();
      }
      return undefined;
    }

    const closedType = this.recentlyClosed.getHandle(handle, senderHex);
    if (closedType !== undefined) {
      this.log.warn(
        { streamMessage: message },
        `Got msg with handle ${handle} but it was a recently closed '${closedType}' stream. Could be a timed-out stream?`,
      );
      this.emit('possibleLateMsg', closedType);
    } else {
      this.log.info({ streamMessage: message }, `Unhandleable message of type ${type}`);
    }
    this.emit('unhandledMessage', message);
    return message;
  }

  registerOutput(messageType: string, output: StreamOutput): void {
    this.log.debug(`Registering ${messageType}`);
    this.availableOutputs.set(messageType, output);
  }

  registerDefaultOutput(output: StreamOutput): void {
    this.log.debug('Registering default handler');
    this.defaultOutput = output;
  }

  /** Opens a stream towards the message's recipient; the message leaves once the caller's job is done. */
  initiateStream(message: StreamMessage): Stream {
    return this.openStream(message);
  }

  // With a waiter (a request), the waiter is set before the opening leaves.
  private openStream(message: StreamMessage, deadline?: { ms: number; onDeadline: { call(): void } }, waiter?: StreamWaiter, messageType?: string): Stream {
    if (!hasField(message, 'recipientAddress')) throw new Error('Must set recipient');
    const recipientHex = bytesToHexAddress(byteAddress(message.recipientAddress));
    if (this.log.isLevelEnabled(DEBUG)) this.log.debug(`Initiating stream of type ${messageTypeOf(message)}`);
    message.handle = this.newHandleForHex(recipientHex);
    // Stamped now as well as on sending, so a listing of open streams can encode it.
    message.senderAddress = this.myAddress;
    const stream = new Stream(message, this, true, undefined, this.timers, deadline);
    stream.known(messageType, recipientHex);
    this.register(recipientHex, stream);
    if (waiter) stream.setWaiter(waiter);
    // A request's waiter is all that listens to it: its message leaves at once,
    // unless an opening scheduled before it has yet to leave.
    if (waiter && this.startsPending === 0) stream.start();
    else {
      this.startsPending++;
      stream.scheduleStart(() => this.startsPending--);
    }
    return stream;
  }

  /** Opens a stream and gathers its replies until it ends or the wait runs out. Never rejects. */
  initiateStreamAndWait(message: StreamMessage, options: InitiateStreamAndWaitOptions = {}): Promise<StreamReplies> {
    const timeoutSecs = options.timeoutSecs ?? DEFAULT_WAIT_SECONDS;
    const wait = new ReplyWait(this, timeoutSecs, options.maxResponses);
    // The wait runs on the stream's own moments, beside its keep-alives.
    wait.stream = this.openStream(message, { ms: timeoutSecs * 1000, onDeadline: wait }, wait, options.messageType);
    return wait.promise;
  }

  getNewHandle(message: StreamMessage): number {
    return this.newHandleForHex(bytesToHexAddress(message.recipientAddress));
  }

  private newHandleForHex(peerHex: string): number {
    const pool = this.poolForHex(peerHex);
    const open = this.streamsForHex(peerHex);
    // A long-lived stream can outlast the pool's memory, and the pool of a
    // peer long idle is dropped: never reuse an open or just-closed handle, or
    // a late reply would land on the new conversation.
    for (let i = 0; i < MAX_HANDLE_DRAWS; i++) {
      const handle = pool.getHandle();
      if (!open.has(handle) && this.recentlyClosed.getHandle(handle, peerHex) === undefined) return handle;
    }
    throw new Error(`Unexpected - we could not get a message handle in ${MAX_HANDLE_DRAWS} iterations`);
  }

  handlePoolFor(peerAddress: Uint8Array): HandlePool {
    return this.poolForHex(bytesToHexAddress(peerAddress));
  }

  private poolForHex(hex: string): HandlePool {
    let pool = this.handlePools.get(hex);
    if (!pool) {
      pool = new HandlePool({ even: isEvenPoolFor(this.myHexAddress, hex), randFunc: this.randFunc });
      this.handlePools.set(hex, pool);
      // A pool lives and goes with its peer's entry in the stream maps.
      this.streamsForHex(hex);
    }
    return pool;
  }

  streamsFor(peerAddress: Uint8Array): Map<number, Stream> {
    return this.streamsForHex(bytesToHexAddress(peerAddress));
  }

  private streamsForHex(hex: string): Map<number, Stream> {
    let map = this.streams.get(hex);
    if (!map) {
      map = new Map();
      this.streams.set(hex, map);
      if (this.streams.size > IDLE_PEERS_KEPT) this.forgetIdlePeers(hex);
    }
    return map;
  }

  private register(hex: string, stream: Stream): void {
    this.streamsForHex(hex).set(stream.handle, stream);
  }

  // Only when a new peer comes: the earliest peers without open streams go
  // until IDLE_PEERS_KEPT are left, with their pools.
  private forgetIdlePeers(newcomer: string): void {
    let idle = 0;
    for (const [hex, map] of this.streams) if (map.size === 0 && hex !== newcomer) idle++;
    for (const [hex, map] of this.streams) {
      if (idle <= IDLE_PEERS_KEPT) break;
      if (map.size > 0 || hex === newcomer) continue;
      this.streams.delete(hex);
      this.handlePools.delete(hex);
      idle--;
    }
  }

  openStreamCount(): number {
    let n = 0;
    for (const map of this.streams.values()) n += map.size;
    return n;
  }

  deleteStream(stream: Stream): void {
    if (this.log.isLevelEnabled(DEBUG)) this.log.debug({ streamObject: stream }, 'deleteStream');
    const hex = stream.remoteHexAddress;
    this.recentlyClosed.putHandle(stream.handle, hex, stream.initMessageType ?? '');
    const map = this.streams.get(hex);
    // Only this stream: a newer one may hold the handle by now.
    if (map?.get(stream.handle) === stream) map.delete(stream.handle);
  }

  safelyAddEventListener(
    object: ListenerTarget,
    eventName: string,
    clearingObject: ListenerTarget | undefined,
    clearingEventName: string | undefined,
    callback: AnyListener,
  ): void {
    this.log.debug(`safelyAddEventListener for ${eventName}`);
    object.on(eventName, callback);
    const record: ManagedListener = { object, eventName, callback };
    if (clearingObject && clearingEventName) {
      const clear = (): void => {
        object.off(eventName, callback);
        clearingObject.off(clearingEventName, clear);
        const at = this.managedListeners.indexOf(record);
        if (at >= 0) this.managedListeners.splice(at, 1);
      };
      clearingObject.on(clearingEventName, clear);
      record.release = () => clearingObject.off(clearingEventName, clear);
    }
    this.managedListeners.push(record);
  }

  safelyAddStreamEventListener(object: ListenerTarget, eventName: string, stream: Stream, callback: AnyListener): void {
    this.log.debug(`safelyAddStreamEventListener for ${eventName}`);
    this.safelyAddEventListener(object, eventName, stream as unknown as ListenerTarget, 'end', callback);
  }

  removeStreamListeners(): void {
    this.log.debug('removeStreamListeners');
    for (const record of this.managedListeners.splice(0)) {
      record.object.off(record.eventName, record.callback);
      record.release?.();
    }
  }

  /** Ends every open stream locally (the peers are not told); the handler stays usable. */
  cleanUp(): void {
    this.log.debug('cleanUp');
    this.removeStreamListeners();
    const open: Stream[] = [];
    for (const map of this.streams.values()) open.push(...map.values());
    for (const stream of open) {
      if (!stream.isClosed) stream.cleanUp();
    }
    // A stream opened by an end listener above is open and due: its timer stays.
    this.clock.stopIfIdle();
  }
}

// Set on the message itself: a made message reads an unset address as the
// empty one, which is a valid address and must not pass for "given".
function hasField(message: StreamMessage, field: 'senderAddress' | 'recipientAddress'): boolean {
  return Object.prototype.hasOwnProperty.call(message, field) && message[field] !== undefined && message[field] !== null;
}

// Addresses are bytes here; hex text is a caller's mistake worth naming.
function byteAddress(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  throw new Error(`Address must be a byte array that results from calling hexToByteAddress ${String(value)}`);
}

function listStreamsOutput(this: StreamMessageHandler, stream: Stream): void {
  const peers = [...this.streamsFor(stream.remoteAddress).values()].sort((a, b) => a.handle - b.handle);
  stream.log.debug(`Stream count: ${peers.length}`);
  for (const peer of peers) {
    let encodedStreamMessage: Uint8Array;
    try {
      encodedStreamMessage = encodeStreamMessage(peer.initMessage);
    } catch (err) {
      stream.log.warn({ err, streamObject: peer }, 'Could not encode the opening message of a stream');
      continue;
    }
    stream.send(createStreamMessage({ listStreamsReply: { encodedStreamMessage } }));
  }
  stream.end();
}

function listOperationsOutput(this: StreamMessageHandler, stream: Stream): void {
  for (const name of this.availableOutputs.keys()) {
    stream.send(createStreamMessage({ listOperationsReply: { name } }));
  }
  stream.end();
}
