// A scripted current circulator for the firmware update tests: every device
// operation is a mock whose answers a test sets, and the connection channel
// behaves as the manager's does (the current state at once, then every change).
import { vi } from 'vitest';
import { createDfuLogger } from '../dfu-logger';
import { createFirmwareUpdateConfig } from '../firmware-update-config';
import type { FirmwareManager, Progressing } from '../firmware-update-ports';
import { FirmwareUpdateService } from '../firmware-update-service';
import type { FirmwareUpdateServiceDeps } from '../firmware-update-service';
import { progressDeferred } from '../../../shared/progress-deferred';
import { fakeAlerts, fakeLog } from '../../connection-help/testing/help-fakes';
import type { FirmwareUpdateUrgency } from '../../../shell/config/enumerations';

export function withProgress<T>(result: Promise<T>, reports: unknown[] = []): Progressing<T> {
  const deferred = progressDeferred<T, unknown>();
  // Settled through the deferred below; the bare promise is not what callers hold.
  result.catch(() => undefined);
  setTimeout(() => {
    for (const report of reports) deferred.notify(report);
    result.then(
      (value) => deferred.resolve(value),
      (error: unknown) => deferred.reject(error),
    );
  }, 0);
  return deferred.promise as unknown as Progressing<T>;
}

export function fakeFirmwareManager() {
  let state = 'connected';
  const handlers = new Set<(state: string) => void>();
  const manager = {
    getCurrentCirculatorAddress: () => 'aa01',
    getCurrentCirculatorName: () => 'Kitchen',
    getCurrentCirculatorEspFirmwareVersion: vi.fn((): unknown => '60'),
    getCurrentCirculatorApiVersion: vi.fn((): unknown => 9),
    getCurrentCirculatorConnectionsStatus: () => ({ bluetooth: 'open' }),
    getCirculatorConnectionState: () => state,
    getCirculatorCookState: vi.fn((): string | null => 'IDLE'),
    bindCirculatorConnectionUpdateHandler: vi.fn((handler: (state: string) => void) => {
      handler(state);
      handlers.add(handler);
      return () => handlers.delete(handler);
    }),
    getWifiStatus: vi.fn((): Promise<Record<string, unknown> | null> => Promise.resolve({ connectionStatus: 'WIFI_GOT_IP', bearerTokenSet: true, cloudStatus: 101 })),
    disconnectAccessPoint: vi.fn(() => Promise.resolve()),
    getWifiDFUStatus: vi.fn((): Promise<unknown> => Promise.resolve({ runningSlot: 0, slot: [{ valid: true, sha256: 'old' }] })),
    wifiDFUDownloadTFTP: vi.fn((): Progressing<unknown> => withProgress(Promise.resolve())),
    setWifiDFUFirmware: vi.fn(() => Promise.resolve()),
    sendFile: vi.fn((_type: string, _data: Uint8Array, route: string): Progressing<unknown> => withProgress(Promise.resolve(route))),
    enterBootMode: vi.fn(() => Promise.resolve()),
    restartDevice: vi.fn(() => Promise.resolve()),
    resetAllConnections: vi.fn(() => Promise.resolve()),
    forceReconnect: vi.fn(),
    setSilentMode: vi.fn(),
    // Runs what the tests' images carry (version "8") unless a test says otherwise.
    identify: vi.fn((): Promise<unknown> => Promise.resolve({ name: 'Kitchen', firmwareVersion: '8', appFirmwareVersion: '8' })),
  } satisfies FirmwareManager;
  return {
    manager,
    handlerCount: () => handlers.size,
    setState(next: string) {
      state = next;
      for (const handler of [...handlers]) handler(next);
    },
  };
}

export function firmwareRig(overrides: Partial<FirmwareUpdateServiceDeps> = {}) {
  const device = fakeFirmwareManager();
  const log = fakeLog();
  const { alerts, shown } = fakeAlerts();
  const dfu = createDfuLogger({ log, generateUniqueId: () => 'f'.repeat(32), currentAddress: () => 'aa01' });
  const files = { download: vi.fn((_address: string, _name: string) => Promise.resolve({ bytes: new Uint8Array(64), declaredLength: 64 as number | undefined })) };
  const availability = {
    getUpdateUrgencyForCurrentCirculator: vi.fn((): Promise<FirmwareUpdateUrgency> => Promise.resolve('normal')),
    getUpdateManifestForCurrentCirculator: vi.fn(() => Promise.reject(new Error('no retry manifest'))),
  };
  const loading = { show: vi.fn(), hide: vi.fn() };
  const service = new FirmwareUpdateService({
    manager: () => device.manager,
    config: createFirmwareUpdateConfig('https://api.example'),
    dfu,
    timers: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (id) => clearTimeout(id as number), now: () => Date.now() },
    warn: (message, properties) => dfu.warn(message, properties),
    availability: () => availability,
    alerts: () => alerts,
    translate: (key) => key,
    textsReady: () => Promise.resolve(),
    faqLink: () => ({ key: 'dfuProblems', preprocessor: () => Promise.resolve('') }),
    loading,
    files,
    trustedImageOrigins: ['http://127.0.0.1:3000'],
    log,
    ...overrides,
  });
  return { service, device, log, shown, files, availability, loading, dfu };
}
