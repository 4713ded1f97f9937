// The start-up gate: work that needs the current circulator's connection to have
// settled waits here until the state first leaves "connecting", or 5 s have passed.
// Queued work then runs first in, first out, each operation in a task of its own, so
// one that throws cannot keep the others from running.
import type { ShellTimers } from '../bridge/shell-ports';

export const START_UP_GATE_TIMEOUT = 5000;
const TAGS = ['ZorvikInitializationService', 'ConnectionSpeedDebugging'];

/** The one channel of the circulator manager the gate listens to. */
export interface ConnectionStateSource {
  /** Calls the handler at once with the current state, then on every change; returns the unbind function. */
  bindCirculatorConnectionUpdateHandler(handler: (state: string) => void): () => void;
}

export interface GateLog {
  info(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
  error(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
}

export interface ZorvikInitializationService {
  init(): void;
  ready(operation: () => void): void;
  readonly isOpen: boolean;
}

export interface InitializationOptions {
  /** Looked up at `init`: the circulator manager, or null where there is none yet. */
  connectionStates: () => ConnectionStateSource | null;
  connectingState: string;
  timers: ShellTimers;
  log: GateLog;
}

export function createZorvikInitializationService(options: InitializationOptions): ZorvikInitializationService {
  const { timers, log } = options;
  const queue: (() => void)[] = [];
  let opened = false;
  let initialized = false;
  let unbind: (() => void) | null = null;
  let timeout: unknown = null;
  // The handler runs inside the bind call, before its unbind function exists.
  let unbindWhenBound = false;

  const deferralLine = () => `Start-up operation being deferred, queue contains ${queue.length} items`;

  const runLater = (operation: () => void) => {
    timers.setTimeout(() => {
      try {
        operation();
      } catch (error) {
        log.error('A deferred start-up operation threw an error', TAGS, { error });
      }
    }, 0);
  };

  const open = () => {
    if (opened) return;
    log.info(`Draining start-up deferred operations of ${queue.length} items`, TAGS);
    if (timeout !== null) timers.clearTimeout(timeout);
    timeout = null;
    if (unbind) unbind();
    else unbindWhenBound = true;
    unbind = null;
    opened = true;
    for (const operation of queue.splice(0)) runLater(operation);
  };

  return {
    init() {
      if (initialized) return;
      initialized = true;
      const source = options.connectionStates();
      if (source) {
        const release = source.bindCirculatorConnectionUpdateHandler((state) => {
          if (state !== options.connectingState) open();
        });
        if (unbindWhenBound) release();
        else if (!opened) unbind = release;
      }
      if (opened) return;
      timeout = timers.setTimeout(() => {
        timeout = null;
        log.info(deferralLine(), TAGS);
        open();
      }, START_UP_GATE_TIMEOUT);
    },
    ready(operation) {
      if (opened) {
        operation();
        return;
      }
      log.info(deferralLine(), TAGS);
      queue.push(operation);
    },
    get isOpen() {
      return opened;
    },
  };
}
