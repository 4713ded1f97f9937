/*
 * Runs the real store over in-memory storage to check its starting state, how it handles thunks
 * and unknown actions, and which slices survive a restart. Stores that need their kept slices come
 * from `started`, which begins the restore and waits for it to finish, because earlier reads could
 * miss stored data. A restart is played by flushing one store and building a second over the same
 * storage object. Expected states are derived from the root reducer's own initial state, so the
 * tests name only what differs from it.
 */
import { describe, expect, it, vi } from 'vitest';
import { circulatorError, overallWifiStatus } from '../loggers/log';
import { memoryStorage } from '../testing/fakes';
import { createOverlayStore, startRestore, whenRestored } from './create-store';
import { webAppBridge } from '../bridge/web-app-bridge';
import type { OverlayStore } from './create-store';
import { setCurrentCirculator, setCurrentCirculatorEventState } from './current-circulator/current-circulator';
import { setCookSummary } from './cook-summary/cook-summary';
import { setCookTimes } from './current-circulator/cook-times';
import { setDrawerVisible } from './routing/drawer';
import { loadRoute } from './routing/routing';
import { setProgramTimer } from './current-circulator/program-timers';
import { rootReducer } from './root-reducer';
import { setAppPermissionStatus, setTemperatureUnit } from './user/user-preferences';
import { userAuthenticated } from './user/user';

async function started(storage: ReturnType<typeof memoryStorage>['storage']) {
  const store = createOverlayStore(storage, webAppBridge);
  const persistor = startRestore(store);
  await whenRestored(persistor);
  return { store, persistor };
}

/**
 * Persistence adds `_persist` to the state, which the plain root reducer does not have, so the two
 * can be compared only without it.
 */
const withoutPersist = (store: OverlayStore) => {
  const { _persist, ...state } = store.getState();
  return state;
};

describe('the store', () => {
  it('built, is not the one the loggers read their context from: only the overlay’s own store names itself', () => {
    createOverlayStore(memoryStorage().storage, webAppBridge).dispatch(setCurrentCirculatorEventState({ eventReason: 'LOW_WATER_LEVEL' }));
    // Both stay null although this store was just given an event state, because building a store
    // does not register it with the loggers.
    expect([overallWifiStatus(), circulatorError()]).toEqual([null, null]);
  });

  it('starts with the sixteen slices in order, each at its initial value', () => {
    const state = rootReducer(undefined, { type: '@@INIT' });
    // Object.keys follows insertion order, so moving a slice fails here just as adding or removing
    // one does.
    expect(Object.keys(state)).toEqual([
      'alerts', 'currentCirculator', 'currentCookData', 'userPreferences', 'loadingIndicator', 'routing', 'snackbars', 'user',
      'popups', 'programTimers', 'cookTimes', 'drawer', 'assets', 'notifications', 'turbo', 'cookSummary',
    ]);
    expect(state.currentCirculator).toEqual({ isProgramActive: false });
    expect(state.userPreferences).toEqual({
      is24HourClockFormat: false, permissions: {}, hasTakenAutostartTraining: false, neverShowNotificationsNagAlert: false,
    });
    expect(state.snackbars).toBeNull();
    expect(state.routing).toEqual({ stack: [], routes: {}, currentRouteName: null });
  });

  it('runs side-effect functions and returns what they return; an unknown action keeps the state object', async () => {
    const { store } = await started(memoryStorage().storage);
    const before = store.getState();
    expect(store.dispatch({ type: 'POST_MESSAGE_TO_WEBAPP', payload: { message: '{}' } })).toEqual(expect.anything());
    // `toBe` compares identity: a slice that built a fresh object for an action it does not know
    // would fail here, even with equal contents.
    expect(store.getState()).toBe(before);
    // The thunk reads the state right after its own dispatch, which shows that the change is
    // applied at once and that the promise is handed back to the caller.
    const result = store.dispatch((dispatch, getState) => {
      dispatch(setDrawerVisible(true));
      return Promise.resolve(getState().drawer.visible);
    });
    await expect(result).resolves.toBe(true);
  });
});

describe('across a restart', () => {
  it('a fresh install starts every slice from its initial value', async () => {
    const { store } = await started(memoryStorage().storage);
    expect(withoutPersist(store)).toEqual(rootReducer(undefined, { type: '@@INIT' }));
  });

  it('keeps exactly the program timers, cook times, user preferences and cook summaries', async () => {
    const { storage } = memoryStorage();
    const first = await started(storage);
    // The cast permits a summary of two fields, enough to show that it comes back as it went in.
    const summary = { circulatorAddress: 'aa', cookId: 'c1' } as never;
    // The first five actions go to kept slices. The last four go to slices that must be at their
    // initial value after the restart; the setCurrentCirculator used here is that of the current
    // circulator slice.
    for (const action of [
      setProgramTimer({ address: 'aa', feedId: 1 }),
      setCookTimes('aa', { cookId: 'c1', programStartTime: 1, cookStartTime: 1 }),
      setTemperatureUnit('c'),
      setAppPermissionStatus('android.permission.CAMERA', 'granted'),
      setCookSummary('aa', summary),
      setCurrentCirculator('Zörvik', 'aa'),
      loadRoute('r1', 'cook', {}),
      userAuthenticated({ token: 'tok' }),
      setDrawerVisible(true),
    ]) {
      first.store.dispatch(action);
    }
    // redux-persist writes in the background, so without the flush the second store could read an
    // incomplete record.
    await first.persistor.flush();

    const { store } = await started(storage);
    const state = withoutPersist(store);
    const initial = rootReducer(undefined, { type: '@@INIT' });
    expect(state).toEqual({
      ...initial,
      programTimers: { aa: { address: 'aa', feedId: 1 } },
      cookTimes: { aa: { cookId: 'c1', programStartTime: 1, cookStartTime: 1 } },
      userPreferences: { ...initial.userPreferences, temperatureUnit: 'c', permissions: { 'android.permission.CAMERA': 'granted' } },
      cookSummary: { cooksByAddress: { aa: summary } },
    });
  });

  it('a kept slice comes back whole, replacing the initial value rather than merging into it', async () => {
    // redux-persist stores each slice as its own JSON string inside the outer JSON object, hence
    // the double stringify. Version -1 is its default when none is configured.
    const stored = { userPreferences: JSON.stringify({ is24HourClockFormat: true }), _persist: JSON.stringify({ version: -1, rehydrated: true }) };
    const { store } = await started(memoryStorage({ 'persist:root': JSON.stringify(stored) }).storage);
    // The defaults, such as the empty `permissions`, are gone after the restore, so code reading a
    // kept slice must allow for fields that an older record lacks.
    expect(store.getState().userPreferences).toEqual({ is24HourClockFormat: true });
  });

  it('a stored record that cannot be read starts from the initial values', async () => {
    // Silences the error output that an unreadable record can cause during the restore.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store } = await started(memoryStorage({ 'persist:root': '{broken' }).storage);
    expect(withoutPersist(store)).toEqual(rootReducer(undefined, { type: '@@INIT' }));
    vi.restoreAllMocks();
  });
});
