// The web app's services from a browser test: the registry its page keeps on its window
// (`zorvikServices`), reached with the types of the app's own record of services, and a
// hook that runs in the web app's frame the moment that registry is there.
//
// The functions given here run in the page: they are sent there as text, so they may use
// only their arguments and the page's own globals.
import type { BrowserContext, Frame, JSHandle } from 'playwright-core';
import type { ServiceRegistry, Services } from '../../../app/shared/registry';

/** The web app's service registry: `get(name)` gives the service as the app's record types it. */
export type AppServices = ServiceRegistry<Services>;

declare global {
  interface Window {
    /** Set by the web app's entry on its own window (absent on the host page). */
    zorvikServices?: AppServices;
  }
}

/** The web app's registry, in its realm; it is set before its first screen. */
function registryOfPage(): AppServices {
  const services = window.zorvikServices;
  if (!services) throw new Error('The web app has not registered its services.');
  return services;
}

/** Runs `run` in the web app's realm with its registry, and gives what it returns. */
export function withServices<R>(frame: Frame, run: (services: AppServices) => R | Promise<R>): Promise<R>;
export function withServices<R, Arg>(frame: Frame, run: (services: AppServices, arg: Arg) => R | Promise<R>, arg: Arg): Promise<R>;
export async function withServices<R, Arg>(frame: Frame, run: (services: AppServices, arg: Arg) => R | Promise<R>, arg?: Arg): Promise<R> {
  const registry = await frame.evaluateHandle(registryOfPage);
  try {
    return await registry.evaluate(run as (services: AppServices, arg: unknown) => R | Promise<R>, arg);
  } finally {
    // A page that has navigated away has already let it go.
    await registry.dispose().catch(() => undefined);
  }
}

/** Runs `run` in the web app's realm with the one service registered under `name`. */
export function withService<K extends keyof Services, R>(frame: Frame, name: K, run: (service: Services[K]) => R | Promise<R>): Promise<R>;
export function withService<K extends keyof Services, R, Arg>(
  frame: Frame,
  name: K,
  run: (service: Services[K], arg: Arg) => R | Promise<R>,
  arg: Arg,
): Promise<R>;
export async function withService<K extends keyof Services, R, Arg>(
  frame: Frame,
  name: K,
  run: (service: Services[K], arg: Arg) => R | Promise<R>,
  arg?: Arg,
): Promise<R> {
  // Playwright's handle types do not follow the name's type parameter: the handle is the service of `name`.
  const service = (await frame.evaluateHandle<unknown, string>((key) => window.zorvikServices!.get(key as K), name)) as JSHandle<Services[K]>;
  try {
    return await service.evaluate(run as (service: Services[K], arg: unknown) => R | Promise<R>, arg);
  } finally {
    await service.dispose().catch(() => undefined);
  }
}

type Hook = (services: AppServices, arg: unknown) => void;

/** Page side: runs the hooks of every init script that asked, in their order, once the registry is set on the window. */
function hookServices(hook: Hook, arg: unknown): void {
  // The host page and any page it frames besides the web app never set the registry.
  if (window.parent === window) return;
  const realm = window as unknown as { zorvikServicesHooks?: ((services: AppServices) => void)[] };
  if (!realm.zorvikServicesHooks) {
    const hooks: ((services: AppServices) => void)[] = [];
    realm.zorvikServicesHooks = hooks;
    let services: AppServices | undefined;
    Object.defineProperty(window, 'zorvikServices', {
      configurable: true,
      get: () => services,
      set(value: AppServices) {
        services = value;
        for (const run of hooks) run(value);
      },
    });
  }
  realm.zorvikServicesHooks.push((services) => hook(services, arg));
}

/**
 * From the next page on, runs `hook` in the web app's frame the moment its services are
 * registered: before the first screen, before the bridge has shaken hands.
 */
export function whenServicesRegistered(context: BrowserContext, hook: (services: AppServices) => void): Promise<unknown>;
export function whenServicesRegistered<Arg>(context: BrowserContext, hook: (services: AppServices, arg: Arg) => void, arg: Arg): Promise<unknown>;
export function whenServicesRegistered<Arg>(context: BrowserContext, hook: (services: AppServices, arg: Arg) => void, arg?: Arg): Promise<unknown> {
  // As text: a function made from text inside the page would be refused by its policy.
  return context.addInitScript(`(${hookServices.toString()})(${hook.toString()}, ${JSON.stringify(arg ?? null)})`);
}
