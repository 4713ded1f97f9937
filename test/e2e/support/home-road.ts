// What the home browser tests share: a watched page per test, opening the app on the simulator, a signed-in
// account made through the local cloud, the current screen's name, pairing the
// simulator's circulator whose address is new in every page, and the screen pictures.
import { inject } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { bridgeOpened, startedWebApp } from './browser';
import { withService, withServices } from './web-app';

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
  await withServices(
    frame,
    async (services, [address, entries]) => {
      await services.get('authenticationService').registerWithEmail('Home Cook', address, 'pa55word-long');
      const cache = services.get('cacheService');
      for (const [namespace, key, value] of entries) cache.set(key, namespace, value);
      // The token reaches protected storage on its own schedule; the reload waits for it.
      await services.get('protectedValues').settled();
    },
    [email, flags] as const,
  );
}

/**
 * Registers a new account and hands its token to the circulator manager, as the start-up
 * does at a sign-in: what is paired next is the account's. Gives the token.
 */
export const signInNewAccount = (frame: Frame, email: string): Promise<string> =>
  withServices(
    frame,
    async (services, address) => {
      const auth = services.get('authenticationService');
      await auth.registerWithEmail('Home Cook', address, 'pa55word-long');
      const token = auth.getToken()!;
      await services.get('circulatorManager').onUserSignIn(token);
      return token;
    },
    email,
  );

export const viewName = (frame: Frame) => withService(frame, 'webView', (webView) => webView.router.currentViewName());

export const goTo = (frame: Frame, name: string, params: Readonly<Record<string, string | undefined>> = {}) =>
  withService(frame, 'webView', (webView, [to, values]) => webView.router.go(to, values), [name, params] as const);

/** Pairs the simulator's circulator whose address is drawn anew for every page. */
export const pairDynamic = (frame: Frame) =>
  withService(frame, 'circulatorManager', async (manager) => {
    const candidates = await manager.createCirculatorScanSession();
    const candidate = Object.values(candidates).find((found) => found.name === 'DYNAMIC_01');
    if (!candidate) throw new Error('the simulator offered no DYNAMIC_01');
    await manager.pair(candidate).pairPromise;
  });

/** Set ZORVIK_SHOTS to a folder to keep a picture of each screen once it has faded in. */
export const shooter = (page: () => Page) => async (name: string) => {
  if (!process.env.ZORVIK_SHOTS) return;
  await page().waitForTimeout(1000);
  await page().screenshot({ path: `${process.env.ZORVIK_SHOTS}/${name}.png` });
};
