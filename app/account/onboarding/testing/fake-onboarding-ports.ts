// Onboarding ports for tests over a real onboarding service and an in-memory cache.
import { createOnboardingService } from '../../../shell/user/onboarding-service';
import type { RouteIntentHandlers, RouteLinkFactory } from '../../../shell/navigation/route-link';
import type { OnboardingPorts, SuppliesStep } from '../onboarding-ports';
import { fakeAccount } from '../../testing/fake-account-ports';

export function fakeOnboarding(options: { paired?: boolean; cooks?: readonly unknown[] | Error; circulators?: number } = {}) {
  const account = fakeAccount();
  const store = new Map<string, unknown>();
  const cache = {
    get: (key: string, namespace: string) => store.get(`${namespace}.${key}`),
    set: (key: string, namespace: string, value?: unknown) => void (value === undefined ? undefined : store.set(`${namespace}.${key}`, value)),
  };
  const { events } = account;
  const links: { name: string; keys: readonly string[]; handlers: RouteIntentHandlers; state: Record<string, unknown> }[] = [];
  const routeLink: RouteLinkFactory = (name, scope, keys, _map, handlers) => {
    const values = scope.values();
    links.push({ name, keys, handlers, state: Object.fromEntries(keys.map((key) => [key, values[key]])) });
    return {} as ReturnType<RouteLinkFactory>;
  };
  let closeSteps!: () => void;
  const ports: OnboardingPorts = {
    ...account.ports,
    onboarding: createOnboardingService({ cache, hasUserEverPaired: () => options.paired ?? false, log: { info: () => undefined } }),
    cache,
    androidStatusBar: (style) => events.push(`androidStatusBar ${style}`),
    push: {
      register: () => {
        events.push('push register');
        return Promise.resolve();
      },
    },
    cookHistory: () => (options.cooks instanceof Error ? Promise.reject(options.cooks) : Promise.resolve(options.cooks ?? [])),
    circulators: {
      findAll: () => Promise.resolve(Object.fromEntries(Array.from({ length: options.circulators ?? 0 }, (_, i) => [`c${i}`, {}]))),
      currentName: () => 'Kitchen Zorvik',
    },
    supplies: (slug) =>
      slug === 'onboarding-supplies-chicken'
        ? Promise.resolve<SuppliesStep[]>([{ id: 's1', title: 'A bag', description: 'Zip-top' }])
        : Promise.reject(new Error(`no collection ${slug}`)),
    openSteps: (steps) => {
      events.push(`openSteps ${steps.length}`);
      return { hidden: new Promise<void>((resolve) => (closeSteps = resolve)) };
    },
    routeLink,
    communityUrl: 'https://community.test/group',
  };
  return { ports, account, events, store, cache, links, closeSteps: () => closeSteps() };
}
