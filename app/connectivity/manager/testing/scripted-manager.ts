/**
 * The circulator manager's operation layers over a scripted client: every
 * client operation is a mock whose answers a test sets, and starts report
 * progress the way the device client's do.
 */
import { vi } from 'vitest';
import type { CirculatorClient, StartProgramEvent } from '../../../../sdk/index';
import { createCacheService } from '../../../shared/cache-service';
import { createLocalStorageService } from '../../../shared/local-storage';
import { MemoryStorage } from '../../../../platform/web-storage/memory-storage';
import type { CirculatorEventState, CirculatorProgramState } from '../circulator-manager-channels';
import { CirculatorManagerDevice } from '../circulator-manager-device';
import type { CirculatorTokenSource } from '../circulator-manager-device';
import type { CirculatorOperationServices } from '../circulator-manager-programs';
import type { LogLine } from './manager-rig';

/** A settled-later start that reports progress: a promise with the device client's `progress`. */
export function progressing<T>(promise: Promise<T>, events: StartProgramEvent[] = []) {
  const listeners: ((event: StartProgramEvent) => void)[] = [];
  // Adds `progress` to the given promise itself, so the result can be awaited like any promise. A
  // promise derived from it with `then` has no `progress`.
  const run = Object.assign(promise, {
    progress(listener: (event: StartProgramEvent) => void) {
      // The events go out once, in a microtask queued when the run is made. A listener added after
      // that turn hears nothing.
      listeners.push(listener);
      // Returns the run, so a caller can chain `progress` and still await the same promise.
      return run;
    },
  });
  // Like the client, the prompt comes on a later turn, after the listener is attached.
  queueMicrotask(() => events.forEach((event) => listeners.forEach((listener) => listener(event))));
  // Even with a promise that has already resolved, the events arrive before a continuation the
  // caller attaches to the returned run, because their microtask was queued first.
  return run;
}

/**
 * A connected circulator on which everything succeeds: the mocks answer with harmless defaults,
 * and a test replaces only the answer it is about. Each call builds fresh mocks, so call counts do
 * not leak between tests. The plain fields can be changed by assignment.
 */
export function scriptedClient(address = 'c0c0c0c0c0c0c0c0') {
  return {
    address,
    name: 'Kitchen',
    serialNumber: 'ZV-0001' as string | undefined,
    firmwareVersion: '2.1.0',
    hardwareVersion: 'ZV2',
    bootloaderVersion: '1.0',
    espFirmwareVersion: '3.4',
    lastKnownFeedId: 77,
    silentModeEnabled: false,
    data: { bathTemp: 48.5, programStep: 'PRE_HEAT' } as Record<string, unknown>,
    startProgram: vi.fn((_program: unknown, _omit?: boolean) => progressing(Promise.resolve())),
    stopProgram: vi.fn(() => Promise.resolve()),
    cancelButtonPress: vi.fn(() => Promise.resolve({})),
    dropFood: vi.fn(() => Promise.resolve({})),
    getCookEvents: vi.fn((): Promise<unknown> => Promise.resolve({})),
    listRecentEvents: vi.fn(() => Promise.resolve({ events: [] })),
    getCapabilities: vi.fn(() => Promise.resolve(['cookEvents'])),
    getMaxTemp: vi.fn(() => Promise.resolve(90)),
    getHasPressureSensor: vi.fn(() => true),
    rename: vi.fn((_name: string) => Promise.resolve()),
    connectAccessPoint: vi.fn((_ssid: string, _password: string | undefined, _security: string) => Promise.resolve({})),
    setCirculatorToken: vi.fn((_token: string) => Promise.resolve({ result: 'ok' })),
    disconnectAccessPoint: vi.fn(() => Promise.resolve({})),
    getWifiStatus: vi.fn((): Promise<unknown> => Promise.resolve({ SSID: 'home', connectionStatus: 'WIFI_GOT_IP' })),
    identify: vi.fn(() => Promise.resolve({})),
    setWifiDFUFirmware: vi.fn((..._args: unknown[]) => Promise.resolve()),
    // A plain function and not a mock, so a test that needs another answer assigns a new function
    // here.
    isCECertified: () => false,
  };
}

/**
 * Derived from the factory, so the mock types survive and tests can call `mockResolvedValue` and
 * the like without casts.
 */
export type ScriptedClient = ReturnType<typeof scriptedClient>;

/**
 * Opens the protected parts of the operation layers to tests: the current client, the published
 * program and event state, and the token source. What the full manager would get from its
 * connections and registry is a settable field or a fixed answer here.
 */
export class ScriptedManager extends CirculatorManagerDevice {
  webSocketAuthorised = false;
  tokens: CirculatorTokenSource | undefined;

  /**
   * The cast is needed because the scripted client has only some of the real client's members.
   * `null` leaves the manager without a current circulator.
   */
  use(client: ScriptedClient | null): void {
    this.current = client as unknown as CirculatorClient | null;
  }
  /**
   * Goes through the manager's own publishing, so subscribers are told as they would be after a
   * real start. `null` publishes that there is no program.
   */
  hold(program: Partial<CirculatorProgramState> | null): void {
    this.publishProgram(program as CirculatorProgramState | null);
  }
  recordEvent(state: unknown): void {
    this.publishEvent(state as CirculatorEventState);
  }
  /** The device registry's answer in the full manager. */
  getIsOwner(): Promise<boolean> {
    return Promise.resolve(true);
  }
  getIsCurrentCirculatorWebsocketConnectedAuthorized(): boolean {
    return this.webSocketAuthorised;
  }
  /**
   * Read at each request, so a test may set `tokens` after the manager is built; until then there
   * is no source.
   */
  protected circulatorTokenSource(): CirculatorTokenSource | undefined {
    return this.tokens;
  }
}

export function scriptedManager(services: Partial<CirculatorOperationServices> = {}) {
  const lines: LogLine[] = [];
  const line = (level: string) => (message: string, tags?: unknown, properties?: Record<string, unknown>) =>
    lines.push({ level, message, tags, properties });
  const storage = new MemoryStorage();
  const cacheService = createCacheService(createLocalStorageService(storage), { warn: () => undefined });
  const popup = { showButtonPressModal: vi.fn(), hideButtonPressModal: vi.fn() };
  const loadingIndicator = { hide: vi.fn() };
  const cookHistory = { create: vi.fn((_program: unknown) => Promise.resolve({})), ended: vi.fn((_cookId: string, _endedAt: number) => undefined) };
  // Counted per rig, so the first program made gets `idem-1` and the next `idem-2`, whatever other
  // tests did.
  let id = 0;
  // The given services are spread last and replace a default as a whole. A test that passes its
  // own `cookHistory` must look at that object, since the mock returned by this function is then
  // not the one in use.
  const manager = new ScriptedManager({
    log: {
      debug: line('debug'),
      info: line('info'),
      warn: line('warn'),
      error: line('error'),
      onPromiseUnhandledRejection: (error) => lines.push({ level: 'error', message: 'onPromiseUnhandledRejection', tags: undefined, properties: { error } }),
    },
    cacheService,
    // Time stands still, the same instant as in `programSources`, so timestamps can be compared
    // exactly and a measured duration is 0.
    now: () => 1_700_000_000_000,
    programSources: { randomUUID: () => 'idem-' + ++id, now: () => 1_700_000_000_000 },
    cookHistory,
    buttonPressPopup: popup,
    loadingIndicator,
    ...services,
  });
  const client = scriptedClient();
  manager.use(client);
  const events: [string, unknown][] = [];
  // Only these three events are collected, in the order they are emitted. A test about another
  // event has to subscribe to it itself.
  for (const name of ['START_PROGRAM_SUCCESS', 'STOP_PROGRAM_SUCCESS', 'EARLY_FOOD_DROP_SUCCESS']) {
    manager.eventStream.on(name, (payload: unknown) => events.push([name, payload]));
  }
  const messages = (level?: string) => lines.filter((l) => level === undefined || l.level === level).map((l) => l.message);
  return { manager, client, cacheService, popup, loadingIndicator, cookHistory, events, lines, messages };
}
