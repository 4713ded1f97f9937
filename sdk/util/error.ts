// Failures of the device code. Callers branch on the class, so every class
// keeps a stable `name` (minified builds rename classes) and a working
// prototype chain, also for subclasses defined outside this package.

/** Route type a failed file transfer used. */
export type FileSendRoute = 'bluetooth' | 'webSocket';

function nameClass(ctor: abstract new (...args: never[]) => Error, name: string): void {
  Object.defineProperty(ctor.prototype, 'name', { value: name, writable: true, configurable: true, enumerable: false });
}

export class BaseError extends Error {
  constructor(message?: string) {
    super(message);
    // Keeps instanceof right where classes are down-levelled or re-parented.
    Object.setPrototypeOf(this, new.target.prototype);
    // A subclass made elsewhere without a name of its own still reports its class.
    if (!Object.prototype.hasOwnProperty.call(new.target.prototype, 'name') && new.target.name) {
      Object.defineProperty(this, 'name', { value: new.target.name, writable: true, configurable: true, enumerable: false });
    }
    const capture = (Error as { captureStackTrace?: (target: object, ctor?: unknown) => void }).captureStackTrace;
    if (capture) capture(this, new.target);
  }
}
nameClass(BaseError, 'BaseError');

export class ResponseError extends BaseError {
  readonly response: unknown;

  constructor(message: string, response: unknown) {
    if (response === undefined || response === null) {
      throw new Error('must provide a response for ResponseError');
    }
    super(message);
    this.response = response;
  }
}
nameClass(ResponseError, 'ResponseError');

export class TimeoutError extends BaseError {}
nameClass(TimeoutError, 'TimeoutError');

export class OperationCancelledError extends BaseError {}
nameClass(OperationCancelledError, 'OperationCancelledError');

export class MessageTypeError extends BaseError {}
nameClass(MessageTypeError, 'MessageTypeError');

export class EmptyMessageError extends BaseError {}
nameClass(EmptyMessageError, 'EmptyMessageError');

export class AuthorizationError extends BaseError {}
nameClass(AuthorizationError, 'AuthorizationError');

export class EmptyRouteError extends BaseError {}
nameClass(EmptyRouteError, 'EmptyRouteError');

export class InvalidParameterError extends BaseError {}
nameClass(InvalidParameterError, 'InvalidParameterError');

export class ExistingProgramRunningError extends BaseError {}
nameClass(ExistingProgramRunningError, 'ExistingProgramRunningError');

export class FileSendError extends BaseError {
  readonly sendRoute: FileSendRoute | undefined;

  constructor(message: string, sendRoute?: FileSendRoute) {
    super(message);
    this.sendRoute = sendRoute;
  }
}
nameClass(FileSendError, 'FileSendError');

export class TftpRoutingError extends BaseError {}
nameClass(TftpRoutingError, 'TftpRoutingError');

export class WifiDFUDownloadError extends BaseError {}
nameClass(WifiDFUDownloadError, 'WifiDFUDownloadError');

export class ConnectionUnavailableError extends BaseError {}
nameClass(ConnectionUnavailableError, 'ConnectionUnavailableError');

export class FirmwareBusyError extends BaseError {}
nameClass(FirmwareBusyError, 'FirmwareBusyError');

export class IncorrectPasswordError extends BaseError {}
nameClass(IncorrectPasswordError, 'IncorrectPasswordError');

export class FileTransferBlockTimeoutError extends TimeoutError {}
nameClass(FileTransferBlockTimeoutError, 'FileTransferBlockTimeoutError');

export class DisconnectedCirculatorError extends BaseError {}
nameClass(DisconnectedCirculatorError, 'DisconnectedCirculatorError');
