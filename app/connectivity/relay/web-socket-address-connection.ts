// One circulator over the shared relay socket, as the device code's
// Connection: it follows the socket's state, counts as authorised once the
// circulator answers a ping through the relay, and closes alone when the relay
// says it cannot reach the circulator.
import { Connection, ConnectionState, WebSocketFileSender, bytesToHex, hexToByteAddress, messageProto } from '../../../sdk/index';
import type { DisconnectReason, FileSender, Logger } from '../../../sdk/index';
import { DisconnectedWriteError, WebSocketConnectError, WebSocketOpenTimeoutError } from '../../shell/config/errors';
import { webSocketDisconnectReasons } from './web-socket-connection';
import type { WebSocketConnection } from './web-socket-connection';

/**
 * Taken from the decoder's return type, so it follows the message definitions without a second
 * declaration.
 */
type StreamMessage = ReturnType<typeof messageProto.messages.StreamMessage.decode>;
/**
 * Index 3 is the fourth parameter of the contract's getFileSender, so this type changes along with
 * the base class.
 */
type Stream = Parameters<Connection['getFileSender']>[3];

const { messages, getMessageType } = messageProto;

/** Reasons that take the shared socket down with them; any other only records itself. */
const SOCKET_CLOSING_REASONS: ReadonlySet<string> = new Set([
  webSocketDisconnectReasons.manualReset,
  webSocketDisconnectReasons.cleanUp,
  webSocketDisconnectReasons.disconnectWifi,
]);

export interface WebSocketFileTransferConfig {
  transferFileBlockTimeoutSecs: number;
  transferFileBlockRetryAttempts: number;
}

/**
 * Frozen because one object serves every connection made without its own settings.
 */
export const defaultFileTransferConfig: WebSocketFileTransferConfig = Object.freeze({
  transferFileBlockTimeoutSecs: 10,
  transferFileBlockRetryAttempts: 5,
});

/**
 * Many of these share one WebSocketConnection, but each keeps its own state, so one circulator may
 * be DISCONNECTED while the socket stays open for the rest. State changes go through
 * setConnectionState, which turns them into events.
 */
export class WebSocketAddressConnection extends Connection {
  readonly circulatorAddress: string;
  readonly webSocketConnection: WebSocketConnection;
  /**
   * Covers only the wait for the circulator's pong; opening the socket has its own limit, passed
   * as timeoutMs.
   */
  readonly pingTimeoutSeconds = 5;
  readonly logger: Logger;
  private readonly fileTransferConfig: WebSocketFileTransferConfig;

  constructor(
    id: string,
    circulatorAddress: string,
    webSocketConnection: WebSocketConnection,
    fileTransferConfig: WebSocketFileTransferConfig = defaultFileTransferConfig,
  ) {
    super('webSocket', id);
    this.circulatorAddress = circulatorAddress;
    this.webSocketConnection = webSocketConnection;
    this.fileTransferConfig = fileTransferConfig;
    this.logger = webSocketConnection.logger.child({ WebSocketAddressConnection: 1, circulatorAddress });
    this.reconnectBaseTime = 1000;
    this.reconnectMaxTime = 5000;
    this.supportsSendingFile = true;
    this.preferredFileTransferBlockSize = 128;
    this.isAlwaysActive = true;
    this.disconnectReason = webSocketDisconnectReasons.initialState;

    webSocketConnection.on('connecting', () => this.setConnectionState(ConnectionState.CONNECTING));
    // An open event must not lower a circulator that has already answered its ping back to
    // CONNECTED.
    webSocketConnection.on('open', () => {
      if (this.connectionState !== ConnectionState.CONNECTEDAUTHORIZED) this.setConnectionState(ConnectionState.CONNECTED);
    });
    // The reason is stored first because setConnectionState sends it along with the close event.
    webSocketConnection.on('close', (reason) => {
      this.disconnectReason = reason;
      this.setConnectionState(ConnectionState.DISCONNECTED);
    });
    // Every circulator's connection hears every frame on the shared socket, so each keeps only
    // those its own circulator sent. It hands on the raw bytes, not the decoded message.
    webSocketConnection.on('message', (bytes) => {
      let sender: string;
      try {
        sender = bytesToHex(messages.StreamMessage.decode(bytes).senderAddress);
      } catch {
        // A frame that does not decode has no sender to compare, so this connection drops it.
        return;
      }
      if (sender === circulatorAddress) this.emit('message', bytes);
    });
    // The circulator is named inside the reply, so the match is on recipientAddress there and not
    // on the message's sender. Only this connection goes to DISCONNECTED. A ping already waiting
    // is not cancelled here and ends by its own timeout.
    webSocketConnection.on('recipientUnavailableReply', (message) => {
      const unreachable = message.recipientUnavailableReply?.recipientAddress;
      if (!unreachable || bytesToHex(unreachable) !== circulatorAddress) return;
      this.logger.warn({ circulatorAddress }, 'Address is not reachable');
      this.disconnectReason = webSocketDisconnectReasons.unreachableAddress;
      this.setConnectionState(ConnectionState.DISCONNECTED);
    });
    // The pong goes to the handler that openAndAuthorize waits on. The address check lets only the
    // connection of the answering circulator pass it on, not all of those on the socket.
    webSocketConnection.on('pong', (message) => {
      if (bytesToHex(message.senderAddress) === circulatorAddress) webSocketConnection.handler?.handleMessage(message);
    });
  }

  /**
   * Opens the shared socket for all circulators; this connection's state follows through the
   * events subscribed to in the constructor.
   */
  open(timeoutMs?: number): Promise<void> {
    return this.webSocketConnection.open(timeoutMs);
  }

  /** No key exchange over the relay. */
  startKeyExchange(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  /** Resolves with the circulator's pong (typed as the contract's void). */
  async openAndAuthorize(timeoutMs?: number): Promise<void> {
    // An authorised connection sends no new ping, but still emits the event for callers that
    // listen for it instead of awaiting. The promise then resolves with undefined, not with a
    // pong.
    if (this.connectionState === ConnectionState.CONNECTEDAUTHORIZED) {
      this.emit('authorize');
      return undefined;
    }
    await this.open(timeoutMs);
    // The state may have moved while the socket opened.
    const state = this.connectionState as ConnectionState;
    // A parallel call may have had its pong while this one waited, and a second ping would then be
    // needless.
    if (state === ConnectionState.CONNECTEDAUTHORIZED) {
      this.emit('authorize');
      return undefined;
    }
    // Anything but CONNECTED here means the connection closed or is still connecting, so a ping
    // could not be written.
    if (state !== ConnectionState.CONNECTED) throw new WebSocketConnectError('Invalid connection state during authorize');
    const handler = this.webSocketConnection.handler;
    if (!handler) throw new WebSocketConnectError('Invalid handler');

    this.logger.info({ circulatorAddress: this.circulatorAddress }, `WebSocketAddressConnection attempting to reach address ${this.circulatorAddress}`);
    const ping = messages.StreamMessage.create({ recipientAddress: hexToByteAddress(this.circulatorAddress), ping: {} });
    // One reply is enough, so the wait ends at the first message or after 5 seconds.
    const { messages: replies, timedOut } = await handler.initiateStreamAndWait(ping, { maxResponses: 1, timeoutSecs: this.pingTimeoutSeconds });
    if (timedOut) {
      this.logger.warn('WebSocketAddressConnection openAndAuthorize got timeout');
      throw new WebSocketOpenTimeoutError('Stream response has timed out');
    }
    const reply = replies[0];
    // No timeout and no reply is a separate case: the conversation ended without a message.
    if (!reply) throw new WebSocketConnectError('Invalid message.  The stream might have ended.');
    const name = getMessageType(reply);
    if (name !== 'pong') {
      this.logger.warn(`WebSocketAddressConnection openAndAuthorize has failed with msgType ${name ?? 'end'}`);
      throw new WebSocketConnectError(`Wrong message type: ${name ?? 'end'}`);
    }
    this.logger.info('WebSocketAddressConnection openAndAuthorize got pong response back');
    // The socket may close, or the relay may report the circulator unavailable, during the wait.
    // Without this check a late pong would turn a closed connection into an authorised one.
    if ((this.connectionState as ConnectionState) === ConnectionState.DISCONNECTED) {
      throw new WebSocketConnectError('Connection is closed while receiving pong');
    }
    // Emits authorize before the promise resolves, so event listeners run ahead of the awaiting
    // caller.
    this.setConnectionState(ConnectionState.CONNECTEDAUTHORIZED);
    return reply as StreamMessage as unknown as void;
  }

  /**
   * Changes no state itself. With "DISCONNECT_WIFI" the shared socket closes and its close event
   * moves every circulator to DISCONNECTED; with "INACTIVE" only the reason is kept and the state
   * stays as it was.
   */
  close(reason: DisconnectReason): void {
    this.disconnectReason = reason;
    this.logger.info({ circulatorAddress: this.circulatorAddress }, `WebSocketAddressConnection calling close with disconnect reason ${reason}`);
    if (SOCKET_CLOSING_REASONS.has(reason)) this.webSocketConnection.close(reason);
  }

  /**
   * Refuses by a rejected promise, not by a throw. The bytes are decoded only to name the message
   * in the warning, and bytes that do not decode must not hide the real error.
   */
  write(bytes: Uint8Array): Promise<void> {
    if (this.connectionState === ConnectionState.CONNECTED || this.connectionState === ConnectionState.CONNECTEDAUTHORIZED) {
      return this.webSocketConnection.write(bytes);
    }
    let name = 'undecodable';
    try {
      name = getMessageType(messages.StreamMessage.decode(bytes)) ?? 'end';
    } catch {
      // named as undecodable
    }
    const text = `WebSocketAddressConnection attempt to write message ${name} without being connected! connectionState: ${this.connectionState}`;
    this.logger.warn(text);
    return Promise.reject(new DisconnectedWriteError(text));
  }

  /**
   * Unlike write, this throws at once when the stream is missing. The block size comes from the
   * caller, the timeout and retries from this connection's settings.
   */
  getFileSender(circulatorAddress: string, file: Uint8Array, blockSize: number, stream?: Stream): FileSender {
    if (!stream) throw new WebSocketConnectError('A file goes over the relay only on its transfer conversation');
    return new WebSocketFileSender(circulatorAddress, file, stream, this.logger, {
      blockSize,
      transferFileBlockTimeoutSecs: this.fileTransferConfig.transferFileBlockTimeoutSecs,
      transferFileBlockRetryAttempts: this.fileTransferConfig.transferFileBlockRetryAttempts,
    });
  }

  /**
   * The new state is stored before any event, so listeners read the current value. Nothing
   * compares it with the old state: setting DISCONNECTED twice emits close twice.
   */
  setConnectionState(state: ConnectionState): void {
    this.connectionState = state;
    // Not one of the contract's events: the web app's state mirror listens for it.
    (this.emit as (event: string, ...args: unknown[]) => boolean)('connectionStateUpdated', state);
    if (state === ConnectionState.CONNECTED) this.emit('open');
    else if (state === ConnectionState.CONNECTEDAUTHORIZED) this.emit('authorize');
    else if (state === ConnectionState.CONNECTING) this.emit('connecting');
    else this.emit('close', this.disconnectReason ?? '');
  }
}
