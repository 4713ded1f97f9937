// The contract between the device code and the transports. The device code
// never implements a transport itself: it opens, authorises, closes and writes
// through this interface and listens to the events below.
import { EventEmitter } from 'eventemitter3';
import type { ProgressPromise } from '../util/progress-promise';
import type { Stream } from './streams';

export const ConnectionState = {
  CONNECTING: 'CONNECTING',
  CONNECTED: 'CONNECTED',
  CONNECTEDAUTHORIZED: 'CONNECTED_AUTHORIZED',
  DISCONNECTED: 'DISCONNECTED',
} as const;

export type ConnectionState = (typeof ConnectionState)[keyof typeof ConnectionState];

/** Route types of the transports; other texts are allowed for further transports. */
export type RouteType = 'bluetooth' | 'webSocket' | (string & {});

/**
 * Close reasons, as name and text. The device code passes `inactive`,
 * `manualReset`, `pairingFail` and `disconnectWifi` itself; the others are the
 * transports' own.
 */
export const disconnectReasons = {
  initialState: 'INITIAL_STATE',
  terminatedByOther: 'TERMINATED_BY_OTHER',
  unreachableAddress: 'UNREACHABLE_ADDRESS',
  manualReset: 'MANUAL_RESET',
  inactive: 'INACTIVE',
  cleanUp: 'CLEAN_UP',
  writeError: 'WRITE_ERROR',
  readError: 'READ_ERROR',
  openTimeout: 'OPEN_TIMEOUT',
  noInternet: 'NO_INTERNET',
  subscribeError: 'SUBSCRIBE_ERROR',
  connectError: 'CONNECT_ERROR',
  authorizeError: 'AUTHORIZE_ERROR',
  startKeyExchangeError: 'START_KEY_EXCHANGE_ERROR',
  deviceAddressNotFound: 'DEVICE_ADDRESS_NOT_FOUND',
  deviceNotFound: 'DEVICE_NOT_FOUND',
  deviceAlreadyConnected: 'DEVICE_ALREADY_CONNECTED',
  gattFailure: 'GATT_FAILURE',
  powerError: 'POWER_ERROR',
  missingAddress: 'MISSING_ADDRESS',
  disconnectWifi: 'DISCONNECT_WIFI',
  pairingFail: 'PAIRING_FAIL',
} as const;

/** A close reason: one of `disconnectReasons` or a transport's own text. */
export type DisconnectReason = (typeof disconnectReasons)[keyof typeof disconnectReasons] | (string & {});

/** Events of a connection. The state is updated before its event is emitted. */
export interface ConnectionEvents {
  connecting: [];
  open: [];
  authorize: [];
  close: [reason: DisconnectReason];
  /** The bytes of one whole encoded `StreamMessage`; framing is the transport's job. */
  message: [bytes: Uint8Array];
}

/** How far a file transfer is, in units of the route's sender. */
export interface FileSendProgress {
  blocksSent: number;
  totalBlocks: number;
}

/** What a transport's file sender offers the file transfer. */
export interface FileSender {
  /** Settles when the file has been sent or has failed, reporting progress on the way. */
  start(): ProgressPromise<unknown, FileSendProgress>;
  cancel(reason?: unknown): void;
}

/** One link to one circulator over one transport. */
export abstract class Connection extends EventEmitter<ConnectionEvents> {
  /** Route type: "bluetooth" or "webSocket". */
  readonly type: RouteType;
  /** Type, a hyphen and the circulator's hex address, e.g. "bluetooth-0a1b2c3d". */
  readonly id: string;
  connectionState: ConnectionState = ConnectionState.DISCONNECTED;
  supportsSendingFile = false;
  /** May be opened and authorised while its circulator is inactive. */
  isAlwaysActive = false;
  preferredFileTransferBlockSize?: number;
  /** Reconnection backoff parameters in milliseconds; absent means the manager's defaults. */
  reconnectBaseTime?: number;
  reconnectMaxTime?: number;
  disconnectReason?: DisconnectReason;
  /** Pairing key as hex text (Bluetooth only). */
  authKey?: string;

  constructor(type: RouteType, id: string) {
    super();
    this.type = type;
    this.id = id;
  }

  /** Resolves once CONNECTED or better; emits "connecting" then "open" on the way. */
  abstract open(timeoutMs?: number): Promise<void>;

  /** Resolves with a new pairing key as hex text, or nothing for a transport without key exchange. */
  abstract startKeyExchange(): Promise<string | undefined>;

  /** Resolves once CONNECTED_AUTHORIZED (opening first when needed); emits "authorize". */
  abstract openAndAuthorize(): Promise<void>;

  /** Records the reason, goes DISCONNECTED and emits "close" (the relay link only for some reasons). */
  abstract close(reason: DisconnectReason): void;

  /** Resolves when the transport accepted the bytes; rejects when not CONNECTED or better. */
  abstract write(bytes: Uint8Array): Promise<void>;

  abstract getFileSender(circulatorAddress: string, file: Uint8Array, blockSize: number, stream?: Stream): FileSender;
}

/** True when the state allows messages that need no authorisation. */
export function isConnectedState(state: ConnectionState): boolean {
  return state === ConnectionState.CONNECTED || state === ConnectionState.CONNECTEDAUTHORIZED;
}
