// Start-up module of the web app page, run before the web app's own script:
// publishes the device code, the web API client, the simulated circulator and
// the experiment store under the global names the web app reaches them by.
import * as apiClient from '../api-client';
import { experimentService } from '../experiments';
import type { ExperimentService } from '../experiments';
import * as sdk from './index';

/** The export record's names, in the record's order. */
export const EXPORT_ORDER = Object.freeze([
  'AddressConnectionManager',
  'CirculatorManager',
  'ConnectionProvider',
  'Connection',
  'ConnectionState',
  'ConnectionData',
  'ConnectionManager',
  'Endpoint',
  'Router',
  'BaseError',
  'ResponseError',
  'TimeoutError',
  'OperationCancelledError',
  'MessageTypeError',
  'AuthorizationError',
  'InvalidParameterError',
  'TftpRoutingError',
  'FileSendError',
  'ConnectionUnavailableError',
  'FirmwareBusyError',
  'IncorrectPasswordError',
  'DisconnectedCirculatorError',
  'CirculatorCommunicationClient',
  'exponentialBackoffFullJitter',
  'exponentialBackoff',
  'CirculatorApi',
  'DuplicateCirculatorIdError',
  'RequestUnauthorizedError',
  'CirculatorApiError',
  'EventEmitter',
  'WebSocketFileSender',
  'BluetoothFileSender',
  'StartProgramEvents',
  'messageProto',
  'StreamMessageHandler',
  'hexToByteAddress',
  'hexToBytes',
  'bytesToHex',
  'getSenderHexAddress',
  'getRecipientHexAddress',
  'setSenderHexAddress',
  'setRecipientHexAddress',
  'CirculatorSimulator',
  'SimulatorCirculator',
  'removeSensitiveProperties',
  'getSHA256Hash',
  'ConsoleStream',
  'getRootLogger',
] as const satisfies readonly (keyof typeof sdk)[]);

/** The record's names only: the package also carries the shell's own tables (close reasons, routing rules), which the global does not. */
export type CirculatorSDKRecord = Readonly<Pick<typeof sdk, (typeof EXPORT_ORDER)[number]>>;

function orderedRecord(): CirculatorSDKRecord {
  const record: Record<string, unknown> = {};
  for (const name of EXPORT_ORDER) record[name] = sdk[name];
  return Object.freeze(record) as CirculatorSDKRecord;
}

/** The package's export record as the web app sees it, built once. */
export const CirculatorSDK: CirculatorSDKRecord = orderedRecord();

export interface ZorvikGlobals {
  CirculatorSDK: CirculatorSDKRecord;
  QYApiClient: typeof apiClient;
  QYSimulatorCirculator: typeof sdk.CirculatorSimulator;
  experimentService: ExperimentService;
}

declare global {
  // The four globals shared between the page's script bodies.
  var CirculatorSDK: ZorvikGlobals['CirculatorSDK'];
  var QYApiClient: ZorvikGlobals['QYApiClient'];
  var QYSimulatorCirculator: ZorvikGlobals['QYSimulatorCirculator'];
  var experimentService: ZorvikGlobals['experimentService'];
}

const globals: ZorvikGlobals = {
  CirculatorSDK,
  QYApiClient: apiClient,
  QYSimulatorCirculator: sdk.CirculatorSimulator,
  experimentService,
};

// Read-only, so no script can assign over them under the web app; configurable,
// so a second evaluation of this module (a reload in development) does not throw.
for (const [name, value] of Object.entries(globals)) {
  Object.defineProperty(globalThis, name, { value, writable: false, enumerable: true, configurable: true });
}
