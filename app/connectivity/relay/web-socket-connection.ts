// The one relay socket shared by every circulator on Wi-Fi: opening with a
// time-out and a growing throttle, the relay's ready reply and pings, and the
// conversation handler all circulator connections share.
import { ConnectionState, EventEmitter, StreamMessageHandler, exponentialBackoffFullJitter, hexToByteAddress, messageProto } from '../../../sdk/index';
import type { DisconnectReason, Logger } from '../../../sdk/index';
import { DisconnectedWriteError, WebSocketConnectError, WebSocketOpenTimeoutError } from '../../shell/config/errors';
import { QYWebSocket, withoutTokens } from './qy-web-socket';
import type { WebSocketFactory } from './qy-web-socket';

/**
 * Opens a single socket at a time and counts it as connected when the relay's ready reply arrives,
 * not when the socket itself opens. open() records a pending attempt, arms a time-out, builds the
 * socket and attaches callbacks; the ready reply, the time-out, a socket close or a call to
 * close() then settles that attempt. Incoming frames go either to the conversation handler made
 * for the current socket or out as events, and the handler's own messages leave through write().
 * The state, the pending attempt and the throttle are shared by these paths, so close() is the
 * common way down and resets them in a fixed order.
 */
type StreamMessage = ReturnType<typeof messageProto.messages.StreamMessage.decode>;
type Timers = NonNullable<ConstructorParameters<typeof StreamMessageHandler>[0]['timers']>;

const { messages, getMessageType } = messageProto;

/**
 * The class itself uses the first six reasons; the other five are there for callers to pass to
 * close(), which stores and emits the reason it is given.
 */
export const webSocketDisconnectReasons = Object.freeze({
  initialState: 'INITIAL_STATE',
  noInternet: 'NO_INTERNET',
  openTimeout: 'OPEN_TIMEOUT',
  terminatedByOther: 'TERMINATED_BY_OTHER',
  writeError: 'WRITE_ERROR',
  connectError: 'CONNECT_ERROR',
  unreachableAddress: 'UNREACHABLE_ADDRESS',
  manualReset: 'MANUAL_RESET',
  cleanUp: 'CLEAN_UP',
  disconnectWifi: 'DISCONNECT_WIFI',
  inactive: 'INACTIVE',
});

/**
 * A 'close' event follows each call to close(), including those open() makes when it refuses to
 * start, so a listener can get one without a preceding 'connecting' or 'open'.
 */
export interface WebSocketConnectionEvents {
  connecting: [];
  open: [];
  close: [reason: DisconnectReason];
  /**
   * The undecoded frame, emitted for payloads this connection does not treat itself; listeners
   * decode it on their own.
   */
  message: [bytes: Uint8Array];
  recipientUnavailableReply: [message: StreamMessage];
  pong: [message: StreamMessage];
}

export interface WebSocketConnectionOptions {
  /** The app's messaging address, hex. */
  applicationAddress: string;
  /** The relay's address without the token (`webSocketEndpoint`). */
  url: string;
  /** The signed-in user's token at the moment a socket is built. */
  getToken: () => string | undefined;
  /** The network state service's view; false means no internet. */
  isOnline?: () => boolean;
  logger: Logger;
  /** ms; 5000 */
  connectionTimeout?: number;
  /**
   * ms; 1000. The base passed to the backoff that spaces out attempts.
   */
  reconnectBaseTime?: number;
  /**
   * ms; 30000. The upper limit passed to the same backoff.
   */
  reconnectMaxTime?: number;
  timers?: Timers;
  /**
   * Clock in ms; the throttle and the logged opening time both read it, so a test can move them
   * together.
   */
  now?: () => number;
  random?: () => number;
  socketFactory?: WebSocketFactory;
}

/**
 * A promise with its resolve and reject kept outside, so that socket callbacks, the time-out and
 * close() can settle it. startedAt serves the logged opening time.
 */
interface OpenAttempt {
  promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
  startedAt: number;
}

/**
 * Each wrapper looks the function up on globalThis when called, so timers replaced after this
 * module loads are still the ones used.
 */
const globalTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (id) => globalThis.clearInterval(id as ReturnType<typeof setInterval>),
  // The next turn, not a clamped 1-4 ms timer, where the platform has one.
  setImmediate: (fn) => (typeof globalThis.setImmediate === 'function' ? globalThis.setImmediate(fn) : globalThis.setTimeout(fn, 0)),
  // Makes the same check as setImmediate above, so a handle goes back to the kind of timer that
  // created it.
  clearImmediate: (id) =>
    typeof globalThis.clearImmediate === 'function'
      ? globalThis.clearImmediate(id as ReturnType<typeof setImmediate>)
      : globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
};

/**
 * Gives a label for logs and errors without throwing. Bytes that do not decode are labelled
 * 'undecodable' and write() still sends them; a message with no payload type is labelled 'end'.
 */
function payloadName(bytes: Uint8Array): string {
  try {
    return getMessageType(messages.StreamMessage.decode(bytes)) ?? 'end';
  } catch {
    return 'undecodable';
  }
}

export class WebSocketConnection extends EventEmitter<WebSocketConnectionEvents> {
  readonly applicationAddress: string;
  readonly url: string;
  webSocket: QYWebSocket | undefined;
  handler: StreamMessageHandler | undefined;
  connectionState: ConnectionState = ConnectionState.DISCONNECTED;
  /**
   * Set by close() and left alone by a later successful open, so read it together with
   * connectionState.
   */
  disconnectReason: DisconnectReason = webSocketDisconnectReasons.initialState;
  readonly reconnectBaseTime: number;
  readonly reconnectMaxTime: number;
  readonly connectionTimeout: number;
  /**
   * Sockets built since the last ready reply. close() leaves it alone, so failures in a row keep
   * lengthening the backoff.
   */
  numAttempts = 0;
  /**
   * The moment on the now() clock before which open() refuses. It starts at the construction time,
   * so a first open is not held back.
   */
  throttledUntil: number;
  /**
   * Present while an attempt is under way; whoever settles the attempt also clears this, or later
   * calls would join a finished promise.
   */
  openDeferred: OpenAttempt | undefined;
  openTimeout: unknown;

  readonly logger: Logger;
  private readonly options: WebSocketConnectionOptions;
  private readonly timers: Timers;
  private readonly now: () => number;
  private readonly random: () => number;

  constructor(options: WebSocketConnectionOptions) {
    super();
    this.options = options;
    this.applicationAddress = options.applicationAddress;
    this.url = options.url;
    this.logger = options.logger.child({ WebSocketConnection: 1 });
    this.timers = options.timers ?? globalTimers;
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    this.connectionTimeout = options.connectionTimeout ?? 5000;
    this.reconnectBaseTime = options.reconnectBaseTime ?? 1000;
    this.reconnectMaxTime = options.reconnectMaxTime ?? 30000;
    this.throttledUntil = this.now();
  }

  /**
   * Resolves on the relay's ready reply and rejects on refusal, time-out or close. The checks run
   * in order: connected, offline, attempt pending, throttled, no token. A call that joins a
   * pending attempt keeps that attempt's time-out, and its own timeoutMs is ignored.
   */
  open(timeoutMs: number = this.connectionTimeout): Promise<void> {
    if (this.connectionState === ConnectionState.CONNECTED) {
      // Emitted again although nothing changed, so a caller that waits for the event rather than
      // the promise also gets its answer.
      this.emit('open');
      return Promise.resolve();
    }
    if (this.options.isOnline && !this.options.isOnline()) {
      this.close(webSocketDisconnectReasons.noInternet);
      return Promise.reject(new WebSocketConnectError('No internet'));
    }
    // Circulators reconnecting together join the attempt under way instead of ending it.
    if (this.openDeferred) {
      this.logger.info('WebSocketConnection open');
      return this.openDeferred.promise;
    }
    // With throttledUntil at 10800, a call at 10300 leaves 500 ms and is refused; one at 10800
    // leaves 0 and goes ahead.
    const remaining = this.throttledUntil - this.now();
    if (remaining > 0) {
      this.logger.info(`WebSocketConnection open is throttled. Can connect again in ${remaining}ms, ${this.numAttempts}`);
      this.close('');
      return Promise.reject(new WebSocketConnectError('Throttled'));
    }
    const token = this.options.getToken();
    if (!token) {
      this.close('');
      return Promise.reject(new WebSocketConnectError('No user token'));
    }

    this.logger.info('WebSocketConnection open');
    this.clearOpenTimeout();
    this.setOpenTimeout(timeoutMs);
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const attempt: OpenAttempt = { promise, resolve, reject, startedAt: this.now() };
    // Stored before the socket is built, because close() in the catch below rejects the returned
    // promise through this field.
    this.openDeferred = attempt;
    this.connectionState = ConnectionState.CONNECTING;
    let socket: QYWebSocket;
    try {
      socket = this.getWebSocket(token);
    } catch (error) {
      // The platform names the address, token and all, in its complaint.
      this.logger.warn({ err: withoutTokens(error instanceof Error ? error.message : String(error)) }, 'WebSocketConnection could not make a socket');
      this.close(webSocketDisconnectReasons.connectError);
      return promise;
    }
    this.webSocket = socket;
    // The wait is worked out from the count before it is raised, so the first attempt uses 0 and
    // the second 1. It is set before the outcome is known: a failed attempt leaves it standing,
    // while the ready reply cancels it.
    const wait = exponentialBackoffFullJitter(this.reconnectBaseTime, this.reconnectMaxTime, this.numAttempts, this.random);
    this.throttledUntil = this.now() + wait;
    this.numAttempts += 1;
    this.logger.info(`WebSocketConnection about to open ${wait} ${this.numAttempts}`);
    this.emit('connecting');
    this.attach(socket, attempt);
    return promise;
  }

  /**
   * Drops the socket, time-out, handler and pending attempt, then tells listeners. It works in any
   * state and leaves the throttle and attempt count untouched.
   */
  close(reason: DisconnectReason): void {
    this.logger.info({ disconnectReason: reason }, 'WebSocketConnection close');
    this.connectionState = ConnectionState.DISCONNECTED;
    this.disconnectReason = reason;
    const socket = this.webSocket;
    // Cleared before socket.close(), so a close callback that fires at once finds its socket no
    // longer current and does not start a second close.
    this.webSocket = undefined;
    socket?.close();
    this.clearOpenTimeout();
    const handler = this.handler;
    this.handler = undefined;
    if (handler) {
      handler.cleanUp();
      handler.removeAllListeners();
    }
    const pending = this.openDeferred;
    // Cleared before the rejection and the event, so a 'close' listener that calls open() does not
    // join the dead attempt.
    this.openDeferred = undefined;
    pending?.reject(new WebSocketConnectError('Closed while trying to open connection'));
    this.emit('close', reason);
  }

  /**
   * Checks for a socket, not for CONNECTED, since the handler must be able to write while the
   * ready reply is still awaited. Failures come back as rejections, and a failed send also closes
   * the connection.
   */
  write(bytes: Uint8Array): Promise<void> {
    const name = payloadName(bytes);
    const socket = this.webSocket;
    // Reported, never dropped in silence: the caller must know the message did not leave.
    if (!socket) {
      return Promise.reject(new DisconnectedWriteError(`WebSocketConnection cannot write message ${name}: no relay socket`));
    }
    try {
      socket.send(bytes);
    } catch (error) {
      this.logger.warn(
        { err: withoutTokens(error instanceof Error ? error.message : String(error)) },
        `WebSocketConnection closing connection after write failure for message ${name}`,
      );
      this.close(webSocketDisconnectReasons.writeError);
      return Promise.reject(error);
    }
    return Promise.resolve();
  }

  /**
   * Encoding keeps the token whole inside the query: 'a+b&c' becomes 'a%2Bb%26c', where a bare &
   * would end the parameter.
   */
  getWebSocket(token = this.options.getToken() ?? ''): QYWebSocket {
    return new QYWebSocket(`${this.url}?token=${encodeURIComponent(token)}`, this.logger, this.options.socketFactory);
  }

  createHandler(): StreamMessageHandler {
    return new StreamMessageHandler({
      myAddress: hexToByteAddress(this.applicationAddress),
      log: this.logger,
      handlerType: 'webSocketConnection',
      timers: this.timers,
    });
  }

  /**
   * The limit covers the whole way to the ready reply, because the state stays CONNECTING until
   * then, even after the socket has opened.
   */
  setOpenTimeout(ms: number): void {
    this.openTimeout = this.timers.setTimeout(() => {
      this.openTimeout = undefined;
      const pending = this.openDeferred;
      if (!pending || this.connectionState !== ConnectionState.CONNECTING) return;
      this.logger.error('WebSocketConnection Open Timeout');
      this.openDeferred = undefined;
      // Rejected ahead of close(), so callers get the time-out error instead of the general one
      // close() gives a pending attempt.
      pending.reject(new WebSocketOpenTimeoutError('Open Timeout'));
      this.close(webSocketDisconnectReasons.openTimeout);
    }, ms);
  }

  clearOpenTimeout(): void {
    if (this.openTimeout !== undefined) this.timers.clearTimeout(this.openTimeout);
    this.openTimeout = undefined;
  }

  private attach(socket: QYWebSocket, attempt: OpenAttempt): void {
    // Callbacks of a socket this connection has let go of change nothing.
    const current = () => this.webSocket === socket;
    socket.onOpen(() => {
      if (current()) this.onSocketOpen(attempt);
    });
    socket.onMessage((bytes) => {
      if (current()) this.onSocketMessage(bytes);
    });
    // An error is logged and changes no state; the close callback or the time-out ends the
    // attempt.
    socket.onError((error) => {
      if (current()) this.logger.warn({ errorType: (error as { type?: string } | null)?.type }, 'WebSocketConnection on connection error');
    });
    socket.onClose(() => {
      if (!current()) return;
      this.logger.warn({ connectionState: this.connectionState }, 'WebSocketConnection on connection close');
      if (this.connectionState === ConnectionState.DISCONNECTED) return;
      const pending = this.openDeferred;
      this.openDeferred = undefined;
      pending?.reject(new WebSocketConnectError('WebSocketConnection on connection close'));
      this.close(webSocketDisconnectReasons.terminatedByOther);
    });
  }

  /**
   * Sets up a new handler for this socket. Its outputs must be registered here, before frames
   * arrive, as the ready reply is what completes the attempt.
   */
  private onSocketOpen(attempt: OpenAttempt): void {
    const handler = this.createHandler();
    this.handler = handler;
    this.logger.info('WebSocketConnection on connection open');
    handler.registerOutput('connectionReadyReply', (stream) => {
      this.logger.info({ openTime: this.now() - attempt.startedAt }, 'WebSocketConnection is ready for connection');
      this.connectionState = ConnectionState.CONNECTED;
      stream.end();
      if (this.openDeferred === attempt) this.openDeferred = undefined;
      // Code awaiting the promise runs after this callback's synchronous steps, so it already sees
      // the throttle and count reset below.
      attempt.resolve();
      this.throttledUntil = this.now();
      this.numAttempts = 0;
      this.clearOpenTimeout();
      this.emit('open');
    });
    handler.registerOutput('ping', (stream) => {
      this.logger.info('WebSocketConnection got ping, sending pong');
      // The pong carries end: true itself, so this stream needs no separate end().
      stream.send(messages.StreamMessage.create({ pong: {}, end: true }));
    });
    handler.on('msgReady', (message) => {
      this.logger.debug(`WebSocketConnection handler sending ${getMessageType(message) ?? 'end'} message`);
      this.write(messages.StreamMessage.encode(message).finish()).catch(() => {
        // The write has logged and closed already.
      });
    });
  }

  /**
   * Sorts by payload: ready replies and pings go to the handler, recipientUnavailableReply and
   * pong are emitted decoded, and the rest goes out as raw bytes. A message without a payload
   * type, such as a bare end, takes that last path too.
   */
  private onSocketMessage(bytes: Uint8Array): void {
    let message: StreamMessage;
    try {
      message = messages.StreamMessage.decode(bytes);
    } catch {
      // One bad frame must not disturb the ones after it.
      this.logger.warn('WebSocketConnection dropped a frame that is not a StreamMessage');
      return;
    }
    const name = getMessageType(message);
    switch (name) {
      case 'connectionReadyReply':
      case 'ping':
        this.logger.info(`WebSocketConnection is handling ${name}`);
        if (!this.handler) {
          this.logger.error('WebSocketConnection got a null handler while handling a message');
          return;
        }
        this.handler.handleMessage(message);
        return;
      case 'recipientUnavailableReply':
        this.logger.info('WebSocketConnection is firing recipientUnavailableReply');
        this.emit('recipientUnavailableReply', message);
        return;
      case 'pong':
        this.logger.info('WebSocketConnection is firing pong');
        this.emit('pong', message);
        return;
      default:
        this.emit('message', bytes);
    }
  }
}
