// The overlay's one store, kept in the phone's persistent key-value storage; its thunks
// reach the web app through the overlay's one bridge.
import storage from 'redux-persist/es/storage';
import { webAppBridge } from '../bridge/web-app-bridge';
import { createOverlayStore, startRestore, whenRestored } from './create-store';
import { holdLogContext } from './log-context';

export const store = createOverlayStore(storage, webAppBridge);
holdLogContext(store);
export const persistor = startRestore(store);

/** Settles when the kept slices of the previous run are back in the store. */
export const restored: Promise<void> = whenRestored(persistor);
