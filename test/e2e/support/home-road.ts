// What the home browser tests share: a watched page per test, opening the app on the simulator, a signed-in
// account made through the local cloud, the current screen's name, pairing the
// simulator's circulator whose address is new in every page, and the screen pictures.
import { inject } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { bridgeOpened, startedWebApp } from './browser';

interface Registry {
  get(name: string): unknown;
}
export interface WebAppRealm {
  zorvikServices: Registry;
}

export { watchedPages } from './browser';

export async function openApp(page: Page): Promise<Frame> {
  await page.goto(`${inject('devServerUrl')}?simulate=1`);
  await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  return frame;
}

/** Registers a new account and stores the flags given (namespace, key, value), ready for a reload. */
export async function signUp(frame: Frame, email: string, flags: [string, string, unknown][]): Promise<void> {
  await frame.evaluate(
    async ([address, entries]) => {
      const registry = (window as unknown as WebAppRealm).zorvikServices;
      const auth = registry.get('authenticationService') as { registerWithEmail(name: string, email: string, password: string): Promise<void> };
      await auth.registerWithEmail('Home Cook', address, 'pa55word-long');
      const cache = registry.get('cacheService') as { set(key: string, namespace: string, value: unknown): void };
      for (const [namespace, key, value] of entries) cache.set(key, namespace, value);
      // The token reaches protected storage on its own schedule; the reload waits for it.
      await (registry.get('protectedValues') as { settled(): Promise<void> }).settled();
    },
    [email, flags] as const,
  );
}

export const viewName = (frame: Frame) =>
  frame.evaluate(() => ((window as unknown as WebAppRealm).zorvikServices.get('router') as { currentViewName(): string | null }).currentViewName());

export const goTo = (frame: Frame, name: string, params: object = {}) =>
  frame.evaluate(([to, values]) => ((window as unknown as WebAppRealm).zorvikServices.get('router') as { go(name: string, params: object): Promise<boolean> }).go(to as string, values as object), [name, params] as const);

/** Pairs the simulator's circulator whose address is drawn anew for every page. */
export const pairDynamic = (frame: Frame) =>
  frame.evaluate(async () => {
    const manager = (window as unknown as WebAppRealm).zorvikServices.get('circulatorManager') as {
      createCirculatorScanSession(): Promise<Record<string, unknown>>;
      pair(candidate: unknown): { pairPromise: Promise<unknown> };
    };
    const candidates = await manager.createCirculatorScanSession();
    await manager.pair(Object.values(candidates).find((found) => (found as { name?: string }).name === 'DYNAMIC_01')).pairPromise;
  });

/** Set ZORVIK_SHOTS to a folder to keep a picture of each screen once it has faded in. */
export const shooter = (page: () => Page) => async (name: string) => {
  if (!process.env.ZORVIK_SHOTS) return;
  await page().waitForTimeout(1000);
  await page().screenshot({ path: `${process.env.ZORVIK_SHOTS}/${name}.png` });
};
