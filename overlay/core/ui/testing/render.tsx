// Drawing kit components into happy-dom, inside a store of their own.
import { act } from 'react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { createOverlayStore } from '../../store/create-store';
import { webAppBridge } from '../../bridge/web-app-bridge';
import type { OverlayStore } from '../../store/create-store';
import { memoryStorage } from '../../testing/fakes';

// Tells React that this environment supports `act`; without the flag it warns about updates made
// under `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Drawn {
  container: HTMLElement;
  store: OverlayStore;
  byTestId(id: string): HTMLElement | null;
  rerender(element: ReactElement): Promise<void>;
  unmount(): Promise<void>;
}

/**
 * The default store is built anew on each call, so draws share state only when a caller passes the
 * same store. The awaited `act` lets effects run before the result is handed back.
 */
export async function draw(element: ReactElement, store: OverlayStore = createOverlayStore(memoryStorage().storage, webAppBridge)): Promise<Drawn> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  // Rerenders go through the same provider and store, so a next element of the same type keeps its
  // local state.
  const wrap = (child: ReactElement) => <Provider store={store}>{child}</Provider>;
  await act(async () => root.render(wrap(element)));
  return {
    container,
    store,
    // Queries at call time, so it sees the page as it stands after a rerender.
    byTestId: (id) => container.querySelector(`[data-testid="${id}"]`),
    rerender: (next) => act(async () => root.render(wrap(next))),
    unmount: async () => {
      // Effect cleanups run while the container is still in the document; it is removed
      // afterwards.
      await act(async () => root.unmount());
      container.remove();
    },
  };
}

/** A press as the browser delivers it to a touchable. */
export async function press(element: Element | null): Promise<void> {
  // A lookup that found nothing fails here instead of passing as a press without effect.
  if (!element) throw new Error('Nothing to press.');
  await act(async () => {
    (element as HTMLElement).click();
  });
}

/** A colour as react-native-web writes it into the page: rgba with two decimals of alpha. */
export function cssColor(color: string): string {
  if (color === 'transparent') return 'rgba(0, 0, 0, 0.00)';
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!hex) throw new Error(`Not a colour this helper knows: ${color}`);
  // Reads two hex digits per channel, so '#ffffffaa' gives 255, 255, 255 and an alpha of 170/255,
  // written 0.67.
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(hex[1]!.slice(at, at + 2), 16));
  const alpha = hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255;
  return `rgba(${r}, ${g}, ${b}, ${alpha.toFixed(2)})`;
}
