// The side drawer: closed at start and on every state change of the web app.
import type { UnknownAction } from 'redux';
import { payloadOf } from '../slice-helpers/action';

export const SET_DRAWER_VISIBLE = 'SET_DRAWER_VISIBLE';
export const TOGGLE_DRAWER_VISIBLE = 'TOGGLE_DRAWER_VISIBLE';

export interface DrawerState {
  visible: boolean;
}

/** The overlay's state holds this slice under this name. */
export interface WithDrawer {
  drawer: DrawerState;
}

export const initialDrawerState: DrawerState = { visible: false };

export const setDrawerVisible = (visible: boolean) => ({ type: SET_DRAWER_VISIBLE, payload: { visible } });
export const toggleDrawerVisible = () => ({ type: TOGGLE_DRAWER_VISIBLE, payload: {} });

export function drawer(state: DrawerState = initialDrawerState, action: UnknownAction): DrawerState {
  switch (action.type) {
    case SET_DRAWER_VISIBLE: {
      const visible = payloadOf<{ visible: boolean }>(action).visible === true;
      return visible === state.visible ? state : { visible };
    }
    case TOGGLE_DRAWER_VISIBLE:
      return { visible: !state.visible };
    default:
      return state;
  }
}
