// Lets a React component re-render whenever one of the host's stores changes.
import { useSyncExternalStore } from 'react';
import type { Store } from './timers';

export function useStore(store: Store): number {
  return useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
}
