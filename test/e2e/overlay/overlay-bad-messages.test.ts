// Messages the overlay cannot use, sent by the web app's own request service across the
// real bridge: each request is answered as failed, the overlay stays drawn, and the
// next valid alert shows in the overlay and is answered by a press there.
import { describe, expect, inject, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { PHONE, bridgeOpened, keepPicture, startedWebApp, watchedPages } from '../support/browser';
import type { RequestType, WebAppMessage } from '../../../bridge/catalogue';
import { withServices } from '../support/web-app';

interface WebAppRealm {
  /**
   * How each request ended, by label: `resolved` with its value or `rejected` with the error's
   * text. A label is missing while its request is pending.
   */
  outcomes?: Record<string, unknown>;
}

const page = watchedPages({ viewport: PHONE });

/** Sends a request from the web app; its outcome is kept under `label`. */
const request = (frame: Frame, label: string, message: { type: RequestType; payload: Record<string, unknown> }) =>
  withServices(
    frame,
    (services, [label, message]) => {
      const realm = window as unknown as WebAppRealm;
      // Kept between calls on the same page, so outcomes of earlier requests stay beside later
      // ones.
      realm.outcomes ??= {};
      // Requests the catalogue does not allow, some of them on purpose.
      void services.get('bridgePromise').sendPromiseMessage(message as WebAppMessage<RequestType>).then(
        (value) => (realm.outcomes![label] = { resolved: value ?? null }),
        (error: Error) => (realm.outcomes![label] = { rejected: error.message }),
      );
    },
    [label, message] as const,
  );
/**
 * Copies the record out of the web app's realm; it is empty before the first request.
 */
const outcomes = (frame: Frame) => frame.evaluate(() => (window as unknown as WebAppRealm).outcomes ?? {});

/**
 * `server` names the provided address to open, so both builds go through the same start-up steps.
 */
async function openWebApp(current: Page, server: 'devServerUrl' | 'buildUrl'): Promise<Frame> {
  await current.goto(inject(server));
  await current.getByTestId('overlay-root').waitFor({ state: 'attached' });
  const frame = await startedWebApp(current);
  await bridgeOpened(frame);
  return frame;
}

describe.each([
  ['the dev server', 'devServerUrl'],
  ['the production build', 'buildUrl'],
] as const)('the overlay from %s, after messages it cannot use', (_, server) => {
  test('refuses the alerts that emptied it, then shows the next valid alert and returns its answer', async () => {
    const current = page();
    const lines: string[] = [];
    // Attached before the page is opened, so that lines logged during start-up are collected too.
    current.on('console', (message) => lines.push(message.text()));
    const frame = await openWebApp(current, server);

    // Three ways to be unreadable: a null config and a missing one are told apart in the error
    // ("got null", "got nothing"), while the third config is a record and fails one level deeper,
    // at its actions.
    await request(frame, 'no config', { type: 'SHOW_ALERT', payload: { config: null } });
    await request(frame, 'empty', { type: 'SHOW_ALERT', payload: {} });
    await request(frame, 'actions not a list', { type: 'SHOW_ALERT', payload: { config: { actions: 'x' } } });
    await expect.poll(() => outcomes(frame)).toEqual({
      'no config': { rejected: 'The overlay could not read the SHOW_ALERT message: payload.config: expected a record, got null.' },
      empty: { rejected: 'The overlay could not read the SHOW_ALERT message: payload.config: expected a record, got nothing.' },
      'actions not a list': { rejected: 'The overlay could not read the SHOW_ALERT message: payload.config.actions: expected a list, got a text.' },
    });
    // Read once, without polling, after all three rejections have come back. The filter leaves out
    // unrelated console output; three refused requests give three lines.
    expect(lines.filter((line) => line.startsWith('Dropped a SHOW_ALERT message that does not fit'))).toHaveLength(3);
    await expect.poll(() => current.getByTestId('overlay-root').count()).toBe(1);

    // Sent to the same page without a reload, so the overlay that refused the three messages has
    // to draw this one.
    await request(frame, 'valid', {
      type: 'SHOW_ALERT',
      payload: {
        config: {
          color: 'successPrimary',
          icon: { name: 'successAlert', color: 'white' },
          titleText: 'Still here',
          bodyText: 'The overlay kept going.',
          actions: [{ text: 'GOT IT', response: 'GOT_IT', isPrimary: true }],
        },
      },
    });
    await current.getByTestId('alert-action-GOT_IT').waitFor();
    expect(await current.getByTestId('alert-title').textContent()).toBe('Still here');
    await current.getByTestId('alert-action-GOT_IT').click();
    // Picks out one label, since the three rejections are still in the record.
    await expect.poll(async () => (await outcomes(frame)).valid).toEqual({ resolved: { response: 'GOT_IT' } });
    await current.getByTestId('alert-modal').waitFor({ state: 'detached' });
  });

  test('shows a snackbar whose icon name is misspelt, without the icon, and answers it when it goes', async () => {
    const current = page();
    const frame = await openWebApp(current, server);
    // Apart from the icon's name the config is usable, so the request is expected to be drawn, not
    // refused as the alerts above are.
    await request(frame, 'snackbar', { type: 'SHOW_SNACKBAR_IMMEDIATELY', payload: { config: { icon: 'smallZorvikIcn', text: 'Cook saved' } } });
    const card = current.getByTestId('snackbar-card');
    await card.waitFor();
    expect(await card.textContent()).toBe('Cook saved');
    // The server is part of the picture's name, so the second run does not overwrite the first
    // one's.
    await keepPicture(current, `overlay-snackbar-unknown-icon-${server}`);
    await current.getByTestId('snackbar-main').click();
    // The press on the snackbar settles the request. An answer without a value is recorded as
    // null, which keeps it distinct from a request still pending, whose label is missing.
    await expect.poll(async () => (await outcomes(frame)).snackbar).toEqual({ resolved: null });
    expect(await current.getByTestId('overlay-root').count()).toBe(1);
  });
});
