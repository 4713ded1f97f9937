// A thin wrapper over the page-level analytics library on the window. The
// app's own analytics is the web app's service; this one is kept for callers
// of the shared module.

export interface AnalyticsLibrary {
  load(writeKey: string, options?: Record<string, unknown>): void;
  alias(userId: string, previousId?: string): void;
  track(event: string, properties?: Record<string, unknown>): void;
  page(name?: string, properties?: Record<string, unknown>): void;
  identify(userId: string, traits?: Record<string, unknown>): void;
}

export interface AnalyticsWindow {
  analytics?: AnalyticsLibrary;
}

export interface SharedAnalyticsService {
  init(writeKey: string, options?: Record<string, unknown>): void;
  alias(userId: string, previousId?: string): void;
  track(event: string, properties?: Record<string, unknown>): void;
  page(name?: string, properties?: Record<string, unknown>): void;
  identify(user: { id: string | number; [trait: string]: unknown }): void;
}

export const analyticsLibraryMissing = '[QY SHARED ANALYTICS SERVICE] analytics library was not found';

export function createSharedAnalyticsService(
  window: AnalyticsWindow,
  log: Pick<Console, 'error'> = console,
): SharedAnalyticsService {
  if (!window.analytics) log.error(analyticsLibraryMissing);
  // Without the library every call is dropped: the error above was already written.
  const library = () => window.analytics;
  return {
    init: (writeKey, options) => library()?.load(writeKey, options),
    alias: (userId, previousId) => library()?.alias(userId, previousId),
    track: (event, properties) => library()?.track(event, properties),
    page: (name, properties) => library()?.page(name, properties),
    identify(user) {
      const { id, ...traits } = user;
      library()?.identify(String(id), traits);
    },
  };
}
