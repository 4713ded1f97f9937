// Cook history end to end: a cook started on the simulated circulator is posted to the
// local cloud under the signed-in account, the history screen lists it, and "Start now"
// starts the same program again as a new cook.
import { expect, inject, test } from 'vitest';
import { bridgeOpened, startedWebApp, watchedPages } from '../support/browser';
import type { Services } from '../../../app/shared/registry';
import { withService, withServices } from '../support/web-app';

const currentPage = watchedPages();

test('a simulated cook is listed in the history and starts again from it', async () => {
  const cloud = inject('cloudUrl');
  const reply = await fetch(`${cloud}/api/v0/users`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: { name: 'History Cook', email: `history-${Date.now()}@example.com`, password: 'secret-password' } }),
  });
  const { token } = (await reply.json()) as { token: string };
  const profile = await (await fetch(`${cloud}/api/v0/users/me`, { headers: { Authorization: `Bearer ${token}` } })).json();

  const page = currentPage();
  await page.goto(`${inject('devServerUrl')}?simulate=1`);
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  const run = <T>(use: (manager: Services['circulatorManager']) => T | Promise<T>) => withService(frame, 'circulatorManager', use);
  await expect.poll(() => run((m) => m.getCirculatorConnectionState()), { timeout: 15_000 }).not.toBe('connecting');
  // Signed in as the sign-in screen would leave it; the simulated circulator paired as the pairing screen would.
  await withServices(
    frame,
    (services, [userToken, userProfile]) => {
      services.get('cacheService').set('token', 'user', userToken);
      services.get('userService').signIn(userProfile, userToken);
    },
    [token, profile] as const,
  );
  await run(async (m) => {
    const [candidate] = Object.values(await m.createCirculatorScanSession());
    if (!candidate) throw new Error('the scan found no simulated circulator');
    const { pairPromise, openPromise } = m.pair(candidate);
    await pairPromise;
    await openPromise;
  });
  await expect.poll(() => run((m) => m.getCirculatorConnectionState()), { timeout: 15_000 }).toBe('connected');
  await run((m) => m.startProgram({ setPoint: 61.5, cookTime: 5400, programType: 'MANUAL', programMetadata: { cookId: 'a'.repeat(32) } }));
  await run((m) => m.stopProgram());

  // The cook screen's neighbour: the history screen, opened as the side menu would.
  await withService(frame, 'webView', (webView) => webView.router.go('cookHistory'));
  const entry = frame.getByTestId('cook-history-entry');
  await entry.first().waitFor({ timeout: 10_000 });
  expect(await entry.count()).toBe(1);
  const listed = await entry.first().innerText();
  expect(listed).toContain('Manual cook');
  // Stopped at once, it does not claim the hour and a half it was set for.
  expect(listed).not.toContain('1 hour 30 minutes');
  // The user's unit: Fahrenheit for an American locale.
  expect(listed).toContain('142.7 °F');
  expect(await frame.locator('.cook-history-group h2').first().innerText()).toMatch(/this week/i);

  await entry.first().click();
  await frame.getByTestId('cook-history-start').click();
  await expect.poll(() => run((m) => m.getProgramState()?.programMetadata?.cookId ?? null), { timeout: 15_000 }).not.toBeNull();
  const restarted = await run((m) => m.getProgramState());
  expect(restarted).toMatchObject({ setPoint: 61.5, cookTime: 5400, programType: 'AUTOMATIC' });
  expect(restarted!.programMetadata!.cookId).toMatch(/^[0-9a-f]{32}$/);
  expect(restarted!.programMetadata!.cookId).not.toBe('a'.repeat(32));
  await expect.poll(() => frame.evaluate(() => window.location.hash), { timeout: 10_000 }).toContain('/cook');
}, 60_000);
