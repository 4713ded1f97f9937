import { describe, expect, it } from 'vitest';
import * as errors from './error';
import {
  BaseError,
  FileSendError,
  FileTransferBlockTimeoutError,
  ResponseError,
  TimeoutError,
} from './error';

const allClasses = [
  ['BaseError', Error],
  ['ResponseError', BaseError],
  ['TimeoutError', BaseError],
  ['OperationCancelledError', BaseError],
  ['MessageTypeError', BaseError],
  ['EmptyMessageError', BaseError],
  ['AuthorizationError', BaseError],
  ['EmptyRouteError', BaseError],
  ['InvalidParameterError', BaseError],
  ['ExistingProgramRunningError', BaseError],
  ['FileSendError', BaseError],
  ['TftpRoutingError', BaseError],
  ['WifiDFUDownloadError', BaseError],
  ['ConnectionUnavailableError', BaseError],
  ['FirmwareBusyError', BaseError],
  ['IncorrectPasswordError', BaseError],
  ['FileTransferBlockTimeoutError', TimeoutError],
  ['DisconnectedCirculatorError', BaseError],
] as const;

describe('device error classes', () => {
  it.each(allClasses)('%s keeps its message, name and base', (name, base) => {
    const Ctor = (errors as unknown as Record<string, new (m: string, extra?: unknown) => Error>)[name]!;
    const err = new Ctor('it failed', { result: 'QY_FAILURE' });
    expect(err).toBeInstanceOf(base);
    expect(err).toBeInstanceOf(BaseError);
    expect(err).toBeInstanceOf(Error);
    expect(err.message).toBe('it failed');
    expect(err.name).toBe(name);
    expect(err.stack).toContain('it failed');
  });

  it('keeps instance tests along the whole tree', () => {
    const blockTimeout = new FileTransferBlockTimeoutError('no reply');
    expect(blockTimeout).toBeInstanceOf(TimeoutError);
    expect(blockTimeout).toBeInstanceOf(BaseError);
    expect(new TimeoutError('late')).not.toBeInstanceOf(FileTransferBlockTimeoutError);
  });

  it('makes subclasses defined elsewhere pass the BaseError test and name themselves', () => {
    class NullCirculatorError extends BaseError {}
    class DeeperError extends NullCirculatorError {}
    const err = new DeeperError('Null circulator parameter');
    expect(err).toBeInstanceOf(NullCirculatorError);
    expect(err).toBeInstanceOf(BaseError);
    expect(err.name).toBe('DeeperError');
    expect(Object.keys(err)).toEqual([]);
  });

  it('ResponseError carries its response and refuses to be built without one', () => {
    const response = { result: 'QY_BUSY' };
    expect(new ResponseError('QY_BUSY', response).response).toBe(response);
    for (const missing of [undefined, null]) {
      let thrown: unknown;
      try {
        new ResponseError('QY_BUSY', missing);
      } catch (err) {
        thrown = err;
      }
      expect(thrown).toBeInstanceOf(Error);
      expect(thrown).not.toBeInstanceOf(BaseError);
      expect((thrown as Error).message).toBe('must provide a response for ResponseError');
    }
  });

  it('FileSendError has a send route only when given one', () => {
    expect(new FileSendError('timed out').sendRoute).toBeUndefined();
    expect(new FileSendError('timed out', 'webSocket').sendRoute).toBe('webSocket');
  });
});
