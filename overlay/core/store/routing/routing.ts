// The overlay-drawn routes the web app has loaded, and the name of its current state.
import type { UnknownAction } from 'redux';
import { createSelector } from 'reselect';
import { payloadOf, withoutKey } from '../slice-helpers/action';

export const LOAD_ROUTE = 'LOAD_ROUTE';
export const UPDATE_ROUTE_STATE = 'UPDATE_ROUTE_STATE';
export const ENTER_ROUTE = 'ENTER_ROUTE';
export const LEAVE_ROUTE = 'LEAVE_ROUTE';
export const UNLOAD_ROUTE = 'UNLOAD_ROUTE';
export const SET_CURRENT_ROUTE_NAME = 'SET_CURRENT_ROUTE_NAME';

/**
 * Loading sets 'loaded', entering 'active' and leaving 'leaving'. The reducer does not check the
 * previous status, so a leaving route can become active again. Only 'active' routes can be in
 * front.
 */
export type RouteStatus = 'loaded' | 'active' | 'leaving';

export interface RouteRecord {
  routeId: string;
  routeName: string;
  state: Readonly<Record<string, unknown>>;
  routeStatus: RouteStatus;
}

export interface RoutingState {
  /** Route ids in load order, oldest first. */
  stack: readonly string[];
  /**
   * Keyed by route id; loading adds to both the stack and this map, and unloading removes from
   * both.
   */
  routes: Readonly<Record<string, RouteRecord>>;
  currentRouteName: string | null;
}

export const initialRoutingState: RoutingState = { stack: [], routes: {}, currentRouteName: null };

type RouteState = Record<string, unknown>;

export const loadRoute = (routeId: string, routeName: string, state: RouteState | undefined) => ({
  type: LOAD_ROUTE,
  payload: { routeId, routeName, state },
});
export const updateRouteState = (routeId: string, state: RouteState | undefined) => ({ type: UPDATE_ROUTE_STATE, payload: { routeId, state } });
export const enterRoute = (routeId: string) => ({ type: ENTER_ROUTE, payload: { routeId } });
export const leaveRoute = (routeId: string) => ({ type: LEAVE_ROUTE, payload: { routeId } });
export const unloadRoute = (routeId: string) => ({ type: UNLOAD_ROUTE, payload: { routeId } });
export const setCurrentRouteName = (currentRouteName: string | null | undefined) => ({
  type: SET_CURRENT_ROUTE_NAME,
  payload: { currentRouteName },
});

/**
 * Copies only the slice, the map and the one changed record. Other records keep their identity, so
 * code comparing by reference sees them as unchanged.
 */
function withRecord(state: RoutingState, routeId: string, change: (record: RouteRecord) => RouteRecord): RoutingState {
  const record = state.routes[routeId];
  // A message for a route that is not loaded changes nothing.
  if (!record) return state;
  return { ...state, routes: { ...state.routes, [routeId]: change(record) } };
}

export function routing(state: RoutingState = initialRoutingState, action: UnknownAction): RoutingState {
  switch (action.type) {
    case LOAD_ROUTE: {
      // The payload's `state` is renamed because `state` here already means the whole slice.
      const { routeId, routeName, state: routeState } = payloadOf<{ routeId: string; routeName: string; state?: RouteState }>(action);
      return {
        ...state,
        stack: [...state.stack, routeId],
        routes: { ...state.routes, [routeId]: { routeId, routeName, state: routeState ?? {}, routeStatus: 'loaded' } },
      };
    }
    case UPDATE_ROUTE_STATE: {
      const { routeId, state: routeState } = payloadOf<{ routeId: string; state?: RouteState }>(action);
      // The route's state is replaced whole: { a: 1 } updated with { b: 2 } becomes { b: 2 }, and
      // a missing state becomes an empty object.
      return withRecord(state, routeId, (record) => ({ ...record, state: routeState ?? {} }));
    }
    case ENTER_ROUTE:
      // The stack is left alone, so entering a route again does not move it past routes loaded
      // later.
      return withRecord(state, payloadOf<{ routeId: string }>(action).routeId, (record) => ({ ...record, routeStatus: 'active' }));
    case LEAVE_ROUTE:
      // A leaving route keeps its record and its place in the stack until it is unloaded, so it
      // can be entered again without a new load.
      return withRecord(state, payloadOf<{ routeId: string }>(action).routeId, (record) => ({ ...record, routeStatus: 'leaving' }));
    case UNLOAD_ROUTE: {
      const { routeId } = payloadOf<{ routeId: string }>(action);
      // An unknown id returns the same object and so causes no change; being in either the stack
      // or the map is enough to go on.
      if (!state.stack.includes(routeId) && !(routeId in state.routes)) return state;
      // The status is not looked at, so a route can be unloaded while still active. The filter
      // drops every occurrence of the id.
      return { ...state, stack: state.stack.filter((id) => id !== routeId), routes: withoutKey(state.routes, routeId) };
    }
    case SET_CURRENT_ROUTE_NAME:
      // Undefined is turned into null, so readers have one value for "no name".
      return { ...state, currentRouteName: payloadOf<{ currentRouteName?: string | null }>(action).currentRouteName ?? null };
    default:
      return state;
  }
}

/**
 * Asks only for the routing branch, so any state object that holds it will do.
 */
export const getRoutingState = (state: { routing: RoutingState }) => state.routing;

/** Loaded routes in load order; a stack entry without a record is skipped. */
export const getRouteStack = createSelector(getRoutingState, ({ stack, routes }) =>
  stack.map((id) => routes[id]).filter((record): record is RouteRecord => record !== undefined),
);

/** The route in front: the last-loaded of the active ones, whatever order enters and leaves came in. */
export const getActiveRouteId = createSelector(getRouteStack, (records) => records.findLast((record) => record.routeStatus === 'active')?.routeId ?? null);

/**
 * Independent of the stack: this name can be null while a route is active.
 */
export const getCurrentRouteName = createSelector(getRoutingState, (routing) => routing.currentRouteName);
