import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { store } from './store';

/** Makes the store available to every component below it. */
export function StoreProvider({ children }: { children?: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}
