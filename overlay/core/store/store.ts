// The overlay's one store, kept in the phone's persistent key-value storage.
import storage from 'redux-persist/es/storage';
import { createOverlayStore, startRestore, whenRestored } from './create-store';
import { setStore } from './store-holder';

export const store = createOverlayStore(storage);
setStore(store);
export const persistor = startRestore(store);

/** Settles when the kept slices of the previous run are back in the store. */
export const restored: Promise<void> = whenRestored(persistor);
