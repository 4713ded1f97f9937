// The device code package's export record: the web app reaches the device code
// only through these names, its small door (core.ts) among them, or through the
// `CirculatorSDK` global, which holds them in the record's order (globals.ts).
export * from './core';
export { AddressConnectionManager } from './transport/address-connection-manager';
export { CirculatorManager } from './registry/circulator-manager';
export { ConnectionProvider } from './transport/connection-provider';
export { Connection } from './transport/connection';
export { ConnectionData } from './registry/connection-data';
export { ConnectionManager } from './transport/connection-manager';
export { Endpoint } from './transport/endpoint';
export { Router } from './transport/router';
export { CirculatorCommunicationClient } from './protocol/circulator-communication-client';
export { exponentialBackoffFullJitter, exponentialBackoff } from './util/backoff';
export { CirculatorApi, DuplicateCirculatorIdError, RequestUnauthorizedError, CirculatorApiError } from '../api-client';
export { WebSocketFileSender } from './files/web-socket-file-sender';
export { BluetoothFileSender } from './files/bluetooth-file-sender';
export { StartProgramEvents } from './client/start-program-events';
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

export type { ConnectionEvents, DisconnectReason, FileSender, FileSendProgress, RouteType } from './transport/connection';
export type { ConnectionTarget, DiscoveredEndpoints } from './transport/connection-provider';
export type { ConnectionDataRecord } from './registry/connection-data';
export type { LocalCirculatorStorage } from './registry/circulator-storage';
export type { ApiConfig, CirculatorCollection, CirculatorManagerOptions } from './registry/circulator-manager';
export type { CirculatorCandidate, PairingPromise } from './registry/circulator-candidate';
export type { CirculatorClient } from './client/circulator-client';
export type { RoutingRules } from './transport/router';
export type { ProgressPromise } from './util/progress-promise';
export type { StartProgramEvent } from './client/start-program-events';
