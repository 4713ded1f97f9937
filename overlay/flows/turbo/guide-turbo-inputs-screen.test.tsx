/*
 * Drives the Turbo inputs screen together with its popup carousel over one store: a press on a row
 * fills the popup's parameters, the carousel draws those pages, and their Next buttons hand the
 * entries back to the screen. The estimate request is replaced by a mock, so a test must set its
 * reply before the last page is confirmed, as that is when the request goes out. What follows is
 * checked at three ends: the arguments of the request, the text and alert state, and the intents
 * posted to the web app.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { draw, press } from '../../core/ui/testing/render';
import { GuideTurboInputsScreen } from './guide-turbo-inputs-screen';
import { TurboInputsCarousel } from './turbo-inputs-carousel';
import type { Drawn } from '../../core/ui/testing/render';
import { getActiveAlertModal } from '../../core/store/feedback/alerts';
import { installFakeNativeModules } from '../../core/testing/fakes';

// The animation player needs a canvas, which the test DOM has not.
vi.mock('../../../platform/native/lottie-view', () => ({ LottieView: () => null }));
/**
 * Made with vi.hoisted because the mock factory below is lifted above ordinary declarations and
 * still has to reach this function.
 */
const estimates = vi.hoisted(() => ({ reply: vi.fn() }));
// Keeps the module's other exports real and replaces the estimate call alone.
vi.mock('../../core/web-api/web-api', async (original) => ({
  ...(await original<object>()),
  getTurboEstimateFromAPI: (...args: unknown[]) => estimates.reply(...args),
}));

/**
 * The first time is the one picked for the 1/2 inch the tests enter, so its 120 minutes are what
 * the saving is worked out from.
 */
const program = {
  cookingTemperature: 60,
  freshTimes: [
    { id: 'one', duration: 120, thicknessInches: 1 },
    { id: 'two', duration: 180, thicknessInches: 2 },
  ],
};

installFakeNativeModules({ StatusBarModule: { statusBarHeightIOS: 20 } });

/**
 * Held outside the tests so that the teardown can unmount whatever screen() drew last.
 */
let drawn: Drawn | null = null;
beforeEach(() => {
  // Clears the recorded calls and the reply, so one test's result or failure does not reach the
  // next.
  estimates.reply.mockReset();
});
afterEach(async () => {
  await drawn?.unmount();
  drawn = null;
  document.body.innerHTML = '';
});

/**
 * Both components sit in one drawing and share its store. Without the carousel beside it, the
 * screen would set the popup but there would be no pages to press.
 */
async function screen(routeState: Record<string, unknown> = { guideId: 'steak', program }) {
  const postRouteIntent = vi.fn();
  drawn = await draw(
    <>
      <GuideTurboInputsScreen routeState={routeState} isActive postRouteIntent={postRouteIntent} />
      <TurboInputsCarousel />
    </>,
  );
  return { drawn, postRouteIntent };
}

/**
 * Titles of the open popup's pages in their order, or an empty list when there are no parameters.
 */
const shownPages = (d: Drawn) => ((d.store.getState().popups.popupParams as { pages?: { title: string }[] } | null)?.pages ?? []).map((page) => page.title);
/**
 * An empty async act gives pending promises, such as the mocked estimate, a chance to settle and
 * redraw.
 */
const flush = () => act(async () => undefined);

describe('the Turbo inputs screen', () => {
  it('opens the tapped page first, then the missing ones', async () => {
    const { drawn: d } = await screen();
    await press(d.byTestId('turbo-row-4-touch'));
    expect(d.store.getState().popups.popupKey).toBe('turboInputsCarousel');
    // Row 4 is the food row, so its page leads. The two other entries are still missing and follow
    // in their usual order.
    expect(shownPages(d)).toEqual(['dropfood', 'thickness', 'weight']);
  });

  it('walks the pages, asks for the estimate once the food is in, with the guide temperature, and starts the cook', async () => {
    estimates.reply.mockResolvedValue({ bottom_20_cook_time: 45, top_20_cook_time: 60 });
    const { drawn: d, postRouteIntent } = await screen();
    await press(d.byTestId('turbo-row-2-touch'));
    expect(shownPages(d)).toEqual(['thickness', 'weight', 'dropfood']);
    await press(d.byTestId('turbo-thickness-next'));
    await press(d.byTestId('turbo-weight-next'));
    // Thickness and weight are both known by now, yet the request has to wait for the food.
    expect(estimates.reply).not.toHaveBeenCalled();
    await press(d.byTestId('turbo-dropfood-next'));
    await flush();
    // 1/2 in and 2 oz, as the untouched pages hand them on; the set point is the program's cooking temperature.
    expect(estimates.reply).toHaveBeenCalledTimes(1);
    // The first argument is skipped. The rest are the guide, the set point, the grams and the
    // millimetres: 2 oz at 28.3 g gives 56.6, and 1/2 in at 25.4 mm gives 12.7.
    expect(estimates.reply.mock.calls[0]!.slice(1)).toEqual(['steak', 60, 56.6, 12.7]);
    // The carousel is hidden: still sliding out (false) or, on a slow machine, already removed
    // (null), as its slide-out runs on the real clock.
    expect(d.store.getState().popups.isPopupVisible).not.toBe(true);
    expect(d.container.textContent).toContain('45-60 min');
    // The guide's 120 minutes less the shortest estimate of 45 leaves 75 minutes, which is 1 hour
    // 15.
    expect(d.container.textContent).toContain('Turbo will save you up to 1 hour 15 minutes');
    await press(d.byTestId('turbo-start'));
    expect(postRouteIntent).toHaveBeenCalledWith('startProgram', {
      turboThicknessMillimeters: 12.7,
      turboWeightGrams: 56.6,
      fallbackProgramTime: program.freshTimes[0],
    });
  });

  it('keeps Start off without a guide time to fall back on', async () => {
    estimates.reply.mockResolvedValue({ bottom_20_cook_time: 45, top_20_cook_time: 60 });
    // The estimate succeeds here as well, so the missing fresh times are the one thing that can
    // hold Start back.
    const { drawn: d, postRouteIntent } = await screen({ guideId: 'steak', program: { cookingTemperature: 60 } });
    await press(d.byTestId('turbo-row-2-touch'));
    await press(d.byTestId('turbo-thickness-next'));
    await press(d.byTestId('turbo-weight-next'));
    await press(d.byTestId('turbo-dropfood-next'));
    await flush();
    await press(d.byTestId('turbo-start'));
    expect(postRouteIntent).not.toHaveBeenCalled();
  });

  it('raises the failure alert when the estimate fails, naming "Zorvik" for a circulator without a name', async () => {
    estimates.reply.mockRejectedValue(new Error('offline'));
    const { drawn: d } = await screen();
    await press(d.byTestId('turbo-row-4-touch'));
    // The food goes in first this time, so the request can leave only after the weight, the last
    // of the three entries.
    await press(d.byTestId('turbo-dropfood-next'));
    await press(d.byTestId('turbo-thickness-next'));
    await press(d.byTestId('turbo-weight-next'));
    await flush();
    const alert = getActiveAlertModal(d.store.getState());
    expect(alert?.alertConfig).toMatchObject({
      titleText: 'Uh-oh! Turbo couldn’t connect.',
      bodyText: 'Zorvik had trouble setting up your Turbo cook. Please try again.',
    });
  });
});
