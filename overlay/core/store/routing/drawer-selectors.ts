/*
 * Reads the drawer slice and derives its visibility through a memoized selector.
 */
import { createSelector } from 'reselect';
import type { WithDrawer } from './drawer';

export const getDrawerState = (state: WithDrawer) => state.drawer;

export const getIsDrawerVisible = createSelector(getDrawerState, (drawer) => drawer.visible);
