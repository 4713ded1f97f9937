/*
 * Checks the choice of start card without drawing anything. A store state is built from a short
 * set-up, getStartCardInputs reduces it to the inputs, and decideStartCard turns these and the
 * beta flag into a variant and a slot. The table runs through standard, Turbo and autostart cases,
 * and several rows differ from another in a single condition to show what tips the decision. A
 * last test adds the training flag, which must leave the variant alone.
 */
import { describe, expect, it } from 'vitest';
import { setHasTakenAutostartTraining } from '../../core/store/user/user-preferences';
import { setCurrentCirculatorIsWebsocketConnectedAuthorized } from '../../core/store/current-circulator/current-circulator';
import { COOK_ID, cookState, guidedProgram, manualProgram } from '../testing/cook-state';
import type { CookSetUp } from '../testing/cook-state';
import { decideStartCard, getStartCardInputs } from './start-card-variant';

/**
 * Goes into extra where a row needs the cloud link. With it a disabled autostart is put down to
 * the guide, without it to the missing link.
 */
const linked = [setCurrentCirculatorIsWebsocketConnectedAuthorized(true)];
const early = ['earlyFoodDrop'];
const data = { cookId: COOK_ID };
/**
 * Spread into a set-up to record an early drop. That alone does not bring up the active autostart
 * card: the rows without the capability or without a cook time end differently.
 */
const dropped = { cookEvents: { dropFoodTimestamp: 5 } };

describe('the start card', () => {
  // Each row holds a name, the set-up, the beta flag, the expected variant and the expected slot.
  // The last two are independent: a null variant appears with 'hide', 'unchanged' and 'show', and
  // 'StartCookTimerCard' with both 'show' and 'hide'. The active autostart row passes false, so
  // the beta flag is not needed once the early drop has happened.
  it.each<[string, CookSetUp, boolean, string | null, string]>([
    ['guided, preheating, no autostart', { program: guidedProgram(), dataPoint: { programStep: 'PRE_HEAT' }, cookData: data }, false, 'WaitForPreheatCard', 'show'],
    ['guided, water heated', { program: guidedProgram(), dataPoint: { programStep: 'WAIT_FOR_FOOD' }, cookData: data }, false, 'StartCookTimerCard', 'show'],
    ['guided, cooking', { program: guidedProgram(), dataPoint: { programStep: 'COOK' }, cookData: data }, false, 'StartCookTimerCard', 'hide'],
    ['manual, preheating: no card', { program: manualProgram(), dataPoint: { programStep: 'PRE_HEAT' } }, false, null, 'hide'],
    ['a step not known yet leaves the slot', { program: guidedProgram(), dataPoint: { programStep: null }, cookData: data }, false, 'WaitForPreheatCard', 'unchanged'],
    ['Turbo preheating', { program: guidedProgram({ turboCookState: 'TURBO_ENABLED' }), dataPoint: { programStep: 'PRE_HEAT' } }, false, 'TurboCard', 'show'],
    ['Turbo waiting for its update', { program: guidedProgram({ turboCookState: 'TURBO_ENABLED' }), dataPoint: { programStep: 'WAIT_FOR_UPDATE' } }, false, 'TurboCard', 'show'],
    ['Turbo timed out is no Turbo card', { program: guidedProgram({ turboCookState: 'TURBO_TIMED_OUT' }), dataPoint: { programStep: 'PRE_HEAT' }, cookData: data }, false, 'WaitForPreheatCard', 'show'],
    ['autostart offered', { program: guidedProgram(), dataPoint: { programStep: 'PRE_HEAT' }, cookData: data, capabilities: early, extra: linked }, true, 'AutostartCTACard', 'show'],
    ['autostart without the cloud link', { program: guidedProgram(), dataPoint: { programStep: 'PRE_HEAT' }, cookData: { cookId: COOK_ID, isAutostartDisabled: true }, capabilities: early }, true, 'AutostartDisabledRequiresWifiCard', 'show'],
    ['autostart disabled by the guide', { program: guidedProgram(), dataPoint: { programStep: 'PRE_HEAT' }, cookData: { cookId: COOK_ID, isAutostartDisabled: true }, capabilities: early, extra: linked }, true, 'AutostartDisabledForGuideCard', 'show'],
    ['autostart, cook data not yet here', { program: guidedProgram(), dataPoint: { programStep: 'PRE_HEAT' }, capabilities: early, extra: linked }, true, null, 'unchanged'],
    ['autostart on a cook without a guide', { program: guidedProgram({ programMetadata: { cookId: COOK_ID } }), dataPoint: { programStep: 'PRE_HEAT' }, capabilities: early, extra: linked }, true, 'AutostartCTACard', 'show'],
    ['autostart active after an early drop', { program: guidedProgram(), dataPoint: { programStep: 'WAIT_FOR_FOOD' }, cookData: data, capabilities: early, ...dropped }, false, 'AutostartActiveCard', 'show'],
    ['beta flag off: the standard card even with the capability', { program: guidedProgram(), dataPoint: { programStep: 'PRE_HEAT' }, cookData: data, capabilities: early, extra: linked }, false, 'WaitForPreheatCard', 'show'],
    ['an early drop without the capability: the standard rules', { program: guidedProgram(), dataPoint: { programStep: 'WAIT_FOR_FOOD' }, cookData: data, capabilities: [], ...dropped }, false, 'StartCookTimerCard', 'show'],
    ['an early drop with the capability but no cook time: nothing', { program: guidedProgram({ cookTime: null }), dataPoint: { programStep: 'WAIT_FOR_FOOD' }, cookData: data, capabilities: early, ...dropped }, false, null, 'show'],
  ])('%s', (_, setUp, betaFlag, variant, slot) => {
    expect(decideStartCard(getStartCardInputs(cookState(setUp)), betaFlag)).toEqual({ variant, slot });
  });

  it('the training flag does not change the variant', () => {
    // The set-up of the 'autostart offered' row with the training marked as taken. The flag
    // matters at the tap instead, where CookStartCard chooses between the popup and dropFood.
    const setUp = { program: guidedProgram(), dataPoint: { programStep: 'PRE_HEAT' }, cookData: data, capabilities: early, extra: [...linked, setHasTakenAutostartTraining(true)] };
    expect(decideStartCard(getStartCardInputs(cookState(setUp)), true).variant).toBe('AutostartCTACard');
  });
});
