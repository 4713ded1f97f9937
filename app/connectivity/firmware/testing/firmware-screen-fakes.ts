// Fakes for the firmware update and device settings screens: a scripted firmware engine
// whose runs a test settles, a router and lifecycle that record, and packaged texts.
import { vi } from 'vitest';
import { loadPackagedNamespace } from '../../../shell/locale/language-files';
import { createLocaleService } from '../../../shell/locale/locale';
import { FakeKeepAwake } from '../../../../platform/keep-awake/fake-keep-awake';
import type { DeviceSettingsDeps, KnownCirculator } from '../../device-settings/device-settings-ports';
import type { FirmwareScreenDeps } from '../firmware-screen-ports';
import { firmwareUtilities } from '../firmware-update-config';
import type { UpdateManifest } from '../firmware-update-config';
import type { FirmwareUpdateProgress } from '../firmware-update-ports';
import { progressDeferred } from '../../../shared/progress-deferred';
import type { ProgressDeferred } from '../../../shared/progress-deferred';
import { fakeAlerts, fakeLog } from '../../connection-help/testing/help-fakes';
import type { FirmwareUpdateUrgency } from '../../../shell/config/enumerations';

const NAMESPACES = ['update', 'popup', 'general', 'pairing', 'settings', 'deviceAbout', 'circulatorSelect'];

export async function screenTexts() {
  const locale = createLocaleService({ load: loadPackagedNamespace, log: { warn: (message) => { throw new Error(message); } } });
  await locale.ready(NAMESPACES);
  return (key: string, values?: Readonly<Record<string, unknown>>) => locale.getString(key, values);
}

export const MANIFEST: UpdateManifest = {
  old: { hardwareVersion: 'VL', appFirmwareVersion: '1.0.0', espFirmwareVersion: '40' },
  new: { urgency: 'normal', releaseNotes: ['Steadier bath'], releaseNotesUrl: 'https://notes.test/1', updates: [{ type: 'APPLICATION_FIRMWARE', version: '2.0.0', transfer: [] }] },
};

export function fakeStorage() {
  const values = new Map<string, unknown>();
  return {
    values,
    get: (key: string, namespace: string) => values.get(`${namespace}.${key}`),
    set: (key: string, namespace: string, value: unknown) => void values.set(`${namespace}.${key}`, value),
  };
}

export function fakeRouter(back: string | null = 'deviceSettings') {
  const went: { name: string; params?: Readonly<Record<string, string | undefined>> }[] = [];
  const options: Record<string, unknown>[] = [];
  return {
    went,
    options,
    go: vi.fn((name: string, params?: Readonly<Record<string, string | undefined>>) => {
      went.push(params === undefined ? { name } : { name, params });
      return Promise.resolve(true);
    }),
    back: vi.fn(() => Promise.resolve(back !== null)),
    backViewName: () => back,
    nextViewOptions: vi.fn((next: Record<string, unknown>) => void options.push(next)),
  };
}

export function fakeLifecycle() {
  const listeners = { pause: new Set<() => void>(), resume: new Set<() => void>() };
  const backActions = new Set<{ action: () => void; priority: number }>();
  return {
    listeners,
    backActions,
    on: (event: 'pause' | 'resume', listener: () => void) => {
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    },
    emit: (event: 'pause' | 'resume') => [...listeners[event]].forEach((listener) => listener()),
    registerBackButtonAction: (action: () => void, priority: number) => {
      const entry = { action, priority };
      backActions.add(entry);
      return () => backActions.delete(entry);
    },
  };
}

/** Every update run waits for the test: `runs` holds their deferreds in order. */
export function fakeFirmware() {
  const runs: ProgressDeferred<void, FirmwareUpdateProgress>[] = [];
  return {
    runs,
    isHealthyWifiStatus: vi.fn(() => Promise.resolve<{ isHealthy: boolean; wifiStatus?: Record<string, unknown> | null }>({ isHealthy: true })),
    performPreUpdateValidation: vi.fn(() => Promise.resolve<true>(true)),
    handleDeferredFirmwareUpdate: vi.fn(() => Promise.resolve(true)),
    performUpdatesWithRetry: vi.fn(() => {
      const run = progressDeferred<void, FirmwareUpdateProgress>();
      runs.push(run);
      return run.promise as never;
    }),
    getUpdateNotes: vi.fn(() => ({ steps: [] })),
  };
}

export function fakeScreenManager() {
  let state = 'connected';
  const handlers = new Set<(state: string) => void>();
  return {
    setState(next: string) {
      state = next;
      for (const handler of [...handlers]) handler(next);
    },
    handlers,
    getCurrentCirculatorName: () => 'Kitchen',
    getCurrentCirculatorAddress: (): string | undefined => 'aa01',
    getCirculatorConnectionState: () => state,
    getCirculatorCookState: vi.fn((): string | null => 'IDLE'),
    bindCirculatorConnectionUpdateHandler: (handler: (state: string) => void) => {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    identify: vi.fn(() => Promise.resolve({})),
    // Device settings
    getHasPressureSensor: vi.fn(() => true),
    getIsOwner: vi.fn(() => Promise.resolve(true)),
    getWifiStatus: vi.fn(() => Promise.resolve<Record<string, unknown> | null>(null)),
    disconnectAccessPoint: vi.fn(() => Promise.resolve({})),
    unpair: vi.fn(() => Promise.resolve()),
    cachedFindAllCirculators: null as Record<string, KnownCirculator> | null,
    findAllCirculators: vi.fn((): Promise<Record<string, KnownCirculator>> => Promise.resolve({})),
    switchCirculatorByAddress: vi.fn(() => Promise.resolve()),
    getLimitHighTempSetting: vi.fn(() => true),
    setLimitHighTempSetting: vi.fn(),
  };
}

export async function screenRig(options: { back?: string | null } = {}) {
  const { alerts, shown } = fakeAlerts();
  const log = fakeLog();
  const router = fakeRouter(options.back === undefined ? 'deviceSettings' : options.back);
  const lifecycle = fakeLifecycle();
  const firmware = fakeFirmware();
  const manager = fakeScreenManager();
  const storage = fakeStorage();
  const keepAwake = new FakeKeepAwake();
  const availability = {
    getUpdateManifestForCurrentCirculator: vi.fn((_force?: boolean) => Promise.resolve(MANIFEST)),
    invalidateUpdateCacheForCurrentCirculator: vi.fn(),
    suppressUpdatesForCurrentCirculator: vi.fn(),
    getUpdateUrgencyForCurrentCirculator: vi.fn((): Promise<FirmwareUpdateUrgency> => Promise.resolve('normal')),
  };
  const connectionError = {
    handleErrorWithPopup: vi.fn((error: unknown): Promise<unknown> => Promise.reject(error)),
    handleWifiError: vi.fn(() => Promise.reject<void>(new Error('not a Wi-Fi module fault'))),
  };
  const loading = { show: vi.fn(), hide: vi.fn() };
  const translate = await screenTexts();
  const sendCapabilities = vi.fn(() => Promise.resolve());
  const deps: DeviceSettingsDeps = {
    manager: () => manager,
    availability: () => availability,
    firmware: () => firmware,
    utilities: firmwareUtilities,
    config: () => ({ numFailuresBeforeContactSupport: 3, releaseNotesUrl: 'https://notes.test/all' }),
    connectionError: () => connectionError as unknown as ReturnType<FirmwareScreenDeps['connectionError']>,
    alerts: () => alerts,
    translate,
    textsReady: () => Promise.resolve(),
    links: () => ({
      dfuProblems: { key: 'dfuProblems', preprocessor: () => Promise.resolve('') },
      updateFailureSupportRequest: { key: 'newSupportRequest', string: 'update.contactSupport', preprocessor: () => Promise.resolve('') },
    }),
    loading,
    router: () => router,
    lifecycle: () => lifecycle,
    noInternet: () => false,
    openSystem: vi.fn(() => Promise.resolve()),
    storage: () => storage,
    keepAwake: () => keepAwake,
    sendCapabilities,
    setStatusBarDark: () => Promise.resolve(),
    noopBackPriority: 10000,
    log,
    deviceManager: () => manager,
    wifiHealth: () => ({ isHealthyWifiStatus: (status) => status.connectionStatus === 'WIFI_GOT_IP' }),
    track: vi.fn(),
    snapshot: vi.fn(() => ({})),
    highAltitudePopup: vi.fn(() => Promise.resolve(true)),
  };
  const screenDeps: FirmwareScreenDeps = deps;
  return { deps, screenDeps, alerts, shown, log, router, lifecycle, firmware, manager, storage, keepAwake, availability, connectionError, loading, sendCapabilities };
}

/** The last popup, once it has been shown. */
export async function nextPopup(shown: ReturnType<typeof fakeAlerts>['shown'], count: number) {
  await vi.waitFor(() => {
    if (shown.length < count) throw new Error(`popup ${count} not shown yet`);
  });
  return shown[count - 1]!;
}
