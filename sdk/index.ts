// The device code package's export record: the web app reaches the device code
// only through these names (or the `CirculatorSDK` global that holds them, in
// this order).
export { AddressConnectionManager } from './transport/address-connection-manager';
export { CirculatorManager } from './registry/circulator-manager';
export { ConnectionProvider } from './transport/connection-provider';
export { Connection, ConnectionState } from './transport/connection';
export { ConnectionData } from './registry/connection-data';
export { ConnectionManager } from './transport/connection-manager';
export { Endpoint } from './transport/endpoint';
export { Router } from './transport/router';
export {
  BaseError,
  ResponseError,
  TimeoutError,
  OperationCancelledError,
  MessageTypeError,
  AuthorizationError,
  InvalidParameterError,
  TftpRoutingError,
  FileSendError,
  ConnectionUnavailableError,
  FirmwareBusyError,
  IncorrectPasswordError,
  DisconnectedCirculatorError,
} from './util/error';
export { CirculatorCommunicationClient } from './protocol/circulator-communication-client';
export { exponentialBackoffFullJitter, exponentialBackoff } from './util/backoff';
export { CirculatorApi, DuplicateCirculatorIdError, RequestUnauthorizedError, CirculatorApiError } from '../api-client';
export { EventEmitter } from 'eventemitter3';
export { WebSocketFileSender } from './files/web-socket-file-sender';
export { BluetoothFileSender } from './files/bluetooth-file-sender';
export { StartProgramEvents } from './client/start-program-events';
export { messageProto } from '../proto';
export { StreamMessageHandler } from './transport/message-handler';
export {
  hexToByteAddress,
  hexToBytes,
  bytesToHex,
  getSenderHexAddress,
  getRecipientHexAddress,
  setSenderHexAddress,
  setRecipientHexAddress,
} from '../proto';
export { CirculatorSimulator, SimulatorCirculator } from './simulator/circulator-simulator';
export { removeSensitiveProperties } from './logging/logger';
export { getSHA256Hash } from './util/utilities';
export { ConsoleStream } from './logging/console-stream';
export { getRootLogger } from './logging/logger';

export type { ConnectionEvents, DisconnectReason, FileSender, FileSendProgress, RouteType } from './transport/connection';
export type { ConnectionTarget, DiscoveredEndpoints } from './transport/connection-provider';
export type { ConnectionDataRecord } from './registry/connection-data';
export type { LocalCirculatorStorage } from './registry/circulator-storage';
export type { ApiConfig, CirculatorCollection, CirculatorManagerOptions } from './registry/circulator-manager';
export type { CirculatorCandidate, PairingPromise } from './registry/circulator-candidate';
export type { CirculatorClient } from './client/circulator-client';
export type { RoutingRules } from './transport/router';
export type { Logger, LogRecord } from './logging/logger';
export type { ProgressPromise } from './util/progress-promise';
export type { StartProgramEvent } from './client/start-program-events';
