// Building the store: the root reducer under persistence, side-effect functions as the
// only middleware (each handed the bridge), no development tooling.
import { configureStore } from '@reduxjs/toolkit';
import { persistReducer, persistStore } from 'redux-persist';
import type { Persistor, Storage } from 'redux-persist';
import type { WebAppBridge, WithBridge } from '../bridge/web-app-bridge';
import { KEPT_SLICES, rootReducer } from './root-reducer';
import type { OverlayState } from './root-reducer';
import type { SliceDispatch, SliceThunk } from './slice-helpers/thunk';

export const PERSIST_KEY = 'root';

/** A store kept in `storage` whose thunks reach the web app through `bridge`. */
export function createOverlayStore(storage: Storage, bridge: WebAppBridge) {
  // No version and no migration: a kept slice comes back as it was stored, as a whole.
  const reducer = persistReducer<OverlayState>({ key: PERSIST_KEY, storage, whitelist: [...KEPT_SLICES] }, rootReducer);
  const extraArgument: WithBridge = { bridge };
  return configureStore({
    reducer,
    middleware: (defaults) => defaults({ thunk: { extraArgument }, serializableCheck: false, immutableCheck: false, actionCreatorCheck: false }),
    enhancers: (defaults) => defaults({ autoBatch: false }),
    devTools: false,
  });
}

export type OverlayStore = ReturnType<typeof createOverlayStore>;
export type OverlayDispatch = SliceDispatch<OverlayState>;
export type OverlayThunk<R = void> = SliceThunk<OverlayState, R>;

/** Starts reading the kept slices into the store. */
export function startRestore(store: OverlayStore): Persistor {
  return persistStore(store);
}

/** Settles once the kept slices have been read back (or found missing or unreadable). */
export function whenRestored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    if (persistor.getState().bootstrapped) {
      resolve();
      return;
    }
    const stop = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      stop();
      resolve();
    });
  });
}
