/*
 * Checks the preference selectors on states built by the real root reducer, so action creators,
 * reducer and selectors are tested as one path. The cases cover the unit's label, the clock
 * default and the separation of permission results.
 */
import { describe, expect, it } from 'vitest';
import type { UnknownAction } from 'redux';
import { rootReducer } from '../root-reducer';
import type { OverlayState } from '../root-reducer';
import { setAppPermissionStatus, setTemperatureUnit } from './user-preferences';
import * as selectors from './user-preferences-selectors';

/**
 * Starts from undefined state, which makes the preferences slice take its initial values, then
 * applies the actions in order. With no actions it returns that fresh state.
 */
const reduce = (...actions: UnknownAction[]): OverlayState =>
  actions.reduce<OverlayState>((state, action) => rootReducer(state, action), rootReducer(undefined, { type: '@@init' }));

describe('preferences', () => {
  // The undefined row dispatches nothing and so reads the initial state. 'kelvin' is stored as
  // given but has no label.
  it.each([
    [undefined, undefined],
    ['f', 'F'],
    ['c', 'C'],
    ['kelvin', undefined],
  ])('the unit %s reads as %s', (unit, label) => {
    expect(selectors.getTempUnit(reduce(...(unit === undefined ? [] : [setTemperatureUnit(unit)])))).toBe(label);
  });

  it('a fresh start shows a 12-hour clock until the phone says otherwise', () => {
    expect(selectors.getIs24HourClockFormat(reduce())).toBe(false);
  });

  // The camera result sits between two scan results, so a write that replaced the whole permission
  // map would lose it.
  it('a result for one permission keeps the others, and each reads through its own four selectors', () => {
    const state = reduce(
      setAppPermissionStatus(selectors.BLUETOOTH_SCAN, 'granted'),
      setAppPermissionStatus(selectors.CAMERA, 'never_ask_again'),
      setAppPermissionStatus(selectors.BLUETOOTH_SCAN, 'granted'),
    );
    expect([selectors.getBluetoothScanPermissionStatus(state), selectors.getIsGrantedBluetoothScanPermissionStatus(state)]).toEqual(['granted', true]);
    expect([selectors.getIsNeverAskAgainCameraPermissionStatus(state), selectors.getIsGrantedCameraPermissionStatus(state)]).toEqual([true, false]);
    // Never asked: no entry, never requested, neither granted nor never-ask-again.
    expect([
      selectors.getFineLocationPermissionStatus(state),
      selectors.getIsNeverRequestedFineLocationPermission(state),
      selectors.getIsNeverAskAgainFineLocationPermissionStatus(state),
      selectors.getIsGrantedFineLocationPermissionStatus(state),
    ]).toEqual([undefined, true, false, false]);
  });
});
