// The developer cook summary's rows and order, and the sandbox switch.
import { describe, expect, it, vi } from 'vitest';
import type { CookSummaryWithBuckets } from '../../core/store/cook-summary/cook-summary-buckets';
import { cookSummaryRows, orderedSummaries } from './developer-cook-summary-popup';
import { ComponentCreationSandboxLayer, isComponentCreationSandboxEnabled } from '../sandbox/component-creation-sandbox';
import { draw } from '../../core/ui/testing/render';

vi.mock('../../../platform/native/lottie-view', () => import('../../../platform/native/testing/fake-lottie-view'));

/**
 * Builds a summary from plain defaults with the given fields laid over them. The cast lets the
 * tests leave out fields that the rows do not read.
 */
const summary = (over: Partial<CookSummaryWithBuckets>): CookSummaryWithBuckets =>
  ({
    circulatorAddress: 'a1',
    circulatorName: 'Kitchen',
    timerBucket: 'STANDARD_TIMER',
    programStepHistory: ['PRE_HEAT', 'COOK'],
    notificationsScheduledForMostRecentProgram: {},
    features: {},
    ...over,
  }) as CookSummaryWithBuckets;

/**
 * Turns the rows into a title-to-value map, so an expectation can name a row without relying on
 * its position. Subtitles are dropped.
 */
const values = (s: CookSummaryWithBuckets) => Object.fromEntries(cookSummaryRows(s).map((row) => [row.title, row.value]));

describe('the developer cook summary', () => {
  it('leaves the Turbo rows empty without Turbo facts, and says why a cook was not eligible', () => {
    expect(values(summary({}))).toMatchObject({
      'Turbo enabled': '',
      'Turbo eligible': '',
      'EarlyFoodDrop bucket': 'None',
      'Turbo bucket': 'None',
      'Program steps': 'PRE_HEAT -> COOK',
      'Notifications scheduled': 'None',
    });
    // A null eligibility with no reasons must still give a readable answer, hence "Unknown" after
    // the line break.
    expect(values(summary({ features: { turbo: { isEnabled: false, isEligible: null } } }))).toMatchObject({
      'Turbo enabled': 'No',
      'Turbo eligible': 'No - Reason(s):\nUnknown',
    });
    expect(values(summary({ features: { turbo: { isEnabled: true, isEligible: false, ineligibilityReasons: ['firmware', 'wifi'] } } }))['Turbo eligible']).toBe(
      'No - Reason(s):\nfirmware, wifi',
    );
  });

  it('lists only the notifications marked true', () => {
    // The cast goes through unknown because these notification names are made up for the test and
    // need not fit the declared type.
    const marked = { notificationsScheduledForMostRecentProgram: { cookDone: true, waterHeated: false } } as unknown as Partial<CookSummaryWithBuckets>;
    expect(values(summary(marked))['Notifications scheduled']).toBe('cookDone');
    // A map that has entries but none marked true must read the same as an empty one.
    const none = { notificationsScheduledForMostRecentProgram: { waterHeated: false } } as unknown as Partial<CookSummaryWithBuckets>;
    expect(values(summary(none))['Notifications scheduled']).toBe('None');
  });

  it('puts the current circulator first and keeps the map’s order otherwise', () => {
    const byAddress = { a1: summary({ circulatorAddress: 'a1' }), b2: summary({ circulatorAddress: 'b2' }), c3: summary({ circulatorAddress: 'c3' }) };
    // Reduces the result to addresses, which is all the order can be judged by; calling it without
    // an argument stands for having no current circulator.
    const order = (current?: string) => orderedSummaries(byAddress, current).map((s) => s.circulatorAddress);
    expect(order('c3')).toEqual(['c3', 'a1', 'b2']);
    expect(order(undefined)).toEqual(['a1', 'b2', 'c3']);
    // An address absent from the map gives index -1, and the order must come through unchanged
    // rather than with the last summary in front.
    expect(order('zz')).toEqual(['a1', 'b2', 'c3']);
  });
});

describe('the component sandbox', () => {
  it('is off in this build and then draws nothing', async () => {
    expect(isComponentCreationSandboxEnabled).toBe(false);
    // Without the enabled prop the layer follows the build's switch, so the container must stay
    // wholly empty.
    const off = await draw(<ComponentCreationSandboxLayer />);
    expect(off.container.innerHTML).toBe('');
    await off.unmount();
    // The prop turns the layer on although the switch is off, which lets the test reach its
    // contents.
    const on = await draw(<ComponentCreationSandboxLayer enabled />);
    expect(on.container.textContent).toContain('Turbo Spinner');
    await on.unmount();
  });
});
