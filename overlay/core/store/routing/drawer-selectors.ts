import { createSelector } from 'reselect';
import type { OverlayState } from '../root-reducer';

export const getDrawerState = (state: OverlayState) => state.drawer;

export const getIsDrawerVisible = createSelector(getDrawerState, (drawer) => drawer.visible);
