// Registers the circulator mirror by name. The start-up sequence calls its
// `initialize` first of all, before the bridge's handshake.
import type { ServiceModule } from '../../shared/registry';
import { createCirculatorBridging } from './circulator-bridging';
import type { CirculatorBridging, TimerChannel } from './circulator-bridging';
import type { AnalyticsTracker } from '../bridge/shell-ports';

declare module '../../shared/registry' {
  interface Services {
    circulatorBridging: CirculatorBridging;
  }
}

export interface CirculatorBridgingInputs {
  /** The analytics service, once it is registered; until then events are only logged. */
  analytics?: () => AnalyticsTracker | undefined;
  /** The timer service, whose cook timer channel the mirror binds. */
  timerService?: () => TimerChannel | undefined;
}

export function circulatorBridgingModule(inputs: CirculatorBridgingInputs = {}): ServiceModule {
  return {
    name: 'circulator-bridging',
    requires: [],
    register(registry) {
      registry.factory(
        'circulatorBridging',
        ['overlay', 'circulatorManager', 'temperatureUnitService', 'cacheService', 'debugService'],
        (overlay, circulatorManager, temperatureUnitService, cacheService, debug) =>
          createCirculatorBridging({
            overlay,
            circulatorManager,
            temperatureUnitService,
            cacheService,
            analytics: {
              track: (event, properties) => {
                const analytics = inputs.analytics?.();
                if (analytics) analytics.track(event, properties);
                else debug.info('Analytics track event', 'Analytics', { event, properties });
              },
            },
            log: { warn: (message, tags, properties) => debug.warn(message, tags, { ...properties }) },
            timerService: inputs.timerService?.(),
          }),
      );
    },
  };
}
