// The analytics service as every area reaches it. Until it is registered, events go to
// the log as it would write them, so an area never waits on the start-up for it.
import { optional } from '../../shared/registry';
import type { ServiceRegistry } from '../../shared/registry';

export interface AnalyticsTracker {
  initialize?(): unknown;
  track(event: string, properties?: object, tags?: string | readonly string[]): void;
}

export function analyticsOf(registry: ServiceRegistry): AnalyticsTracker {
  return (
    optional(registry, 'analyticsService') ?? {
      track: (event, properties) => registry.get('debugService').info('Analytics track event', 'Analytics', { event, properties }),
    }
  );
}
