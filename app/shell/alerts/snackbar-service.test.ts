/*
 * Runs the snackbar service and the loading indicator over a test bridge and checks both
 * directions: the messages that reach the overlay, and what the overlay's answers do to the
 * promises the service returned. Each test opens its own bridge through setUp, makes its calls and
 * awaits flush before it reads what arrived. Answers are played in by promise id, so the order of
 * the calls matters.
 */
import { describe, expect, test } from 'vitest';
import { createLoadingIndicatorService } from './loading-indicator-service';
import { createSnackbarService, NO_STASHED_SNACKBAR, SNACKBAR_BUSY } from './snackbar-service';
import { openBridge } from '../../../test/support/open-bridge';

const texts: Record<string, string> = { 'general.aboutMaxTempLinkText': 'About the maximum temperature' };
/**
 * A key without a text comes back as itself.
 */
const translate = (key: string) => texts[key] ?? key;
const maxTempLink = { string: 'general.aboutMaxTempLinkText', key: 'maximumTemperature' };

async function setUp() {
  const bridge = await openBridge();
  const rejections: unknown[] = [];
  const snackbars = createSnackbarService({ ...bridge, translate, onRejection: (error) => rejections.push(error) });
  return { ...bridge, snackbars, rejections };
}

describe('snackbars', () => {
  test("a stash reaches the overlay with the link's text translated; the caller's record is left as it was", async () => {
    const { native, snackbars, flush } = await setUp();
    // A copy, so that a change made by the service would show against maxTempLink in the last
    // check.
    const link = { ...maxTempLink };
    snackbars.stash({ icon: 'smallZorvikIcon', text: 'Too hot', link });
    await flush();
    expect(native.atOverlay).toEqual([
      {
        type: 'STASH_SNACKBAR',
        payload: { config: { icon: 'smallZorvikIcon', text: 'Too hot', link: { text: 'About the maximum temperature', response: 'maximumTemperature' } } },
      },
    ]);
    expect(link).toEqual(maxTempLink);
  });

  test('showing resolves once the overlay dismisses the snackbar and rejects with its refusal text', async () => {
    const { native, snackbars, flush, log } = await setUp();
    const stashed = snackbars.showStashed();
    const immediate = snackbars.showImmediately({ text: 'Saved' });
    await flush();
    // Promise ids follow the order of the calls on this bridge, from 0: the stashed snackbar has
    // 0, the immediate one 1.
    expect(native.atOverlay).toEqual([
      { type: 'SHOW_STASHED_SNACKBAR', promiseId: 0 },
      { type: 'SHOW_SNACKBAR_IMMEDIATELY', payload: { config: { text: 'Saved' } }, promiseId: 1 },
    ]);
    native.fromOverlay({ type: 'SNACKBAR_REJECTED', promiseId: 0, error: true, payload: { message: NO_STASHED_SNACKBAR } });
    native.fromOverlay({ type: 'SNACKBAR_DISMISSED', promiseId: 1 });
    await expect(stashed).rejects.toThrow(new Error(NO_STASHED_SNACKBAR));
    await expect(immediate).resolves.toBeUndefined();
    // No 'Stashed snackbar hidden' here: the refusal throws at the await, so the log line after it
    // is never reached.
    expect(log.lines.map((line) => line.message)).toEqual(['Stashed snackbar shown', 'Snackbar shown immediately', 'Snackbar hidden']);

    // The third promise message on the same bridge, hence id 2 in the answer.
    const busy = snackbars.showImmediately({ text: 'Again' });
    await flush();
    native.fromOverlay({ type: 'SNACKBAR_REJECTED', promiseId: 2, error: true, payload: { message: SNACKBAR_BUSY } });
    await expect(busy).rejects.toThrow(SNACKBAR_BUSY);
  });

  test('the loading indicator sends one message per call, with no counting', async () => {
    const { native, overlay, flush } = await setUp();
    const indicator = createLoadingIndicatorService(overlay, () => {});
    indicator.show();
    indicator.show();
    indicator.hide();
    await flush();
    // Two shows and one hide give three messages: the second show is not merged with the first.
    expect(native.atOverlay.map((message) => message.type)).toEqual(['SHOW_LOADING_INDICATOR', 'SHOW_LOADING_INDICATOR', 'HIDE_LOADING_INDICATOR']);
  });
});
