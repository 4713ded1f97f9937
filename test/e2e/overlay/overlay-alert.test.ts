// An alert the web app asks for through its alert service, drawn by the overlay in its own
// realm and answered there with a press: the web app's request settles with that answer.
// The page does not register the alert service yet, so the test makes it in the web app's
// realm from the dev server's modules, over the page's own bridge services.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, test } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchChromium, openWatchedPage, startedWebApp, bridgeOpened } from '../support/browser';
import type { WatchedPage } from '../support/browser';

interface AlertService {
  alert(options: Record<string, unknown>): Promise<unknown>;
}

interface WebAppRealm {
  zorvikServices: { get(name: string): unknown };
  Zorvik?: unknown;
  testAlertService?: AlertService;
  /** Answers of the alerts asked for, by the caller's label. */
  answers?: Record<string, unknown>;
}

const MAKE_ALERT_SERVICE = `(async () => {
  const { createFeedbackServices } = await import('/app/shell/alerts/bridge-services.ts');
  const services = window.zorvikServices;
  const get = (name) => services.get(name);
  const log = { info: () => {}, warn: console.warn, error: console.error };
  const core = { nativeHost: get('nativeHost'), deviceInformation: get('deviceInformation'), overlay: get('overlay'), bridgePromise: get('bridgePromise') };
  const corePorts = {
    plugin: () => window.Zorvik, device: get('deviceInformation'), log,
    analytics: { track: () => {} }, loadTimes: { markBridgeLoadedTime: () => {} }, clock: { now: () => Date.now() },
    timers: { setTimeout: (run, ms) => window.setTimeout(run, ms), clearTimeout: (id) => window.clearTimeout(id) },
    reportError: console.error,
  };
  const feedback = createFeedbackServices(core, corePorts, {
    translate: (key) => key,
    webViewPopups: { alert: async () => undefined, confirm: async () => undefined, show: async () => undefined },
    webViewLoading: { show: () => {}, hide: () => {} },
    keyboard: { isVisible: () => false, close: () => {}, show: () => {} },
    browser: { open: () => {} }, isOnline: () => true, createSoundPlayer: () => ({ play: async () => {} }),
    currentStateName: () => undefined, onRejection: console.error, vibrator: null,
    redirects: { getRedirectUrl: async () => '' }, linkPolicy: { makerWebDomain: 'maker.test', localCloudOrigin: null },
  });
  window.testAlertService = feedback.alertService;
})()`;

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium(inject('chromiumPath'));
});
afterAll(async () => {
  await browser?.close();
});

describe('an overlay alert from the web app', () => {
  let watched: WatchedPage;
  let page: Page;

  beforeEach(async () => {
    watched = await openWatchedPage(browser);
    page = watched.page;
    await page.setViewportSize({ width: 390, height: 844 });
  });
  afterEach(async () => {
    await watched.context.close();
    expect(watched.cspReports).toEqual([]);
    expect(watched.pageErrors).toEqual([]);
  });

  async function openWebApp(): Promise<Frame> {
    await page.goto(inject('devServerUrl'));
    await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
    const frame = await startedWebApp(page);
    await bridgeOpened(frame);
    // Given as text: the test runner would rewrite an import written in a function.
    await frame.evaluate(MAKE_ALERT_SERVICE);
    return frame;
  }

  const ask = (frame: Frame, label: string, options: Record<string, unknown>) =>
    frame.evaluate(
      ([label, options]) => {
        const realm = window as unknown as WebAppRealm;
        realm.answers ??= {};
        const service = realm.testAlertService!;
        void service.alert({ domain: 'OVERLAY', ...options }).then((answer) => {
          realm.answers![label] = answer;
        });
      },
      [label, options] as const,
    );
  const answers = (frame: Frame) => frame.evaluate(() => (window as unknown as WebAppRealm).answers ?? {});

  test('is answered by a press in the overlay, and the next alert waits until the first has gone', async () => {
    const frame = await openWebApp();
    await ask(frame, 'first', {
      color: 'warningPrimary',
      icon: { name: 'alert', color: 'white' },
      titleText: 'A cook is running',
      bodyText: 'Starting a new cook<br/>ends the one running.',
      actions: [
        { text: 'CANCEL', response: 'CANCEL' },
        { text: 'OKAY', response: 'OKAY', isPrimary: true },
      ],
    });
    await ask(frame, 'second', { titleText: 'Second alert', actions: [{ text: 'GOT IT', response: 'GOT_IT', isPrimary: true }] });

    const okay = page.getByTestId('alert-action-OKAY');
    await okay.waitFor();
    await expect.poll(() => page.getByTestId('alert-title').textContent()).toBe('A cook is running');
    // The line-break tag drew two lines.
    expect(await page.getByTestId('alert-body-text').innerText()).toBe('Starting a new cook\nends the one running.');
    // Faded in: the card's own layer is fully opaque.
    await page.waitForFunction(() => {
      const card = document.querySelector('[data-testid="alert-card"]');
      return card?.parentElement ? getComputedStyle(card.parentElement).opacity === '1' : false;
    });
    await page.screenshot({ path: 'test-results/overlay-alert.png' });

    await okay.click();
    await expect.poll(() => answers(frame)).toEqual({ first: { response: 'OKAY' } });
    await expect.poll(() => page.getByTestId('alert-title').textContent()).toBe('Second alert');
    // A press on the dimmed backdrop closes nothing.
    await page.getByTestId('alert-backdrop').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('alert-action-GOT_IT').click();
    await expect.poll(() => answers(frame)).toEqual({ first: { response: 'OKAY' }, second: { response: 'GOT_IT' } });
    await page.getByTestId('alert-modal').waitFor({ state: 'detached' });
  });

  test('the join-network form is typed into in the overlay, checked there, and answers the network', async () => {
    const frame = await openWebApp();
    await ask(frame, 'join', {
      type: 'joinOtherWifiNetwork',
      titleText: 'Join another network',
      actions: [
        { text: 'CANCEL', response: 'CANCEL' },
        { text: 'JOIN', response: 'JOIN', isPrimary: true },
      ],
    });
    await page.getByTestId('join-network-name').fill('Kitchen');
    await page.getByTestId('join-network-security-WPA2').click();
    await page.getByTestId('alert-action-JOIN').click();
    await expect.poll(() => page.getByTestId('join-network-error').textContent()).toBe("Oops, don't forget to enter your password!");
    await page.getByTestId('join-network-password').pressSequentially('pa55word');
    await page.screenshot({ path: 'test-results/overlay-join-network.png' });
    await page.getByTestId('alert-action-JOIN').click();
    await expect.poll(() => answers(frame)).toEqual({ join: { response: 'JOIN', ssid: 'Kitchen', securityType: 'WPA2', password: 'pa55word' } });
  });
});
