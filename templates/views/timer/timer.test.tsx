// The timer screen over a running manual cook: the cook timer the timer service publishes
// is drawn as the countdown widget with RESET, in its running or paused look.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inAct, renderForTest } from '../../../platform/webview/testing/render-for-tests';
import type { Rendered } from '../../../platform/webview/testing/render-for-tests';
import { createLocaleService } from '../../../app/shell/locale/locale';
import { loadPackagedNamespace } from '../../../app/shell/locale/language-files';
import { TimerController } from '../../../app/cooking/manual-cook/timer-controller';
import { createTimerFactory } from '../../../app/cooking/timers/cook-timer';
import type { CookTimer } from '../../../app/cooking/timers/cook-timer';
import { cookingRig, testView } from '../../../app/cooking/cook/testing/cooking-rig';
import { fakeRegistrar } from '../../../app/shared/testing/fake-services';
import { widgetRegistry } from '../../directives/services/testing/widget-registry';
import { Timer } from './timer';

let shown: Rendered | undefined;
// Freezes the clock at a fixed instant, so the time left on a timer depends only on how far a test
// moves it.
beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => {
  // The tree goes before the real clock returns, so cleanup still clears its intervals on the fake
  // clock that made them.
  shown?.unmount();
  shown = undefined;
  vi.useRealTimers();
});

/** A two-minute cook timer as the timer service makes it, started four seconds ago. */
function runningTimer(): CookTimer {
  const quiet = () => undefined;
  const factory = createTimerFactory({
    // The clock and interval functions are wrapped in arrows, so the global is looked up at each
    // call and the fake one is found.
    now: () => Date.now(),
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    notifications: { schedule: () => Promise.resolve(), cancel: () => Promise.resolve() },
    notifyScheduled: quiet,
    isEarlyFoodDropScenario: () => Promise.resolve(false),
    track: quiet,
    cache: { set: quiet, remove: quiet },
    // Here quiet is not the handler but the returned unsubscribe function, so it can be called
    // without effect.
    onResume: () => quiet,
    log: { debug: quiet, info: quiet, error: quiet },
  });
  // Of 120,000 ms, 4,000 have passed, which leaves 116 seconds: the 01 Min 56 Sec the tests
  // expect.
  const timer = factory(120_000, { address: 'aa01', startTime: Date.now() - 4_000, autostart: true });
  return timer;
}

/**
 * Draws the screen over a rig whose cook is in progress, with the given timer already published by
 * the timer service.
 */
async function timerScreen(timer: CookTimer) {
  const locale = createLocaleService({ load: loadPackagedNamespace });
  await locale.ready(['time', 'general', 'circulatorCook']);
  // The fake service hands the timer to a handler as soon as it is bound, then returns an
  // unsubscribe function that does nothing. The comma expression does both in one arrow.
  // getTimerState answers with the same timer, so both ways of asking agree.
  const rig = cookingRig({ cookState: 'COOKING', neighbours: { timerService: { bindTimerUpdateHandlers: (handler: (published: CookTimer | null) => void) => (handler(timer), () => undefined), getTimerState: () => timer } } });
  rig.deps.locale = locale as unknown as typeof rig.deps.locale;
  const { view, fire } = testView({}, {});
  const controller = new TimerController(view, rig.deps);
  fire(controller, 'beforeEnter');
  const { wrap, registry } = await widgetRegistry();
  // The widget registry gets this plain formatter before the render, so it is there for the first
  // lookup.
  fakeRegistrar(registry).value('utilities', { humanizeDuration: (ms: number) => `${ms} ms` });
  shown = renderForTest(wrap(<Timer controller={controller} view={view as never} />));
  return { controller, container: shown.container };
}

describe('the timer screen with a running cook timer', () => {
  // The second entry pauses the timer and then returns it through the comma expression. The clock
  // stands still meanwhile, so both looks show the same time left.
  it.each([
    ['running', (timer: CookTimer) => timer],
    ['paused', (timer: CookTimer) => (timer.pause(), timer)],
  ])('draws the %s countdown in minutes and seconds, "Timer is running." and RESET, without the keypad', async (look, prepare) => {
    // The timer is prepared before the screen is built, so the paused case is drawn paused from
    // the start.
    const { controller, container } = await timerScreen(prepare(runningTimer()));
    expect([controller.shouldShowTimer, controller.shouldShowKeypad]).toEqual([true, false]);
    const countdown = container.querySelector('[data-testid=cook-timer]');
    expect(countdown?.className).toBe(`zv-timer ${look}`);
    // No space stands between Min and 56 because textContent joins neighbouring elements directly.
    expect(countdown?.textContent).toBe('01 Min56 Sec');
    expect(container.textContent).toContain('Timer is running.');
    expect([...container.querySelectorAll('button')].map((button) => button.textContent)).toContain('RESET');
    expect(container.querySelector('[data-testid=keypad]')).toBeNull();
  });

  it('counts down while it runs', async () => {
    const { container } = await timerScreen(runningTimer());
    // Two more seconds take 116 down to 114, or 1 minute 54. The void drops the return value, so
    // act sees a synchronous callback.
    inAct(() => void vi.advanceTimersByTime(2_000));
    expect(container.querySelector('[data-testid=cook-timer]')?.textContent).toBe('01 Min54 Sec');
  });
});
