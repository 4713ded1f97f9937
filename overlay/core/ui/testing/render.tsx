// Drawing kit components into happy-dom, inside a store of their own.
import { act } from 'react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { createOverlayStore } from '../../store/create-store';
import type { OverlayStore } from '../../store/create-store';
import { memoryStorage } from '../../testing/fakes';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Drawn {
  container: HTMLElement;
  store: OverlayStore;
  byTestId(id: string): HTMLElement | null;
  rerender(element: ReactElement): Promise<void>;
  unmount(): Promise<void>;
}

export async function draw(element: ReactElement, store: OverlayStore = createOverlayStore(memoryStorage().storage)): Promise<Drawn> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const wrap = (child: ReactElement) => <Provider store={store}>{child}</Provider>;
  await act(async () => root.render(wrap(element)));
  return {
    container,
    store,
    byTestId: (id) => container.querySelector(`[data-testid="${id}"]`),
    rerender: (next) => act(async () => root.render(wrap(next))),
    unmount: async () => {
      await act(async () => root.unmount());
      container.remove();
    },
  };
}

/** A press as the browser delivers it to a touchable. */
export async function press(element: Element | null): Promise<void> {
  if (!element) throw new Error('Nothing to press.');
  await act(async () => {
    (element as HTMLElement).click();
  });
}
