// The local stand-in cloud, for npm start and for tests. Nothing in the app imports it.
export { startCloud, DEFAULT_PORT, DEFAULT_DATA_DIR } from './server';
export type { Cloud, CloudOptions, AttachOptions } from './server';
export { RELAY_ADDRESS, RELAY_PATH, DEFAULT_PING_INTERVAL_MS } from './relay';
export type { IntervalTimers } from './relay';
export type { SimulatedCirculator } from './simulated-circulator';
export type { FirmwareRelease } from './firmware';
export { MAX_BODY_BYTES } from './http';
export { DataFolderInUseError, DataFolderUnwritableError } from './store';
