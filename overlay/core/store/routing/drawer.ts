// The side drawer: closed at start and on every state change of the web app. It lists the
// developer screen while the web app's developer-menu switch is on, as the web app's own
// side menu does; the web app says so at start and whenever the switch changes.
import type { UnknownAction } from 'redux';
import { payloadOf } from '../slice-helpers/action';

export const SET_DRAWER_VISIBLE = 'SET_DRAWER_VISIBLE';
export const TOGGLE_DRAWER_VISIBLE = 'TOGGLE_DRAWER_VISIBLE';
export const SET_DEVELOPER_MENU_ENABLED = 'SET_DEVELOPER_MENU_ENABLED';

export interface DrawerState {
  visible: boolean;
  developerMenuEnabled: boolean;
}

/** The overlay's state holds this slice under this name. */
export interface WithDrawer {
  drawer: DrawerState;
}

export const initialDrawerState: DrawerState = { visible: false, developerMenuEnabled: false };

export const setDrawerVisible = (visible: boolean) => ({ type: SET_DRAWER_VISIBLE, payload: { visible } });
export const toggleDrawerVisible = () => ({ type: TOGGLE_DRAWER_VISIBLE, payload: {} });
export const setDeveloperMenuEnabled = (developerMenuEnabled: boolean) => ({ type: SET_DEVELOPER_MENU_ENABLED, payload: { developerMenuEnabled } });

export function drawer(state: DrawerState = initialDrawerState, action: UnknownAction): DrawerState {
  switch (action.type) {
    case SET_DRAWER_VISIBLE: {
      const visible = payloadOf<{ visible: boolean }>(action).visible === true;
      return visible === state.visible ? state : { ...state, visible };
    }
    case TOGGLE_DRAWER_VISIBLE:
      return { ...state, visible: !state.visible };
    case SET_DEVELOPER_MENU_ENABLED: {
      const developerMenuEnabled = payloadOf<{ developerMenuEnabled: boolean }>(action).developerMenuEnabled === true;
      return developerMenuEnabled === state.developerMenuEnabled ? state : { ...state, developerMenuEnabled };
    }
    default:
      return state;
  }
}
