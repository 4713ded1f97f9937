// The relay at /direct: one web socket per app (user token) or per circulator
// (circulator token), binary frames of one encoded StreamMessage each. The
// relay greets every socket with a ready reply, checks that it is alive with
// pings, and forwards device traffic between an account's app sockets and the
// circulators registered to that account; a frame for any other address is
// answered with recipientUnavailableReply.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { RawData, WebSocket } from 'ws';
import { bytesToHex, getMessageType, hexToByteAddress, messages } from '../proto';
import type { StreamMessage } from '../proto';
import type { Accounts } from './accounts';
import type { Circulators } from './circulators';
import { errorBody, isLoopbackOrigin } from './http';

/** The relay's own messaging address: it sorts after every device's, so its handles are odd. */
export const RELAY_ADDRESS = 'ffffffffffffffff';
export const RELAY_PATH = '/direct';
export const DEFAULT_PING_INTERVAL_MS = 30_000;
const MAX_FRAME_BYTES = 64 * 1024;
// An app socket signs its frames with the app's address; a few per socket are plenty.
const MAX_APP_ADDRESSES = 8;

export interface IntervalTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalIntervals: IntervalTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Something that takes frames for one circulator: its socket, or a simulated circulator in this process. */
export interface CirculatorEndpoint {
  deliver(bytes: Uint8Array): void;
  /** Ends the endpoint when the relay drops it (another took its address, or the relay closes). */
  close(): void;
}

interface Peer {
  ws: WebSocket;
  nextHandle: number;
  /** Handle of the relay's ping still waiting for its pong. */
  pendingPing: number | undefined;
}

interface AppPeer extends Peer {
  kind: 'app';
  userId: string;
  addresses: Set<string>;
}

interface CirculatorPeer extends Peer {
  kind: 'circulator';
  circulatorId: string;
}

export interface RelayOptions {
  accounts: Accounts;
  circulators: Circulators;
  timers?: IntervalTimers;
  pingIntervalMs?: number;
  allowOrigin?: (origin: string) => boolean;
  log?: (line: string) => void;
}

const RELAY_BYTES = hexToByteAddress(RELAY_ADDRESS);

function toBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

function refuse(socket: Duplex, status: number, reason: string, message: string): void {
  const body = JSON.stringify(errorBody(status, message));
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

export class Relay {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly apps = new Set<AppPeer>();
  private readonly circulatorPeers = new Set<CirculatorPeer>();
  private readonly endpoints = new Map<string, CirculatorEndpoint>();
  private readonly timers: IntervalTimers;
  private readonly keepAlive: unknown;
  private readonly log: (line: string) => void;
  private readonly allowOrigin: (origin: string) => boolean;

  constructor(private readonly options: RelayOptions) {
    this.timers = options.timers ?? globalIntervals;
    this.log = options.log ?? (() => undefined);
    this.allowOrigin = options.allowOrigin ?? isLoopbackOrigin;
    this.keepAlive = this.timers.setInterval(() => this.checkAlive(), options.pingIntervalMs ?? DEFAULT_PING_INTERVAL_MS);
  }

  /** Takes an HTTP upgrade for the relay's path; the token is checked before the socket opens. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(request.url ?? '/', 'http://cloud.local');
    if (url.pathname !== RELAY_PATH) {
      refuse(socket, 404, 'Not Found', `No web socket is served at ${url.pathname}.`);
      return;
    }
    const origin = request.headers.origin;
    if (typeof origin === 'string' && !this.allowOrigin(origin)) {
      refuse(socket, 403, 'Forbidden', 'Pages of this origin may not use the relay.');
      return;
    }
    const token = url.searchParams.get('token');
    if (!token) {
      refuse(socket, 401, 'Unauthorized', 'The relay needs ?token= with a user or circulator token.');
      return;
    }
    const user = this.options.accounts.userOfToken(token);
    const circulator = user ? undefined : this.options.circulators.circulatorOfToken(token);
    if (!user && !circulator) {
      refuse(socket, 401, 'Unauthorized', 'The token is not valid.');
      return;
    }
    this.server.handleUpgrade(request, socket, head, (ws) => {
      if (user) this.openApp(ws, user.id);
      else if (circulator) this.openCirculator(ws, circulator.circulatorId);
    });
  }

  /**
   * Puts a circulator on the relay under its address; frames it sends go to
   * `fromCirculator`. A circulator already there under that address is dropped.
   */
  attach(address: string, endpoint: CirculatorEndpoint): { fromCirculator(bytes: Uint8Array): void; detach(): void } {
    const previous = this.endpoints.get(address);
    if (previous && previous !== endpoint) previous.close();
    this.endpoints.set(address, endpoint);
    void this.options.circulators.touch(address);
    return {
      fromCirculator: (bytes) => {
        if (this.endpoints.get(address) === endpoint) this.fromCirculator(address, bytes);
      },
      detach: () => {
        if (this.endpoints.get(address) === endpoint) this.endpoints.delete(address);
      },
    };
  }

  isAttached(address: string): boolean {
    return this.endpoints.has(address);
  }

  /** Number of app sockets open now. */
  get appSockets(): number {
    return this.apps.size;
  }

  close(): void {
    this.timers.clearInterval(this.keepAlive);
    for (const client of this.server.clients) client.terminate();
    for (const endpoint of [...this.endpoints.values()]) endpoint.close();
    this.endpoints.clear();
    this.server.close();
  }

  private greet(peer: Peer): void {
    this.sendFromRelay(peer, { connectionReadyReply: {} });
  }

  private sendFromRelay(peer: Peer, payload: Record<string, unknown>, recipient?: Uint8Array): number {
    const handle = peer.nextHandle;
    peer.nextHandle = (peer.nextHandle + 2) >>> 0 || 1;
    const message = messages.StreamMessage.create({
      handle,
      senderAddress: RELAY_BYTES,
      recipientAddress: recipient ?? new Uint8Array(),
      ...payload,
    });
    this.sendBytes(peer.ws, messages.StreamMessage.encode(message).finish());
    return handle;
  }

  private sendBytes(ws: WebSocket, bytes: Uint8Array): void {
    if (ws.readyState === ws.OPEN) ws.send(bytes, { binary: true });
  }

  private openApp(ws: WebSocket, userId: string): void {
    const peer: AppPeer = { kind: 'app', ws, userId, addresses: new Set(), nextHandle: 1, pendingPing: undefined };
    this.apps.add(peer);
    this.log(`relay: app socket opened (${this.apps.size} open)`);
    ws.on('message', (data, isBinary) => this.fromApp(peer, data, isBinary));
    ws.on('close', () => {
      this.apps.delete(peer);
      this.log(`relay: app socket closed (${this.apps.size} open)`);
    });
    ws.on('error', () => ws.terminate());
    this.greet(peer);
  }

  private openCirculator(ws: WebSocket, circulatorId: string): void {
    const peer: CirculatorPeer = { kind: 'circulator', ws, circulatorId, nextHandle: 1, pendingPing: undefined };
    const endpoint: CirculatorEndpoint = {
      deliver: (bytes) => this.sendBytes(ws, bytes),
      close: () => ws.close(4000, 'Another connection took this circulator'),
    };
    const attached = this.attach(circulatorId, endpoint);
    this.log(`relay: circulator ${circulatorId} connected`);
    ws.on('message', (data, isBinary) => {
      const message = this.decode(data, isBinary);
      if (!message) return;
      if (this.handleOwn(peer, message)) return;
      attached.fromCirculator(toBytes(data));
    });
    ws.on('close', () => attached.detach());
    ws.on('error', () => ws.terminate());
    this.circulatorPeers.add(peer);
    ws.on('close', () => this.circulatorPeers.delete(peer));
    this.greet(peer);
  }

  private decode(data: RawData, isBinary: boolean): StreamMessage | undefined {
    if (!isBinary) {
      this.log('relay: dropped a text frame; frames are binary');
      return undefined;
    }
    try {
      return messages.StreamMessage.decode(toBytes(data));
    } catch {
      this.log('relay: dropped a frame that is not a StreamMessage');
      return undefined;
    }
  }

  /** Messages addressed to the relay itself; true when the frame was one. */
  private handleOwn(peer: Peer, message: StreamMessage): boolean {
    if (bytesToHex(message.recipientAddress ?? new Uint8Array()) !== RELAY_ADDRESS) return false;
    const kind = getMessageType(message);
    if (kind === 'pong' && message.handle === peer.pendingPing) peer.pendingPing = undefined;
    if (kind === 'ping') {
      const pong = messages.StreamMessage.create({
        handle: message.handle,
        end: true,
        senderAddress: RELAY_BYTES,
        recipientAddress: message.senderAddress,
        pong: {},
      });
      this.sendBytes(peer.ws, messages.StreamMessage.encode(pong).finish());
    }
    return true;
  }

  private fromApp(peer: AppPeer, data: RawData, isBinary: boolean): void {
    const message = this.decode(data, isBinary);
    if (!message) return;
    const sender = bytesToHex(message.senderAddress);
    // An app may not speak as the relay or as a circulator.
    if (sender === RELAY_ADDRESS || this.endpoints.has(sender) || this.options.circulators.find(sender)) {
      this.log('relay: dropped an app frame whose sender is not an app address');
      return;
    }
    if (!peer.addresses.has(sender)) {
      if (peer.addresses.size >= MAX_APP_ADDRESSES) {
        this.log('relay: dropped an app frame from one address too many');
        return;
      }
      peer.addresses.add(sender);
    }
    if (this.handleOwn(peer, message)) return;

    const recipient = bytesToHex(message.recipientAddress ?? new Uint8Array());
    const endpoint = this.endpoints.get(recipient);
    if (endpoint && this.options.circulators.isOwnedBy(recipient, peer.userId)) {
      endpoint.deliver(toBytes(data));
      return;
    }
    // A bare end needs no answer; anything else learns that its recipient is out of reach.
    if (getMessageType(message) === undefined) return;
    const known = this.options.circulators.isOwnedBy(recipient, peer.userId);
    this.sendFromRelay(
      peer,
      {
        end: true,
        recipientUnavailableReply: {
          recipientAddress: message.recipientAddress ?? new Uint8Array(),
          unavailableReason: known ? messages.UnavailableReason.RECIPIENT_OFFLINE : messages.UnavailableReason.UNAUTHORIZED_RECIPIENT,
        },
      },
      message.senderAddress,
    );
  }

  private fromCirculator(address: string, bytes: Uint8Array): void {
    let message: StreamMessage;
    try {
      message = messages.StreamMessage.decode(bytes);
    } catch {
      this.log(`relay: dropped a frame from circulator ${address} that is not a StreamMessage`);
      return;
    }
    if (bytesToHex(message.senderAddress) !== address) {
      this.log(`relay: dropped a frame from circulator ${address} signed with another address`);
      return;
    }
    const owner = this.options.circulators.ownerOf(address);
    const recipient = bytesToHex(message.recipientAddress ?? new Uint8Array());
    if (owner === undefined) return;
    for (const app of this.apps) {
      if (app.userId === owner && app.addresses.has(recipient)) this.sendBytes(app.ws, bytes);
    }
  }

  /** A socket that left the last ping unanswered is gone; every other gets a new one. */
  private checkAlive(): void {
    for (const peer of [...this.apps, ...this.circulatorPeers]) {
      if (peer.pendingPing !== undefined) {
        this.log('relay: a socket missed its pong; closing it');
        peer.ws.terminate();
        continue;
      }
      peer.pendingPing = this.sendFromRelay(peer, { ping: {} });
    }
  }
}
