/*
 * Draws the CookingCards tree on a fresh store and checks which action slot can be seen, touched
 * and read out, and what a tap does. Each test builds its state from base plus its own actions,
 * then moves a fake clock through the 1.2 s start delay and the animations. Presence in the tree
 * and opacity are checked apart, because a card can be drawn in a slot that is still transparent.
 * Later state changes are dispatched to the mounted tree, so the same cards react to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  setCurrentCirculator,
  setCurrentCirculatorConnectionState,
  setCurrentCirculatorDataPoint,
  setCurrentCirculatorEventState,
  setCurrentCirculatorProgram,
} from '../../core/store/current-circulator/current-circulator';
import { setCurrentCookData } from '../../core/store/current-circulator/current-cook-data';
import { setHasTakenAutostartTraining } from '../../core/store/user/user-preferences';
import { setCurrentCirculatorCapabilities, setCurrentCirculatorIsWebsocketConnectedAuthorized } from '../../core/store/current-circulator/current-circulator';
import { ADDRESS, COOK_ID, guidedProgram } from '../testing/cook-state';
import { advance, draw, newStore, takeLogs, unmountAll } from '../testing/render';
import type { Drawn } from '../testing/render';
import { CookingCards } from './cooking-cards';

// The animation view draws nothing here. Vitest hoists the mock above the imports, so CookingCards
// is loaded with it in place.
vi.mock('../../../platform/native/lottie-view', () => ({ LottieView: () => null }));

beforeEach(() => {
  vi.useFakeTimers();
  takeLogs();
});
afterEach(async () => {
  // Unmount while the clock is still fake: the cleanup of CookingCards clears a timeout that the
  // fake clock handed out.
  await unmountAll();
  vi.useRealTimers();
});

/**
 * A connected circulator running a guided program, with cook data for it. The tests' own actions
 * are passed after these, so they can override them.
 */
const base = [setCurrentCirculator('Kitchen', ADDRESS), setCurrentCirculatorConnectionState('connected'), setCurrentCirculatorProgram(guidedProgram()), setCurrentCookData({ cookId: COOK_ID, guideTitle: 'Steak' })];
const point = (programStep: string) => setCurrentCirculatorDataPoint({ feedId: 7, programStep, bathTemp: 50 });
const error = (eventReason: string) => setCurrentCirculatorEventState({ errorState: 'SOFT_ERROR', eventReason, millisecondsSinceStartProgram: 1000 });

/**
 * Mounts the cards and returns the dropFood spy with the drawn tree, so a test can count the
 * drops. The beta flag is off unless a test asks for it; the autostart offer needs it on.
 */
async function cards(actions: Parameters<typeof newStore>, props: { dropFood?: () => void; hasAutostartBetaFlag?: boolean } = {}) {
  const dropFood = props.dropFood ?? vi.fn();
  const drawn = await draw(
    <CookingCards onShowGuideSteps={vi.fn()} dropFood={dropFood} setTimer={vi.fn()} navigateToDFU={vi.fn()} hasAutostartBetaFlag={props.hasAutostartBetaFlag ?? false} />,
    newStore(...base, ...actions),
  );
  return { ...drawn, dropFood };
}

/** A tap on the touchable inside the card drawn under `id`. */
function touchableIn(drawn: Drawn, id: string): { click(): void } {
  const found = drawn.container.querySelector(`[data-testid="${id}"] [tabindex]`);
  if (!found) throw new Error(`no touchable under ${id}`);
  return found as unknown as { click(): void };
}

/**
 * An element with no inline opacity is fully opaque, so a missing value counts as 1. The text '0'
 * is truthy and stays 0.
 */
const opacityOf = (drawn: Drawn, id: string) => Number((drawn.byTestId(id) as unknown as { style: { opacity: string } }).style.opacity || '1');

describe('the action slots', () => {
  it('an error present at the start shows its card 1.2 s after the cards are drawn', async () => {
    const drawn = await cards([point('COOK'), point('ERROR'), point('ERROR'), error('TIPPED_OVER')]);
    expect(drawn.byTestId('cook-error-card')).not.toBeNull();
    // One millisecond before the 1200 ms delay ends, the card is in the tree but its slot is still
    // at opacity 0. One more starts the animation and 400 complete it.
    await advance(1199);
    expect(opacityOf(drawn, 'cook-error-slot')).toBe(0);
    await advance(1 + 400);
    expect(opacityOf(drawn, 'cook-error-slot')).toBe(1);
    expect(drawn.textOf('cook-error-card')).toContain('Uh-oh! Zorvik has tipped over. Tap to fix and resume.');
  });

  it.each(['POWER_LOSS', 'BUTTON_PRESSED'])('a %s error has no card', async (reason) => {
    const drawn = await cards([point('COOK'), point('ERROR'), point('ERROR'), error(reason)]);
    // 2000 ms is well past the start delay, so the missing card comes from the reason and not from
    // waiting too little.
    await advance(2000);
    expect(drawn.byTestId('cook-error-card')).toBeNull();
    expect(opacityOf(drawn, 'cook-error-slot')).toBe(0);
  });

  it('an error state before the step reads ERROR shows no card yet', async () => {
    const drawn = await cards([point('COOK'), error('LOW_WATER_LEVEL')]);
    await advance(2000);
    expect(drawn.byTestId('cook-error-card')).toBeNull();
    // The start delay has already run out by now, so the error slot animates at once and 400 ms
    // are enough.
    await drawn.dispatch(point('ERROR'), point('ERROR'));
    await advance(400);
    expect(opacityOf(drawn, 'cook-error-slot')).toBe(1);
  });

  it('the error takes the start card’s place and hands it back when it clears', async () => {
    const drawn = await cards([point('WAIT_FOR_FOOD')]);
    await advance(1200 + 400);
    expect(opacityOf(drawn, 'cook-start-slot')).toBe(1);
    // Starts the cross-fade in run: the start slot fades to 0 while the error slot goes to 1. The
    // reverse follows when the error is cleared and the step is WAIT_FOR_FOOD again.
    await drawn.dispatch(point('ERROR'), point('ERROR'), error('OVERHEATING'));
    await advance(400);
    expect([opacityOf(drawn, 'cook-start-slot'), opacityOf(drawn, 'cook-error-slot')]).toEqual([0, 1]);
    await drawn.dispatch(setCurrentCirculatorEventState({ errorState: 'NO_ERROR' }), point('WAIT_FOR_FOOD'));
    await advance(400);
    expect([opacityOf(drawn, 'cook-start-slot'), opacityOf(drawn, 'cook-error-slot')]).toEqual([1, 0]);
  });

  it('a tap on the error card opens the error popup with the reason and the name', async () => {
    const drawn = await cards([point('COOK'), point('ERROR'), point('ERROR'), error('STUCK_MOTOR')]);
    await advance(1600);
    touchableIn(drawn, 'cook-error-card').click();
    await drawn.dispatch();
    expect(drawn.store.getState().popups).toMatchObject({ popupKey: 'cookError', popupParams: { eventReason: 'STUCK_MOTOR', circulatorName: 'Kitchen' } });
    expect(takeLogs()).toContain('User did tap on Error card');
  });
});

describe('the start card', () => {
  /**
   * The start slot is reachable: not hidden from a screen reader, and not letting touches
   * through as the error slot does while it has no error to show (same look class).
   */
  const reachable = (drawn: Drawn) => {
    const slot = (id: string) => drawn.byTestId(id) as unknown as { getAttribute(name: string): string | null; className: string };
    const touchLook = (id: string) => String(slot(id).className).split(' ').find((name) => name.startsWith('r-pointerEvents-'));
    // The error slot is the reference for letting touches through, so the comparison below means
    // something only while that slot is hidden; this check makes sure it is.
    expect(slot('cook-error-slot').getAttribute('aria-hidden')).toBe('true');
    return slot('cook-start-slot').getAttribute('aria-hidden') !== 'true' && touchLook('cook-start-slot') !== touchLook('cook-error-slot');
  };

  it('drawn while cooking (a reload mid-cook) it is hidden from touch and from screen readers; once its slot comes in it is neither', async () => {
    const drawn = await cards([point('COOK')]);
    await advance(1600);
    expect(drawn.byTestId('cook-start-card-StartCookTimerCard')).not.toBeNull();
    expect(opacityOf(drawn, 'cook-start-slot')).toBe(0);
    expect(reachable(drawn)).toBe(false);
    await drawn.dispatch(point('WAIT_FOR_FOOD'));
    await advance(400);
    expect(reachable(drawn)).toBe(true);
    // The food goes in: the card flies off and is out of reach again.
    await drawn.dispatch(point('COOK'));
    // Flying off runs two animations one after the other, and the slot is marked as gone after the
    // second, so this wait is longer than the one for coming in.
    await advance(1200);
    expect(reachable(drawn)).toBe(false);
  });


  // The taps fall at 0, 500 and 1100 ms. The second is swallowed; the third comes more than a
  // second after the first and counts, giving two drops.
  it('heated: "Your water is heated!"; two taps within a second drop the food once', async () => {
    const drawn = await cards([point('WAIT_FOR_FOOD')]);
    await advance(1600);
    expect(drawn.textOf('cook-start-card-StartCookTimerCard')).toContain('Your water is heated!');
    expect(drawn.textOf('cook-start-card-StartCookTimerCard')).toContain('Add your food and tap here to start your timer');
    const tap = async () => {
      await drawn.dispatch();
      touchableIn(drawn, 'cook-start-card-StartCookTimerCard').click();
    };
    await tap();
    await advance(500);
    await tap();
    expect(drawn.dropFood).toHaveBeenCalledTimes(1);
    await advance(600);
    await tap();
    expect(drawn.dropFood).toHaveBeenCalledTimes(2);
  });

  it('while preheating a tap only logs', async () => {
    const drawn = await cards([point('PRE_HEAT')]);
    await advance(1600);
    // The store still reads PRE_HEAT at the tap, so onStartCardPress takes its logging branch.
    touchableIn(drawn, 'cook-start-card-WaitForPreheatCard').click();
    expect(drawn.dropFood).not.toHaveBeenCalled();
  });

  it('the first autostart tap opens the training without dropping the food; later taps drop it', async () => {
    const autostart = [point('PRE_HEAT'), setCurrentCirculatorCapabilities(['earlyFoodDrop', 'cookEvents']), setCurrentCirculatorIsWebsocketConnectedAuthorized(true)];
    const drawn = await cards(autostart, { hasAutostartBetaFlag: true });
    await advance(1600);
    const card = () => touchableIn(drawn, 'cook-start-card-AutostartCTACard');
    card().click();
    expect(drawn.dropFood).not.toHaveBeenCalled();
    const { popupKey, popupParams } = drawn.store.getState().popups;
    expect(popupKey).toBe('autostartTraining');
    // Compares by identity: the popup must receive the very function that was passed down as a
    // prop.
    expect((popupParams as { dropFood: unknown }).dropFood).toBe(drawn.dropFood);
    await drawn.dispatch(setHasTakenAutostartTraining(true));
    // Waits out the one-second guard against repeated taps; sooner, the second tap would be
    // ignored and the count would stay 0.
    await advance(1100);
    card().click();
    expect(drawn.dropFood).toHaveBeenCalledTimes(1);
  });
});
