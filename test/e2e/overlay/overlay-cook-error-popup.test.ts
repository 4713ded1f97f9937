// A fault during a cook, end to end: the simulated circulator tips over (staged through
// its error simulator's keys), the web app hands the event to the overlay, the overlay's
// cook error popup explains it, and "Resume Cooking" starts the cook again on the
// circulator, behind the loading veil, then closes.
import { expect, inject, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { bridgeOpened, keepPicture, startedWebApp, watchedPages } from '../support/browser';
import { keepMessagesFromOverlay, keepMessagesToOverlay, messagesFromOverlay, messagesToOverlay, toOverlay } from '../support/overlay-messages';
import { withServices } from '../support/web-app';

const currentPage = watchedPages({
  prepare: async (page) => {
    await keepMessagesToOverlay(page.context());
    await keepMessagesFromOverlay(page.context());
  },
});

async function cookOnSimulator(frame: Frame): Promise<string> {
  return withServices(frame, async (services) => {
    // A signed-in cook: the start posts its cook history entry to the account.
    const auth = services.get('authenticationService');
    await auth.registerWithEmail('Tipping Cook', `tipped-${Date.now()}@example.com`, 'pa55word');
    services.get('userService').signIn(await auth.me(), auth.getToken() ?? '');
    const manager = services.get('circulatorManager');
    const candidates = await manager.createCirculatorScanSession();
    // The dynamic circulator's address is new in every run: no other test's account holds it.
    const candidate = Object.values(candidates).find((found) => found.name === 'DYNAMIC_01');
    if (!candidate) throw new Error('The simulator offered no circulator.');
    await manager.pair(candidate).pairPromise;
    // A manual cook without a timer: the popup offers the resume whatever the firmware.
    await manager.startProgram({ setPoint: 58, programType: 'MANUAL', programMetadata: { cookId: 'e2e-tipped' } });
    return manager.getCurrentCirculator()?.name ?? '';
  });
}

/** The simulator's fault keys: soft error, stop-program event, tipped over, then apply. */
const tipOver = (frame: Frame) =>
  frame.evaluate(() => {
    for (const code of ['KeyW', 'KeyD', 'KeyB', 'Space']) window.dispatchEvent(new KeyboardEvent('keyup', { code }));
  });

test('a tipped-over circulator during a cook shows the cook error popup, and "Resume Cooking" resumes the cook', async () => {
  const page = currentPage();
  await page.goto(`${inject('devServerUrl')}?simulate=1`);
  await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);

  const circulatorName = await cookOnSimulator(frame);
  expect(circulatorName).not.toBe('');
  await tipOver(frame);

  // The web app reports the fault to the overlay.
  const eventReasons = async () =>
    (await messagesToOverlay(frame))
      .filter((message) => message.type === 'CURRENT_CIRCULATOR/SET_EVENT_STATE')
      .map((message) => (message.payload?.eventState as { eventReason?: string } | undefined)?.eventReason);
  await expect.poll(eventReasons, { timeout: 15_000 }).toContain('TIPPED_OVER');
  // Off the web app's own cook state the event service raises its tipped-over alert first.
  await page.getByTestId('alert-action-CANCEL').click({ timeout: 10_000 });
  await page.getByTestId('alert-modal').waitFor({ state: 'detached' });

  // The cook screen's error card opens the popup with the reason and the name.
  await toOverlay(frame, { type: 'WEBAPP_SET_OVERLAY_POPUP', payload: { popupKey: 'cookError', popupParams: { eventReason: 'TIPPED_OVER', circulatorName } } });
  const popup = page.getByTestId('popup-content');
  await expect.poll(() => popup.textContent()).toContain('Uh-oh! Zorvik has tipped over.');
  expect(await popup.textContent()).toContain(circulatorName);
  const resume = page.getByTestId('popup-cook-error-resume');
  await expect.poll(() => resume.textContent()).toBe('Resume Cooking');
  await page.waitForTimeout(500);
  await keepPicture(page, 'cook-error-popup');

  await resume.click();
  await page.getByTestId('loading-indicator').waitFor();
  await expect
    .poll(async () => (await messagesFromOverlay(frame)).map((message) => message.type))
    .toContain('CURRENT_CIRCULATOR/REQUEST_RESUME_CURRENT_PROGRAM');

  // The circulator runs the cook again: a new feed, free of the fault.
  const points = async () =>
    (await messagesToOverlay(frame))
      .filter((message) => message.type === 'SET_CURRENT_CIRCULATOR_DATA_POINT')
      .map((message) => message.payload?.circulatorDataPoint as { feedId?: number; errorState?: string; programStep?: string });
  // Messages are recorded once the native side has taken them: the faulted points may still be on their way.
  const faultedPoints = async () => (await points()).filter((point) => point?.errorState === 'SOFT_ERROR');
  await expect.poll(async () => (await faultedPoints()).length).toBeGreaterThan(0);
  const faultedFeed = (await faultedPoints()).at(-1)!.feedId;
  await expect
    .poll(async () => (await points()).some((point) => point?.feedId !== faultedFeed && point?.errorState === 'NO_ERROR'), { timeout: 15_000 })
    .toBe(true);
  // The web app's answer came; 1.5 s later the veil and the popup are gone.
  await expect.poll(() => page.getByTestId('popup-content').count(), { timeout: 10_000 }).toBe(0);
  expect(await page.getByTestId('loading-indicator').count()).toBe(0);
}, 60_000);
