/*
 * Mounts the timeline card against a fresh store and checks what the user sees and can press. The
 * timeline helper first dispatches a connected circulator, then each test's own actions, so a test
 * names just the state it depends on. The drawn card comes back with its two callback mocks and
 * the store, which lets a press be followed to a callback or to the popup state. Heights are
 * compared as the inline pixel strings that reach the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  setCurrentCirculator,
  setCurrentCirculatorCapabilities,
  setCurrentCirculatorConnectionState,
  setCurrentCirculatorDataPoint,
  setCurrentCirculatorProgram,
} from '../../core/store/current-circulator/current-circulator';
import { setCurrentCookData } from '../../core/store/current-circulator/current-cook-data';
import { ADDRESS, COOK_ID, guidedProgram, manualProgram } from '../testing/cook-state';
import { draw, newStore, unmountAll } from '../testing/render';
import type { Drawn } from '../testing/render';
import { CookTimelineCard } from './cook-timeline-card';

// Vitest hoists this above the imports, so the card's modules already get the stub when they load,
// and no native animation view is needed.
vi.mock('../../../platform/native/lottie-view', () => ({ LottieView: () => null }));
afterEach(unmountAll);

/**
 * The height sits on the card's first child, the clipped content view, not on the element that
 * carries the test ID.
 */
const heightOf = (drawn: Drawn) => {
  const card = drawn.byTestId('cook-timeline-card') as unknown as { firstElementChild: { style: { height: string } } };
  return card.firstElementChild.style.height;
};

async function timeline(...actions: Parameters<typeof newStore>) {
  const setTimer = vi.fn();
  const navigateToDFU = vi.fn();
  const drawn = await draw(
    <CookTimelineCard setTimer={setTimer} navigateToDFU={navigateToDFU} />,
    newStore(setCurrentCirculator('Kitchen', ADDRESS), setCurrentCirculatorConnectionState('connected'), ...actions),
  );
  return { ...drawn, setTimer, navigateToDFU };
}

describe('CookTimelineCard', () => {
  // With a grid unit of 8, two bars take 36 units, or 288px. A third bar or the invitation adds 13
  // units, giving 49 units, or 392px.
  it.each([
    ['with cook events and two bars', ['cookEvents'], undefined, '288px', false],
    ['without cook events and two bars: the invitation over 392 points', [], undefined, '392px', true],
    ['with cook events and three bars', ['cookEvents'], { cookId: COOK_ID, holdingTime: 30 }, '392px', false],
  ])('%s', async (_, capabilities, cookData, height, invited) => {
    const drawn = await timeline(
      setCurrentCirculatorCapabilities(capabilities),
      setCurrentCirculatorProgram(guidedProgram()),
      setCurrentCirculatorDataPoint({ feedId: 7, programStep: 'COOK', bathTemp: 60 }),
      ...(cookData ? [setCurrentCookData(cookData)] : []),
    );
    expect(heightOf(drawn)).toBe(height);
    expect(drawn.byTestId('cook-timeline-firmware-upsell') !== null).toBe(invited);
  });

  it('the invitation leads to the firmware update', async () => {
    const drawn = await timeline(setCurrentCirculatorCapabilities([]), setCurrentCirculatorProgram(guidedProgram()));
    await drawn.press('cook-timeline-update-firmware');
    expect(drawn.navigateToDFU).toHaveBeenCalledTimes(1);
  });

  it('a manual cook offers "Set Timer" in place of the end time', async () => {
    // A manual program yields the manual layout even in PRE_HEAT, and its end row swaps the time
    // for the link. The row's test ID is built from its translated description, hence "Ready At"
    // in the lookup.
    const drawn = await timeline(setCurrentCirculatorProgram(manualProgram()), setCurrentCirculatorDataPoint({ feedId: 7, programStep: 'PRE_HEAT', bathTemp: 40 }));
    expect(drawn.textOf('cook-timeline-row-Ready At')).toContain('Set Timer');
    await drawn.press('cook-timeline-set-timer');
    expect(drawn.setTimer).toHaveBeenCalledTimes(1);
  });

  it('the "What is this?" link opens the perfect-before popup', async () => {
    // The holding time is what adds the perfect-before row; without it there would be no link to
    // press.
    const drawn = await timeline(
      setCurrentCirculatorProgram(guidedProgram()),
      setCurrentCirculatorDataPoint({ feedId: 7, programStep: 'COOK', bathTemp: 60 }),
      setCurrentCookData({ cookId: COOK_ID, holdingTime: 30 }),
    );
    await drawn.press('cook-timeline-perfect-before');
    expect(drawn.store.getState().popups.popupKey).toBe('perfect');
  });
});
