// The device code's small door: what the web app's shell needs from its first line (the
// logger, the error classes, the emitter, the connection states, the routing rules and the
// message tables).
// The rest of the package comes through sdk/index.ts, which the device layer's chunk holds,
// so importing these names does not pull the device code into the page's start.
export { ConnectionState, disconnectReasons } from './transport/connection';
export { routingConfig } from './transport/routing-config';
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
export { EventEmitter } from 'eventemitter3';
export { messageProto } from '../proto';
export { removeSensitiveProperties, getRootLogger } from './logging/logger';
export { getSHA256Hash } from './util/utilities';
export { ConsoleStream } from './logging/console-stream';

export type { Logger, LogRecord } from './logging/logger';
