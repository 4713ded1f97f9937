import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import * as apiClient from '../api-client';
import { experimentService } from '../experiments';
import { messageProto } from '../proto';
import { CirculatorSDK, EXPORT_ORDER } from './globals';
import * as sdk from './index';
import { MemoryOutput } from './logging/testing/memory-output';

// The package's record as the web app is promised it, name by name.
const RECORD = [
  'AddressConnectionManager', 'CirculatorManager', 'ConnectionProvider', 'Connection', 'ConnectionState',
  'ConnectionData', 'ConnectionManager', 'Endpoint', 'Router',
  'BaseError', 'ResponseError', 'TimeoutError', 'OperationCancelledError', 'MessageTypeError', 'AuthorizationError',
  'InvalidParameterError', 'TftpRoutingError', 'FileSendError', 'ConnectionUnavailableError', 'FirmwareBusyError',
  'IncorrectPasswordError', 'DisconnectedCirculatorError',
  'CirculatorCommunicationClient', 'exponentialBackoffFullJitter', 'exponentialBackoff',
  'CirculatorApi', 'DuplicateCirculatorIdError', 'RequestUnauthorizedError', 'CirculatorApiError',
  'EventEmitter', 'WebSocketFileSender', 'BluetoothFileSender', 'StartProgramEvents', 'messageProto', 'StreamMessageHandler',
  'hexToByteAddress', 'hexToBytes', 'bytesToHex', 'getSenderHexAddress', 'getRecipientHexAddress',
  'setSenderHexAddress', 'setRecipientHexAddress',
  'CirculatorSimulator', 'SimulatorCirculator', 'removeSensitiveProperties', 'getSHA256Hash', 'ConsoleStream', 'getRootLogger',
];

describe('device code package', () => {
  // The shell's constants are made from these two tables of the small door; the global leaves them out.
  const DOOR_TABLES = ['disconnectReasons', 'routingConfig'];

  it('holds the promised names and no others: the web app keeps its own constants', () => {
    expect(Object.keys(CirculatorSDK)).toEqual(RECORD);
    expect(Object.keys(sdk).sort()).toEqual([...RECORD, ...DOOR_TABLES].sort());
  });

  it('offers exactly the record names, in the record order, in the record; the package source names each once', () => {
    expect(Object.keys(CirculatorSDK)).toEqual([...EXPORT_ORDER]);
    for (const name of EXPORT_ORDER) expect(CirculatorSDK[name]).toBe(sdk[name]);

    // The package is its small door and the rest: a name in both lists would be a copy to keep in step.
    const valueExports = ['./core.ts', './index.ts'].flatMap((file) =>
      [...readFileSync(new URL(file, import.meta.url), 'utf8').matchAll(/^export \{([^}]*)\} from/gm)].flatMap((m) =>
        m[1]!.split(',').map((name) => name.trim()).filter(Boolean),
      ),
    );
    expect([...valueExports].sort()).toEqual(Object.keys(sdk).sort());
  });

  it('passes the same functions and classes on under every name', () => {
    const addressFunctions = [
      'hexToByteAddress',
      'hexToBytes',
      'bytesToHex',
      'getSenderHexAddress',
      'getRecipientHexAddress',
      'setSenderHexAddress',
      'setRecipientHexAddress',
    ] as const;
    for (const name of addressFunctions) expect(CirculatorSDK[name]).toBe(messageProto[name]);
    expect(CirculatorSDK.SimulatorCirculator).toBe(CirculatorSDK.CirculatorSimulator);
    expect(CirculatorSDK.CirculatorApi).toBe(apiClient.CirculatorApi);
    expect(CirculatorSDK.DuplicateCirculatorIdError).toBe(apiClient.DuplicateCirculatorIdError);
  });

  it('publishes the four globals once, read-only', () => {
    expect(globalThis.CirculatorSDK).toBe(CirculatorSDK);
    expect(globalThis.QYApiClient.CirculatorApi).toBe(apiClient.CirculatorApi);
    expect(globalThis.QYSimulatorCirculator).toBe(sdk.CirculatorSimulator);
    expect(globalThis.experimentService).toBe(experimentService);
    expect(() => {
      (globalThis as { CirculatorSDK: unknown }).CirculatorSDK = {};
    }).toThrow(TypeError);
    expect(Object.isFrozen(CirculatorSDK)).toBe(true);
  });

  it('hands out one root logger whose records are named "QYRootLogger"', () => {
    const root = sdk.getRootLogger();
    expect(sdk.getRootLogger()).toBe(root);

    const output = new MemoryOutput();
    const child = root.child({ Test: 1 });
    child.clearStreams();
    child.addStream({ type: 'raw', stream: output, level: 'info' });
    child.info('hello');

    expect(output.records[0]).toMatchObject({ name: 'QYRootLogger', msg: 'hello', Test: 1 });
  });
});
