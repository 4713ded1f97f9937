/**
 * The developer simulator's Wi-Fi side: while a simulated circulator is on a
 * network and holds a circulator token, it keeps its own circulator socket to
 * the relay open, as the real one does, and answers the app's frames there
 * through a device-side handler bound to the same simulated circulator that
 * answers over Bluetooth. A dropped socket is opened again after a growing,
 * jittered wait. The socket's address carries the token: it is never logged.
 */
import { StreamMessageHandler, bytesToHex, exponentialBackoffFullJitter, hexToByteAddress, messageProto } from '../../../sdk/index';
import type { CirculatorSimulator, Logger } from '../../../sdk/index';
import { browserWebSocketFactory } from '../relay/qy-web-socket';
import type { PlatformWebSocket, WebSocketFactory } from '../relay/qy-web-socket';
import type { SimulatorTimers } from './simulator-timers';

type StreamMessage = ReturnType<typeof messageProto.messages.StreamMessage.decode>;
const { StreamMessage } = messageProto.messages;
const { getMessageType } = messageProto;

/** The relay's own messaging address. */
export const RELAY_MESSAGING_ADDRESS = 'ffffffffffffffff';
const RELAY_BYTES = hexToByteAddress(RELAY_MESSAGING_ADDRESS);
export const RELAY_RECONNECT_BASE_MS = 1000;
export const RELAY_RECONNECT_MAX_MS = 30_000;
/** The relay closes a circulator socket with this code when another socket took its address. */
export const TAKEN_OVER_CLOSE_CODE = 4000;
const OPEN = 1;

/** Where the link stands: not wanted, opening (or waiting to), or greeted by the relay. */
export type RelayLinkState = 'off' | 'connecting' | 'ready';

export interface SimulatedRelayLinkOptions {
  simulator: CirculatorSimulator;
  /** The circulator's messaging address, hex. */
  address: string;
  /** The relay's address without the token; none means the simulator has no relay to reach. */
  relayUrl: () => string | undefined;
  logger: Logger;
  timers: SimulatorTimers;
  random: () => number;
  socketFactory?: WebSocketFactory;
  /** Called with each app frame once the simulated circulator has handled it. */
  afterMessage?: (message: StreamMessage) => void;
}

export class SimulatedRelayLink {
  private readonly options: SimulatedRelayLinkOptions;
  private readonly log: Logger;
  private readonly factory: WebSocketFactory;
  private token: string | undefined;
  private onNetwork = false;
  /** Set when another socket took the address: the link waits for new credentials. */
  private takenOver = false;
  private socket: PlatformWebSocket | undefined;
  private handler: StreamMessageHandler | undefined;
  private retryTimer: unknown;
  private attempts = 0;
  private ready = false;
  private readonly listeners = new Set<(state: RelayLinkState) => void>();

  constructor(options: SimulatedRelayLinkOptions) {
    this.options = options;
    this.log = options.logger.child({ simulatedRelayLink: 1, circulatorAddress: options.address });
    this.factory = options.socketFactory ?? browserWebSocketFactory;
  }

  get state(): RelayLinkState {
    if (!this.wanted) return 'off';
    return this.ready ? 'ready' : 'connecting';
  }

  /** Whether the circulator would be on the relay: on a network, with a token, and not displaced. */
  get wanted(): boolean {
    return this.onNetwork && this.token !== undefined && !this.takenOver && this.options.relayUrl() !== undefined;
  }

  onStateChange(listener: (state: RelayLinkState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The token the app set over a link; an empty one clears it. */
  setToken(token: string | undefined): void {
    const next = token === '' ? undefined : token;
    if (next === this.token) return;
    this.update(() => {
      this.token = next;
      this.takenOver = false;
      // A new token is a new sign-in at the relay.
      this.stopSocket();
      this.attempts = 0;
    });
  }

  setOnNetwork(on: boolean): void {
    if (on === this.onNetwork) return;
    this.update(() => {
      this.onNetwork = on;
      if (on) this.takenOver = false;
    });
  }

  /** Ends the link for good (the simulator is switched off or its circulator is gone). */
  close(): void {
    this.update(() => {
      this.onNetwork = false;
      this.token = undefined;
    });
    this.listeners.clear();
  }

  /** Applies a change, then opens or closes the socket to match it. */
  private update(change: () => void): void {
    const before = this.state;
    change();
    if (!this.wanted) {
      this.stopSocket();
      this.attempts = 0;
    } else if (!this.socket && this.retryTimer === undefined) {
      this.openSocket();
    }
    this.announce(before);
  }

  private announce(before: RelayLinkState): void {
    const now = this.state;
    if (now === before) return;
    for (const listener of [...this.listeners]) listener(now);
  }

  private openSocket(): void {
    const base = this.options.relayUrl();
    const token = this.token;
    if (base === undefined || token === undefined) return;
    this.log.info('Simulated circulator opening its relay socket');
    let socket: PlatformWebSocket;
    try {
      socket = this.factory(`${base}?token=${encodeURIComponent(token)}`);
    } catch (err) {
      // Never the error itself: it may quote the address, token and all.
      this.log.warn({ errorName: err instanceof Error ? err.name : typeof err }, 'Simulated circulator could not make a relay socket');
      this.scheduleRetry();
      return;
    }
    socket.binaryType = 'arraybuffer';
    // The device's side of the conversations logs to the module's logger, as the Bluetooth one does.
    const handler = new StreamMessageHandler({
      myAddress: hexToByteAddress(this.options.address),
      handlerType: 'simulatedRelayLink',
    });
    this.options.simulator.attachHandler(handler);
    handler.on('msgReady', (message) => this.send(socket, message));
    this.socket = socket;
    this.handler = handler;
    socket.onmessage = (event) => {
      if (this.socket === socket) this.receive(socket, event.data);
    };
    socket.onerror = () => {
      if (this.socket === socket) this.log.warn('Simulated circulator relay socket error');
    };
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      const before = this.state;
      this.dropSocket();
      if (event?.code === TAKEN_OVER_CLOSE_CODE) {
        this.log.warn('Another connection took this circulator on the relay; the simulated one steps back');
        this.takenOver = true;
      } else {
        this.log.info({ code: event?.code }, 'Simulated circulator relay socket closed');
        if (this.wanted) this.scheduleRetry();
      }
      this.announce(before);
    };
  }

  private receive(socket: PlatformWebSocket, data: unknown): void {
    const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : undefined;
    if (!bytes) {
      this.log.warn('Simulated circulator dropped a relay frame that is not binary');
      return;
    }
    let message: StreamMessage;
    try {
      message = StreamMessage.decode(bytes);
    } catch {
      this.log.warn('Simulated circulator dropped a relay frame that is not a StreamMessage');
      return;
    }
    if (bytesToHex(message.senderAddress ?? new Uint8Array()) === RELAY_MESSAGING_ADDRESS) {
      this.fromRelay(socket, message);
      return;
    }
    try {
      this.handler?.handleMessage(message);
    } catch (err) {
      // A peer's bad frame must not take the link down.
      this.log.warn({ err }, 'Simulated circulator could not handle a relay frame');
    }
    this.options.afterMessage?.(message);
  }

  private fromRelay(socket: PlatformWebSocket, message: StreamMessage): void {
    const type = getMessageType(message);
    if (type === 'connectionReadyReply') {
      const before = this.state;
      this.ready = true;
      this.attempts = 0;
      this.log.info('Simulated circulator is on the relay');
      this.announce(before);
    } else if (type === 'ping') {
      const pong = StreamMessage.create({
        handle: message.handle,
        end: true,
        senderAddress: hexToByteAddress(this.options.address),
        recipientAddress: RELAY_BYTES,
        pong: {},
      });
      this.sendBytes(socket, StreamMessage.encode(pong).finish());
    }
  }

  private send(socket: PlatformWebSocket, message: StreamMessage): void {
    if (this.socket !== socket) return;
    this.sendBytes(socket, StreamMessage.encode(message).finish());
  }

  private sendBytes(socket: PlatformWebSocket, bytes: Uint8Array): void {
    if (socket.readyState !== OPEN) return;
    try {
      socket.send(bytes);
    } catch (err) {
      this.log.warn({ errorName: err instanceof Error ? err.name : typeof err }, 'Simulated circulator could not write to the relay');
    }
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== undefined) return;
    this.attempts += 1;
    const wait = exponentialBackoffFullJitter(RELAY_RECONNECT_BASE_MS, RELAY_RECONNECT_MAX_MS, this.attempts, this.options.random);
    this.log.info({ wait, attempt: this.attempts }, 'Simulated circulator will reach for the relay again');
    this.retryTimer = this.options.timers.setTimeout(() => {
      this.retryTimer = undefined;
      if (this.wanted && !this.socket) this.openSocket();
    }, wait);
  }

  /** Forgets the socket and its conversations; the socket itself is closed by the caller or already is. */
  private dropSocket(): void {
    const handler = this.handler;
    this.socket = undefined;
    this.handler = undefined;
    this.ready = false;
    if (handler) {
      handler.removeAllListeners('msgReady');
      this.options.simulator.detachHandler(handler);
    }
  }

  private stopSocket(): void {
    if (this.retryTimer !== undefined) this.options.timers.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const socket = this.socket;
    this.dropSocket();
    if (!socket) return;
    socket.onopen = null;
    socket.onmessage = null;
    socket.onerror = null;
    socket.onclose = null;
    try {
      socket.close();
    } catch {
      // Already gone.
    }
  }
}
