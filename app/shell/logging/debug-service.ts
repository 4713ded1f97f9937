// The one way the web app writes its log: structured records on a child of the
// device code's root logger, carrying the run's session record, to the
// developer console and, inside the native host, to the log file. The device
// code's logger scrubs every record's own fields before any output sees it.
import { ConsoleStream, getRootLogger } from '../../../sdk/core';
import type { Logger } from '../../../sdk/index';

export interface SessionRecord {
  appSessionId: string;
  headRef: string;
  commitHash: string;
  appBuildFlavor: string;
  appVersionNumber: string;
  dynamicProperties: Record<string, unknown>;
}

export interface BuildInfo {
  headRef: string;
  commitHash: string;
  flavor: string;
  versionNumber: string;
}

export type LogTags = string | readonly string[] | null | undefined;
export type LogProperties = Record<string, unknown> | null | undefined;
type LogCall = (message: string, tags?: LogTags, properties?: LogProperties) => void;

export interface DebugService {
  debug: LogCall;
  info: LogCall;
  log: LogCall;
  warn: LogCall;
  error: LogCall;
  onPromiseUnhandledRejection(error: unknown, tag?: LogTags): void;
  getLogger(): Logger;
  setLogLevel(): void;
  setConsoleLogFilters(filters: readonly string[] | null): void;
  getAppSessionInfo(): SessionRecord;
  updateSessionDynamicProperties(properties: Record<string, unknown>): Record<string, unknown>;
}

/** Where the file output's lines go: the log file writer's stream. */
export interface LineOutput {
  write(line: string): void;
}

export interface ConsoleChannels {
  error(line: string): void;
  warn(line: string): void;
  info(line: string): void;
  log(line: string): void;
  trace(line: string): void;
}

export interface DebugServiceOptions {
  build: BuildInfo;
  randomUUID?: () => string;
  rootLogger?: Logger;
  console?: ConsoleChannels;
  /** Given only inside the native host. */
  fileOutput?: () => LineOutput;
  /** Receives the global `setConsoleLogFilters`, for a debugging console. */
  window?: object;
}

export function createDebugService(options: DebugServiceOptions): DebugService {
  const session: SessionRecord = {
    appSessionId: (options.randomUUID ?? (() => crypto.randomUUID()))(),
    headRef: options.build.headRef,
    commitHash: options.build.commitHash,
    appBuildFlavor: options.build.flavor,
    appVersionNumber: options.build.versionNumber,
    dynamicProperties: {},
  };

  const logger = (options.rootLogger ?? getRootLogger()).child({ ...session });
  logger.clearStreams();
  // Loggers made from this one copy their fields when made; the dynamic
  // properties are read as they are when each record is written.
  logger.setLiveField('dynamicProperties', () => session.dynamicProperties);

  const consoleStream = new ConsoleStream(options.console ?? console);
  logger.addStream({ type: 'raw', level: 'debug', stream: consoleStream });

  // The file takes the record's JSON text, which the logger makes once per record.
  if (options.fileOutput) logger.addStream({ type: 'stream', level: 'debug', stream: options.fileOutput() });

  const write = (level: 'debug' | 'info' | 'warn' | 'error'): LogCall => (message, tags, properties) => {
    const fields: Record<string, unknown> = {};
    if (properties !== undefined && properties !== null) fields.qyProperties = properties;
    for (const tag of typeof tags === 'string' ? [tags] : (tags ?? [])) fields[tag] = 1;
    logger[level](fields, message);
  };

  const setConsoleLogFilters = (filters: readonly string[] | null): void => {
    consoleStream.setFilters(filters);
  };

  const service: DebugService = {
    debug: write('debug'),
    info: write('info'),
    log: write('info'),
    warn: write('warn'),
    error: write('error'),
    onPromiseUnhandledRejection(error, tag) {
      service.error('onPromiseUnhandledRejection', tag, { error });
    },
    getLogger: () => logger,
    setLogLevel() {
      consoleStream.setLevel('warn');
    },
    setConsoleLogFilters,
    getAppSessionInfo: () => session,
    updateSessionDynamicProperties(properties) {
      Object.assign(session.dynamicProperties, properties);
      return session.dynamicProperties;
    },
  };

  if (options.window) (options.window as { setConsoleLogFilters?: unknown }).setConsoleLogFilters = setConsoleLogFilters;
  service.setLogLevel();
  service.setConsoleLogFilters(null);
  return service;
}
