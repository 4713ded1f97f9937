/*
 * Checks who counts as signed in, what the Turbo introduction flag reads as, and that the Turbo
 * flow id and the estimates do not disturb each other. The states come from the real root reducer,
 * fed with actions.
 */
import { describe, expect, it } from 'vitest';
import type { UnknownAction } from 'redux';
import { rootReducer } from '../root-reducer';
import type { OverlayState } from '../root-reducer';
import { REQUEST_ESTIMATE, setTurboFlowCookId } from '../turbo/turbo';
import { getTurboFlowCookId } from '../turbo/turbo-selectors';
import { setUserData } from './user';
import { getHasViewedTurboIntro, getIsUserSignedIn } from './user-selectors';

const reduce = (...actions: UnknownAction[]): OverlayState =>
  actions.reduce<OverlayState>((state, action) => rootReducer(state, action), rootReducer(undefined, { type: '@@init' }));

describe('the user', () => {
  // A missing or null id is not signed in, while 0 is. Profiles without settings give undefined
  // for the flag, which differs from a stored false.
  it.each([
    [undefined, false, undefined],
    [{ name: 'no id' }, false, undefined],
    [{ id: null }, false, undefined],
    [{ id: 0, settings: { has_viewed_turbo_intro: false } }, true, false],
    [{ id: 9, settings: { has_viewed_turbo_intro: true } }, true, true],
  ])('%j is signed in: %s, has seen the Turbo introduction: %s', (userData, signedIn, viewed) => {
    const state = reduce(setUserData(userData));
    expect([getIsUserSignedIn(state), getHasViewedTurboIntro(state)]).toEqual([signedIn, viewed]);
  });

  it('a new Turbo flow id keeps the estimates', () => {
    const request = { proteinGuideId: 'g', setpointCelsius: 60, proteinMassGrams: 200, proteinThicknessMM: 20 };
    const state = reduce({ type: REQUEST_ESTIMATE, payload: request }, setTurboFlowCookId('f1'), setTurboFlowCookId('f2'));
    expect(getTurboFlowCookId(state)).toBe('f2');
    // The key puts the thickness of 20 before the mass of 200, unlike the order of the request's
    // fields.
    expect(state.turbo.estimates).toEqual({ 'g-60-20-200': { isFetching: true } });
  });
});
