// How widgets reach the app's services: the page's registry is put on the React tree
// once, and a widget takes the services it needs by name when it is drawn.
import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import type { ServiceRegistry, Services } from '../../../app/shared/registry';
import type { PlaceholderValues } from '../../../app/shell/locale/locale';
import { useLocale } from './localized-text';

const ServicesContext = createContext<ServiceRegistry | null>(null);

export function ServicesProvider({ registry, children }: { registry: ServiceRegistry; children: ReactNode }) {
  return <ServicesContext.Provider value={registry}>{children}</ServicesContext.Provider>;
}

export function useServices(): ServiceRegistry {
  const registry = useContext(ServicesContext);
  if (!registry) throw new Error('A widget is drawn outside the services provider.');
  return registry;
}

export function useService<K extends keyof Services>(name: K): Services[K] {
  return useServices().get(name);
}

/** A service that another part of the app may not have registered (yet). */
export function useOptionalService<K extends keyof Services>(name: K): Services[K] | undefined {
  const registry = useServices();
  return registry.has(name) ? registry.get(name) : undefined;
}

export type Translate = (key: string, values?: PlaceholderValues) => string;

/** The language lookup; the caller draws again when a namespace it waited for arrives. */
export function useText(): Translate {
  return useLocale(useService('locale'));
}

/** Logs with the widget's tag, the way every component of the app does. */
export function useLog(tag: string) {
  const debug = useService('debugService');
  return {
    info: (message: string, properties?: Record<string, unknown>) => debug.info(message, tag, properties),
    warn: (message: string, properties?: Record<string, unknown>) => debug.warn(message, tag, properties),
    error: (message: string, properties?: Record<string, unknown>) => debug.error(message, tag, properties),
    rejection: (error: unknown) => debug.onPromiseUnhandledRejection(error, tag),
  };
}

/**
 * The phone's services (analytics, status bar, browser, navigation, onboarding), looked
 * up when used: the start-up may bring them after the first screen is drawn.
 */
export function usePhone() {
  const registry = useServices();
  return useMemo(() => {
    const find = <K extends keyof Services>(name: K): Services[K] | null => (registry.has(name) ? registry.get(name) : null);
    return {
      analytics: {
        track(event: string, properties?: Record<string, unknown>): Promise<void> {
          const analytics = find('analyticsService');
          if (analytics) return analytics.track(event, properties);
          registry.get('debugService').info('Analytics track event', 'Analytics', { event, properties });
          return Promise.resolve();
        },
      },
      statusBar: {
        setStyle: (style: number): Promise<void> => find('statusBarService')?.setStyle(style) ?? Promise.resolve(),
        getCachedHeightInPixels: (): number | null => find('statusBarService')?.getCachedHeightInPixels() ?? null,
        getHeightInPixels: (): Promise<number> => find('statusBarService')?.getHeightInPixels() ?? Promise.resolve(0),
      },
      browser: {
        open(url: string, target?: string): Promise<unknown> {
          const browser = find('inAppBrowserService');
          if (browser) return browser.open(url, target);
          registry.get('debugService').warn('No in-app browser to open a link', 'InAppBrowserService', { url });
          return Promise.resolve();
        },
      },
      navigation: {
        openAdTarget: (ad: { url: string }, placement: string): Promise<unknown> => find('navigationService')?.openAdTarget(ad, placement) ?? Promise.resolve(),
      },
      onboarding: {
        setUserHasDismissedProgressCard: (): void => find('onboardingService')?.setUserHasDismissedProgressCard(),
      },
    };
  }, [registry]);
}
