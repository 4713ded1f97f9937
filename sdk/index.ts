// The device code package's export record: the web app reaches the device code
// only through these names (or the `CirculatorSDK` global that holds them, in
// this order).
export { AddressConnectionManager } from './address-connection-manager';
export { CirculatorManager } from './circulator-manager';
export { ConnectionProvider } from './connection-provider';
export { Connection, ConnectionState } from './connection';
export { ConnectionData } from './connection-data';
export { ConnectionManager } from './connection-manager';
export { Endpoint } from './endpoint';
export { Router } from './router';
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
} from './error';
export { CirculatorCommunicationClient } from './circulator-communication-client';
export { exponentialBackoffFullJitter, exponentialBackoff } from './backoff';
export { CirculatorApi, DuplicateCirculatorIdError, RequestUnauthorizedError, CirculatorApiError } from '../api-client';
export { EventEmitter } from 'eventemitter3';
export { WebSocketFileSender } from './web-socket-file-sender';
export { BluetoothFileSender } from './bluetooth-file-sender';
export { StartProgramEvents } from './start-program-events';
export { messageProto } from '../proto';
export { StreamMessageHandler } from './message-handler';
export {
  hexToByteAddress,
  hexToBytes,
  bytesToHex,
  getSenderHexAddress,
  getRecipientHexAddress,
  setSenderHexAddress,
  setRecipientHexAddress,
} from '../proto';
export { CirculatorSimulator, SimulatorCirculator } from './circulator-simulator';
export { removeSensitiveProperties, getSHA256Hash } from './logger';
export { ConsoleStream } from './console-stream';
export { getRootLogger } from './logger';
export { disconnectReasons } from './connection';
export { routingConfig } from './routing-config';

export type { ConnectionEvents, DisconnectReason, FileSender, FileSendProgress, RouteType } from './connection';
export type { ConnectionTarget, DiscoveredEndpoints } from './connection-provider';
export type { ConnectionDataRecord } from './connection-data';
export type { LocalCirculatorStorage } from './circulator-storage';
export type { ApiConfig, CirculatorCollection, CirculatorManagerOptions } from './circulator-manager';
export type { CirculatorCandidate, PairingPromise } from './circulator-candidate';
export type { CirculatorClient } from './circulator-client';
export type { RoutingRules } from './router';
export type { Logger, LogRecord } from './logger';
export type { ProgressPromise } from './progress-promise';
export type { StartProgramEvent } from './start-program-events';
