// When the start-up sequence brings up the services of the phone-services module: the
// status bar and analytics once the platform is ready (load times a second later), the
// orientation, memory, browser and heartbeat services when the start-up gate opens.
import type { ServiceRegistry } from '../../shared/registry';

export const loadTimeDelayMs = 1000;

export interface PhoneServicesStart {
  /** Call once the platform is ready. Resolves when analytics is initialised. */
  onPlatformReady(): Promise<void>;
  /** Call once when the start-up gate opens. */
  onGateOpen(): void;
}

export function startPhoneServices(
  registry: ServiceRegistry,
  timers: { setTimeout(callback: () => void, ms: number): unknown } = globalThis,
  now: () => number = () => Date.now(),
): PhoneServicesStart {
  const debug = registry.get('debugService');
  const caught = (tag: string) => (error: unknown) => debug.onPromiseUnhandledRejection(error, tag);
  return {
    async onPlatformReady() {
      // The height may never come (no plugin): nothing waits on it.
      registry.get('statusBarService').initialize().catch(caught('StatusBarService'));
      const loadTimes = registry.get('loadTimeService');
      loadTimes.initialize().catch((error: unknown) => debug.info('No load times in this run', 'LoadTimeService', { error }));
      timers.setTimeout(() => {
        loadTimes.markApplicationLoadedTime(now());
        loadTimes.recordLoadTimes().catch(() => undefined);
      }, loadTimeDelayMs);
      await registry.get('analyticsService').initialize();
    },
    onGateOpen() {
      registry.get('orientationService').init();
      registry.get('systemMemoryService').init();
      registry.get('inAppBrowserService').initialize();
      registry.get('metadataHeartbeatService').initialize();
    },
  };
}
