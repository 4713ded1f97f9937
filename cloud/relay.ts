// The relay at /direct: one web socket per app (user token) or per circulator
// (circulator token), binary frames of one encoded StreamMessage each. The
// relay greets every socket with a ready reply, checks that it is alive with
// pings, and forwards device traffic between an account's app sockets and the
// circulators registered to that account; a frame for any other address is
// answered with recipientUnavailableReply. A socket holds only as long as the
// claim it opened with: a replaced or ended token, a removed circulator or a new
// owner closes it at once, a token that expires at the next keep-alive, and every frame
// is checked against the claim too. A token, an account and the relay as a whole hold
// only a few sockets each (each is an open file of the process); one beyond is closed
// at once with "try again later", which the app and the circulator answer by retrying.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { RawData, WebSocket } from 'ws';
import { bytesToHex, hexToByteAddress, hexToBytes, messages } from '../proto';
import type { Accounts } from './accounts';
import type { Circulators } from './circulators';
import { addressBytes, readEnvelope } from './frame-envelope';
import type { AddressSpan, FrameEnvelope } from './frame-envelope';
import { errorBody, isLoopbackOrigin, ownHostCheck, WRONG_HOST_MESSAGE } from './http';
import { tokenDigest } from './passwords';
import type { CloudStore } from './store';

/** The relay's own messaging address: it sorts after every device's, so its handles are odd. */
export const RELAY_ADDRESS = 'ffffffffffffffff';
export const RELAY_PATH = '/direct';
export const DEFAULT_PING_INTERVAL_MS = 30_000;
/**
 * A circulator socket closed with this code has lost its claim to its address (another
 * socket took it, its token was replaced or ended, its record was removed or moved): the
 * circulator stops reconnecting until it is given new credentials.
 */
export const CLAIM_ENDED_CLOSE_CODE = 4000;
/** An app socket closed with this code was opened with a user token that has ended. */
export const SIGN_IN_ENDED_CLOSE_CODE = 4001;
/** The web socket's own "try again later": the relay holds as many sockets as it takes. */
export const TRY_LATER_CLOSE_CODE = 1013;

/** How many sockets the relay holds at once. */
export interface RelaySocketLimits {
  /** Of one token: an app's, or a circulator's. */
  perToken: number;
  /** Of one account's apps, all its sign-ins together. */
  perAccount: number;
  /** In all, apps and circulators. */
  total: number;
}
export const DEFAULT_SOCKET_LIMITS: RelaySocketLimits = { perToken: 4, perAccount: 8, total: 200 };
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

/** What a circulator socket opened with: its token and the account that owned it then. */
interface Claim {
  tokenDigest: string;
  ownerId: string;
}

interface AttachedEndpoint {
  endpoint: CirculatorEndpoint;
  /** Its address as the bytes its frames must be signed with; null for a text no frame can carry. */
  addressBytes: Uint8Array | null;
  /** Sockets have one; simulated circulators in this process answer to the record alone. */
  claim?: Claim;
  /** Closes the endpoint because its claim has ended. */
  end(reason: string): void;
  /** What its frames were last checked against (see Relay.stamp). */
  checks: CirculatorChecks;
}

/** The checks of a circulator's frames, as last made: its owner while its claim holds, and who hears a recipient. */
interface CirculatorChecks {
  recipientText: AddressText;
  at: number;
  /** Undefined when the claim no longer holds or the record has no owner. */
  owner: string | undefined;
  recipient: string | undefined;
  recipientAt: number;
  /** The owner's app sockets that signed with the recipient's address. */
  listeners: AppPeer[];
}

const circulatorChecks = (): CirculatorChecks => ({ recipientText: new AddressText(), at: -1, owner: undefined, recipient: undefined, recipientAt: -1, listeners: [] });

interface Peer {
  ws: WebSocket;
  nextHandle: number;
  /** Handle of the relay's ping still waiting for its pong. */
  pendingPing: number | undefined;
}

interface AppPeer extends Peer {
  kind: 'app';
  userId: string;
  tokenDigest: string;
  addresses: Set<string>;
  senderText: AddressText;
  recipientText: AddressText;
  /** The sender last let through, and when (see Relay.stamp). */
  sender: string | undefined;
  senderAt: number;
  /** The recipient last looked up, when, and what was found: its endpoint if it may be reached, and whether the account owns it. */
  recipient: string | undefined;
  recipientAt: number;
  route: AttachedEndpoint | undefined;
  owned: boolean;
  /** Until when its token works, as read when. */
  liveUntil: number;
  liveAt: number;
}

interface CirculatorPeer extends Peer {
  kind: 'circulator';
  circulatorId: string;
}

export interface RelayOptions {
  accounts: Accounts;
  circulators: Circulators;
  store: CloudStore;
  timers?: IntervalTimers;
  pingIntervalMs?: number;
  allowOrigin?: (origin: string) => boolean;
  /** Whether the Host header of an upgrade names this cloud; this machine's names when absent. */
  isOwnHost?: (host: string | undefined) => boolean;
  socketLimits?: Partial<RelaySocketLimits>;
  log?: (line: string) => void;
}

const RELAY_BYTES = hexToByteAddress(RELAY_ADDRESS);
const defaultOwnHost = ownHostCheck();
const NO_ADDRESS = new Uint8Array();
const BINARY = { binary: true } as const;

function toBytes(data: RawData): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

/** Whether an address in a frame is these bytes. */
function isAddress(span: AddressSpan, bytes: Uint8Array): boolean {
  const { bytes: frame, start } = span;
  if (span.end - start !== bytes.length) return false;
  for (let i = 0; i < bytes.length; i++) if (frame[start + i] !== bytes[i]) return false;
  return true;
}

/**
 * The hex text of the addresses a socket's frames carry, made again only when the bytes
 * change: a socket keeps to one or two, and its lookups by text then reuse one string.
 */
class AddressText {
  private bytes: Uint8Array = NO_ADDRESS;
  private text = '';

  of(address: AddressSpan): string {
    if (!isAddress(address, this.bytes)) {
      this.bytes = addressBytes(address);
      this.text = bytesToHex(this.bytes);
    }
    return this.text;
  }
}

/** The bytes whose hex text is `address`; null when no bytes are (upper case, odd length, not hex). */
const bytesSpelling = (address: string): Uint8Array | null => (/^(?:[0-9a-f]{2})*$/.test(address) ? hexToBytes(address) : null);

function refuse(socket: Duplex, status: number, reason: string, message: string): void {
  const body = JSON.stringify(errorBody(status, message));
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

export class Relay {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  /** App sockets by account: a circulator's frames go to its owner's sockets only. */
  private readonly appsByUser = new Map<string, Set<AppPeer>>();
  private readonly circulatorPeers = new Set<CirculatorPeer>();
  private readonly endpoints = new Map<string, AttachedEndpoint>();
  private readonly timers: IntervalTimers;
  private readonly keepAlive: unknown;
  private readonly log: (line: string) => void;
  private readonly allowOrigin: (origin: string) => boolean;
  private readonly stopWatching: () => void;
  private readonly limits: RelaySocketLimits;
  /** Open sockets by the digest of the token they opened with. */
  private readonly socketsByToken = new Map<string, number>();
  private appCount = 0;
  private changes = 0;
  private commitsSeen = -1;

  constructor(private readonly options: RelayOptions) {
    this.timers = options.timers ?? globalIntervals;
    this.log = options.log ?? (() => undefined);
    this.allowOrigin = options.allowOrigin ?? isLoopbackOrigin;
    this.limits = { ...DEFAULT_SOCKET_LIMITS, ...options.socketLimits };
    this.keepAlive = this.timers.setInterval(() => this.checkAlive(), options.pingIntervalMs ?? DEFAULT_PING_INTERVAL_MS);
    // Tokens, records and owners change only through the store: after each change, every
    // socket whose claim no longer holds is closed.
    this.stopWatching = options.store.onCommit(() => this.closeEndedClaims());
  }

  /** Takes an HTTP upgrade for the relay's path; the token is checked before the socket opens. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    let url: URL;
    try {
      url = new URL(request.url ?? '/', 'http://cloud.local');
    } catch {
      refuse(socket, 400, 'Bad Request', 'The address is not valid.');
      return;
    }
    if (!(this.options.isOwnHost ?? defaultOwnHost)(request.headers.host)) {
      refuse(socket, 421, 'Misdirected Request', WRONG_HOST_MESSAGE);
      return;
    }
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
    const digest = tokenDigest(token);
    const full = this.isFull(digest, user?.id);
    this.server.handleUpgrade(request, socket, head, (ws) => {
      if (full) {
        this.log(`relay: ${full}; closing a new socket`);
        ws.close(TRY_LATER_CLOSE_CODE, 'The relay holds as many sockets as it takes; try again later');
        return;
      }
      this.counted(ws, digest);
      if (user) this.openApp(ws, user.id, digest);
      else if (circulator) this.openCirculator(ws, circulator.circulatorId, { tokenDigest: digest, ownerId: circulator.ownerId });
    });
  }

  /**
   * Puts a circulator on the relay under its address; frames it sends go to
   * `fromCirculator`. A circulator already there under that address is dropped.
   */
  attach(address: string, endpoint: CirculatorEndpoint): { fromCirculator(bytes: Uint8Array): void; detach(): void } {
    const entry: AttachedEndpoint = { endpoint, addressBytes: bytesSpelling(address), end: () => endpoint.close(), checks: circulatorChecks() };
    this.place(address, entry);
    return {
      fromCirculator: (bytes) => {
        if (this.endpoints.get(address) !== entry) return;
        const envelope = this.envelopeOf(bytes, address);
        if (envelope) this.fromCirculator(address, entry, envelope, bytes);
      },
      detach: () => this.remove(address, entry),
    };
  }

  isAttached(address: string): boolean {
    return this.endpoints.has(address);
  }

  /** Number of app sockets open now. */
  get appSockets(): number {
    return this.appCount;
  }

  close(): void {
    this.stopWatching();
    this.timers.clearInterval(this.keepAlive);
    for (const client of this.server.clients) client.terminate();
    for (const entry of [...this.endpoints.values()]) entry.endpoint.close();
    this.endpoints.clear();
    this.changes += 1;
    this.server.close();
  }

  /**
   * A number that moves on with every change of what a frame's checks read: a commit of the
   * store (tokens, records, owners), a circulator put on or taken off the relay, an app socket
   * opened or closed, an address an app signs with. A check made under the same number holds.
   */
  private get stamp(): number {
    const commits = this.options.store.commits;
    if (commits !== this.commitsSeen) {
      this.commitsSeen = commits;
      this.changes += 1;
    }
    return this.changes;
  }

  /** Whether an app socket's sign-in still works: its token's expiry, read again after a change, against the clock. */
  private signedIn(peer: AppPeer): boolean {
    const stamp = this.stamp;
    if (peer.liveAt !== stamp) {
      peer.liveUntil = this.options.accounts.userTokenExpiry(peer.tokenDigest);
      peer.liveAt = stamp;
    }
    return peer.liveUntil > this.options.accounts.now();
  }

  /** Why a new socket of this token (and account, for an app) is one too many, or undefined. */
  private isFull(digest: string, userId: string | undefined): string | undefined {
    // Sockets closing count too: each still holds its file until it is gone.
    if (this.server.clients.size >= this.limits.total) return 'the relay holds all the sockets it takes';
    if ((this.socketsByToken.get(digest) ?? 0) >= this.limits.perToken) return 'a token holds all the sockets it may';
    if (userId !== undefined && (this.appsByUser.get(userId)?.size ?? 0) >= this.limits.perAccount) return 'an account holds all the sockets it may';
    return undefined;
  }

  private counted(ws: WebSocket, digest: string): void {
    this.socketsByToken.set(digest, (this.socketsByToken.get(digest) ?? 0) + 1);
    ws.once('close', () => {
      const left = (this.socketsByToken.get(digest) ?? 1) - 1;
      if (left > 0) this.socketsByToken.set(digest, left);
      else this.socketsByToken.delete(digest);
    });
  }

  private place(address: string, entry: AttachedEndpoint): void {
    const previous = this.endpoints.get(address);
    if (previous && previous !== entry) previous.endpoint.close();
    this.endpoints.set(address, entry);
    this.changes += 1;
    this.options.circulators.touch(address);
  }

  private remove(address: string, entry: AttachedEndpoint): void {
    if (this.endpoints.get(address) === entry) this.endpoints.delete(address);
    this.changes += 1;
  }

  /** Whether a socket's claim still holds: its token is the live one, and its owner still owns the record. */
  private claimHolds(address: string, claim: Claim | undefined): boolean {
    if (!claim) return true;
    return this.options.circulators.isLiveCirculatorToken(claim.tokenDigest, address) && this.options.circulators.ownerOf(address) === claim.ownerId;
  }

  private endSignIn(peer: AppPeer): void {
    this.log('relay: an app socket signed out; closing it');
    peer.ws.close(SIGN_IN_ENDED_CLOSE_CODE, 'The sign-in of this socket has ended');
    this.forgetApp(peer);
  }

  private closeEndedClaims(): void {
    for (const [address, entry] of [...this.endpoints]) {
      if (this.claimHolds(address, entry.claim)) continue;
      const reason = this.options.circulators.find(address) === undefined ? 'The circulator was removed from its account' : 'The credentials of this circulator were replaced';
      this.log(`relay: circulator ${address} lost its claim; closing its socket`);
      this.remove(address, entry);
      entry.end(reason);
    }
    for (const peers of [...this.appsByUser.values()]) {
      for (const peer of [...peers]) {
        if (!this.options.accounts.isLiveUserToken(peer.tokenDigest)) this.endSignIn(peer);
      }
    }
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
    if (ws.readyState === ws.OPEN) ws.send(bytes, BINARY);
  }

  /** What a frame handler does with a failure: it drops the frame, and the process serves on. */
  private failed(what: string, error: unknown): void {
    this.log(`relay: dropped a frame from ${what} that could not be handled (${error instanceof Error ? error.message : String(error)})`);
  }

  private forgetApp(peer: AppPeer): void {
    const peers = this.appsByUser.get(peer.userId);
    if (!peers?.delete(peer)) return;
    this.changes += 1;
    this.appCount -= 1;
    if (peers.size === 0) this.appsByUser.delete(peer.userId);
  }

  private openApp(ws: WebSocket, userId: string, digest: string): void {
    const peer: AppPeer = {
      kind: 'app',
      ws,
      userId,
      tokenDigest: digest,
      addresses: new Set(),
      senderText: new AddressText(),
      recipientText: new AddressText(),
      sender: undefined,
      senderAt: -1,
      recipient: undefined,
      recipientAt: -1,
      route: undefined,
      owned: false,
      liveUntil: Number.NEGATIVE_INFINITY,
      liveAt: -1,
      nextHandle: 1,
      pendingPing: undefined,
    };
    let peers = this.appsByUser.get(userId);
    if (!peers) this.appsByUser.set(userId, (peers = new Set()));
    peers.add(peer);
    this.changes += 1;
    this.appCount += 1;
    this.log(`relay: app socket opened (${this.appCount} open)`);
    ws.on('message', (data, isBinary) => {
      try {
        this.fromApp(peer, data, isBinary);
      } catch (error) {
        this.failed('an app', error);
      }
    });
    ws.on('close', () => {
      this.forgetApp(peer);
      this.log(`relay: app socket closed (${this.appCount} open)`);
    });
    ws.on('error', () => ws.terminate());
    this.greet(peer);
  }

  private openCirculator(ws: WebSocket, circulatorId: string, claim: Claim): void {
    const peer: CirculatorPeer = { kind: 'circulator', ws, circulatorId, nextHandle: 1, pendingPing: undefined };
    const entry: AttachedEndpoint = {
      endpoint: {
        deliver: (bytes) => this.sendBytes(ws, bytes),
        close: () => ws.close(CLAIM_ENDED_CLOSE_CODE, 'Another connection took this circulator'),
      },
      addressBytes: bytesSpelling(circulatorId),
      claim,
      end: (reason) => ws.close(CLAIM_ENDED_CLOSE_CODE, reason),
      checks: circulatorChecks(),
    };
    this.place(circulatorId, entry);
    this.log(`relay: circulator ${circulatorId} connected`);
    ws.on('message', (data, isBinary) => {
      try {
        if (!isBinary) {
          this.log('relay: dropped a text frame; frames are binary');
          return;
        }
        const bytes = toBytes(data);
        const envelope = this.envelopeOf(bytes, circulatorId);
        if (!envelope || this.handleOwn(peer, envelope)) return;
        if (this.endpoints.get(circulatorId) === entry) this.fromCirculator(circulatorId, entry, envelope, bytes);
      } catch (error) {
        this.failed(`circulator ${circulatorId}`, error);
      }
    });
    ws.on('close', () => {
      this.remove(circulatorId, entry);
      this.circulatorPeers.delete(peer);
    });
    ws.on('error', () => ws.terminate());
    this.circulatorPeers.add(peer);
    this.greet(peer);
  }

  /** The envelope of a frame that decodes as a StreamMessage, from an app or the circulator at `circulator`; a frame that does not is dropped. */
  private envelopeOf(bytes: Uint8Array, circulator?: string): FrameEnvelope | undefined {
    const envelope = readEnvelope(bytes);
    if (!envelope) this.log(`relay: dropped a frame from ${circulator === undefined ? 'an app' : `circulator ${circulator}`} that is not a StreamMessage`);
    return envelope;
  }

  /** Messages addressed to the relay itself; true when the frame was one. */
  private handleOwn(peer: Peer, envelope: FrameEnvelope): boolean {
    if (!isAddress(envelope.recipient, RELAY_BYTES)) return false;
    const kind = envelope.payload;
    if (kind === 'pong' && envelope.handle === peer.pendingPing) peer.pendingPing = undefined;
    if (kind === 'ping') {
      const pong = messages.StreamMessage.create({
        handle: envelope.handle,
        end: true,
        senderAddress: RELAY_BYTES,
        recipientAddress: addressBytes(envelope.sender),
        pong: {},
      });
      this.sendBytes(peer.ws, messages.StreamMessage.encode(pong).finish());
    }
    return true;
  }

  private fromApp(peer: AppPeer, data: RawData, isBinary: boolean): void {
    if (!isBinary) {
      this.log('relay: dropped a text frame; frames are binary');
      return;
    }
    // A socket whose sign-in ended carries nothing more, even before it is closed.
    if (!this.signedIn(peer)) return;
    const bytes = toBytes(data);
    const envelope = this.envelopeOf(bytes);
    if (!envelope) return;
    let stamp = this.stamp;
    const sender = peer.senderText.of(envelope.sender);
    if (sender !== peer.sender || peer.senderAt !== stamp) {
      // An app may not speak as the relay or as a circulator.
      if (isAddress(envelope.sender, RELAY_BYTES) || this.endpoints.has(sender) || this.options.circulators.find(sender)) {
        this.log('relay: dropped an app frame whose sender is not an app address');
        return;
      }
      if (!peer.addresses.has(sender)) {
        if (peer.addresses.size >= MAX_APP_ADDRESSES) {
          this.log('relay: dropped an app frame from one address too many');
          return;
        }
        peer.addresses.add(sender);
        this.changes += 1;
        stamp = this.stamp;
      }
      peer.sender = sender;
      peer.senderAt = stamp;
    }
    if (this.handleOwn(peer, envelope)) return;

    const recipient = peer.recipientText.of(envelope.recipient);
    if (recipient !== peer.recipient || peer.recipientAt !== stamp) {
      const entry = this.endpoints.get(recipient);
      peer.owned = this.options.circulators.isOwnedBy(recipient, peer.userId);
      peer.route = entry && peer.owned && this.claimHolds(recipient, entry.claim) ? entry : undefined;
      peer.recipient = recipient;
      peer.recipientAt = stamp;
    }
    if (peer.route) {
      peer.route.endpoint.deliver(bytes);
      return;
    }
    const owned = peer.owned;
    // A bare end needs no answer; anything else learns that its recipient is out of reach.
    if (envelope.payload === undefined) return;
    this.sendFromRelay(
      peer,
      {
        end: true,
        recipientUnavailableReply: {
          recipientAddress: addressBytes(envelope.recipient),
          unavailableReason: owned ? messages.UnavailableReason.RECIPIENT_OFFLINE : messages.UnavailableReason.UNAUTHORIZED_RECIPIENT,
        },
      },
      addressBytes(envelope.sender),
    );
  }

  private fromCirculator(address: string, entry: AttachedEndpoint, envelope: FrameEnvelope, bytes: Uint8Array): void {
    if (entry.addressBytes === null || !isAddress(envelope.sender, entry.addressBytes)) {
      this.log(`relay: dropped a frame from circulator ${address} signed with another address`);
      return;
    }
    const checks = entry.checks;
    const stamp = this.stamp;
    if (checks.at !== stamp) {
      checks.owner = this.claimHolds(address, entry.claim) ? this.options.circulators.ownerOf(address) : undefined;
      checks.at = stamp;
    }
    const owner = checks.owner;
    if (owner === undefined) return;
    const recipient = checks.recipientText.of(envelope.recipient);
    if (recipient !== checks.recipient || checks.recipientAt !== stamp) {
      checks.listeners = [...(this.appsByUser.get(owner) ?? [])].filter((app) => app.addresses.has(recipient));
      checks.recipient = recipient;
      checks.recipientAt = stamp;
    }
    for (const app of checks.listeners) {
      if (this.signedIn(app)) this.sendBytes(app.ws, bytes);
    }
  }

  /**
   * A socket that left the last ping unanswered is gone, and an app's whose token has expired
   * since is closed as signed out; every other gets a new ping.
   */
  private checkAlive(): void {
    const peers: Peer[] = [...this.circulatorPeers];
    for (const apps of this.appsByUser.values()) {
      for (const app of [...apps]) {
        if (this.options.accounts.isLiveUserToken(app.tokenDigest)) peers.push(app);
        else this.endSignIn(app);
      }
    }
    for (const peer of peers) {
      if (peer.pendingPing !== undefined) {
        this.log('relay: a socket missed its pong; closing it');
        peer.ws.terminate();
        continue;
      }
      peer.pendingPing = this.sendFromRelay(peer, { ping: {} });
    }
  }
}
