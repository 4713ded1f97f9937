// Renders React trees into happy-dom for this folder's component tests, inside act().
import { act } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Rendered {
  container: HTMLElement;
  rerender(node: ReactNode): void;
  unmount(): void;
}

export function renderForTest(node: ReactNode): Rendered {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  act(() => root.render(node));
  return {
    container,
    rerender: (next) => act(() => root.render(next)),
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}

/** Runs a change (a click, a timer) inside act so React renders what follows from it. */
export function inAct(change: () => void): void {
  act(change);
}

export async function inActAsync(change: () => Promise<unknown>): Promise<void> {
  await act(async () => {
    await change();
  });
}

export function click(element: Element | null): void {
  if (!element) throw new Error('Nothing to click.');
  act(() => {
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  });
}
