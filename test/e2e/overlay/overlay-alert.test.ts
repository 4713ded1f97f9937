// An alert the web app asks for through its alert service, drawn by the overlay in its own
// realm and answered there with a press: the web app's request settles with that answer.
import { describe, expect, inject, test } from 'vitest';
import type { Frame } from 'playwright-core';
import type { PopupOptions } from '../../../app/shell/alerts/popup-record';
import { PHONE, bridgeOpened, keepPicture, startedWebApp, watchedPages } from '../support/browser';
import { withService } from '../support/web-app';

interface WebAppRealm {
  /** Answers of the alerts asked for, by the caller's label. */
  answers?: Record<string, unknown>;
}

const currentPage = watchedPages({ viewport: PHONE });

describe('an overlay alert from the web app', () => {
  // Returns the web app's frame once the overlay root is in the page, the web app has started and
  // the bridge has opened, so that an alert asked for afterwards has both ends ready.
  async function openWebApp(): Promise<Frame> {
    const page = currentPage();
    await page.goto(inject('devServerUrl'));
    await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
    const frame = await startedWebApp(page);
    await bridgeOpened(frame);
    return frame;
  }

  // Asks without waiting for the answer: the promise is neither awaited nor returned, because it
  // settles on a press that the test makes later. Awaiting it here would block the test before
  // that press. The answer is filed under the label when it comes. The options are spread after
  // the domain, so a caller's own domain would win.
  const ask = (frame: Frame, label: string, options: PopupOptions) =>
    withService(
      frame,
      'alertService',
      (alerts, [label, options]) => {
        const realm = window as unknown as WebAppRealm;
        // Created by the first ask and kept by later ones, so that 'first' and 'second' end up in
        // the same record.
        realm.answers ??= {};
        void alerts.alert({ domain: 'OVERLAY', ...options }).then((answer) => {
          realm.answers![label] = answer;
        });
      },
      [label, options] as const,
    );
  // Gives an empty record until an alert settles; a label appears once its own alert is answered,
  // so the tests poll this.
  const answers = (frame: Frame) => frame.evaluate(() => (window as unknown as WebAppRealm).answers ?? {});

  test('is answered by a press in the overlay, and the next alert waits until the first has gone', async () => {
    const page = currentPage();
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
    // Asked while the first alert is still unanswered, so the title checked below shows which of
    // the two is drawn.
    await ask(frame, 'second', { titleText: 'Second alert', actions: [{ text: 'GOT IT', response: 'GOT_IT', isPrimary: true }] });

    const okay = page.getByTestId('alert-action-OKAY');
    await okay.waitFor();
    await expect.poll(() => page.getByTestId('alert-title').textContent()).toBe('A cook is running');
    // The line-break tag drew two lines.
    expect(await page.getByTestId('alert-body-text').innerText()).toBe('Starting a new cook\nends the one running.');
    // Faded in: the card's own layer is fully opaque.
    await page.waitForFunction(() => {
      const card = document.querySelector('[data-testid="alert-card"]');
      // A card that is not drawn yet counts as not faded in, which keeps the wait going instead of
      // throwing.
      return card?.parentElement ? getComputedStyle(card.parentElement).opacity === '1' : false;
    });
    await keepPicture(page, 'overlay-alert');

    await okay.click();
    // The whole record is compared: an answer under 'second' at this point would fail the test.
    await expect.poll(() => answers(frame)).toEqual({ first: { response: 'OKAY' } });
    await expect.poll(() => page.getByTestId('alert-title').textContent()).toBe('Second alert');
    // A press on the dimmed backdrop closes nothing.
    await page.getByTestId('alert-backdrop').click({ position: { x: 10, y: 10 } });
    // This button can still be pressed because the backdrop press left the alert up.
    await page.getByTestId('alert-action-GOT_IT').click();
    await expect.poll(() => answers(frame)).toEqual({ first: { response: 'OKAY' }, second: { response: 'GOT_IT' } });
    await page.getByTestId('alert-modal').waitFor({ state: 'detached' });
  });

  test('the join-network form is typed into in the overlay, checked there, and answers the network', async () => {
    const page = currentPage();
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
    // Pressed with the password still empty: the form shows its error and stays open, so the same
    // form is completed below.
    await page.getByTestId('alert-action-JOIN').click();
    await expect.poll(() => page.getByTestId('join-network-error').textContent()).toBe("Oops, don't forget to enter your password!");
    await page.getByTestId('join-network-password').pressSequentially('pa55word');
    await keepPicture(page, 'overlay-join-network');
    await page.getByTestId('alert-action-JOIN').click();
    // The name and security type entered before the refused press are part of the answer, beside
    // the button's response.
    await expect.poll(() => answers(frame)).toEqual({ join: { response: 'JOIN', ssid: 'Kitchen', securityType: 'WPA2', password: 'pa55word' } });
  });
});
