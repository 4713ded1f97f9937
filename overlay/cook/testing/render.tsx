// Draws cook screen views over a real store in happy-dom, for the component tests.
import { act } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { Provider } from 'react-redux';
import type { UnknownAction } from 'redux';
import { openBridge, webAppBridge } from '../../core/bridge/web-app-bridge';
import { installFakeNativeModules, memoryStorage } from '../../core/testing/fakes';
import { createOverlayStore } from '../../core/store/create-store';
import type { OverlayStore } from '../../core/store/create-store';
import { testDocument } from '../../icons/testing/test-dom';
import type { TestElement } from '../../icons/testing/test-dom';

// React reads this global to know that act is in use; without it, updates in the tests bring
// warnings about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Handles on one drawn tree. The methods that change it return promises and have to be awaited, as
 * act applies the updates before they resolve.
 */
export interface Drawn {
  store: OverlayStore;
  container: TestElement;
  dispatch(...actions: UnknownAction[]): Promise<void>;
  byTestId(id: string): TestElement | null;
  textOf(id: string): string | null;
  press(id: string): Promise<void>;
  rerender(element: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

const roots: Root[] = [];

export async function unmountAll(): Promise<void> {
  // splice(0) empties the shared list while handing over its roots, so a second call does not
  // unmount them again.
  for (const root of roots.splice(0)) await act(async () => root.unmount());
  testDocument.body.innerHTML = '';
}

// The web app's side of the bridge, open, so what the views log is there to read.
export const messaging = installFakeNativeModules({
  StatusBarModule: { statusBarHeightIOS: 20, setBarStyle: () => undefined, setBackgroundColor: () => undefined },
});
openBridge();

/** The texts the views logged since the last call. */
export function takeLogs(): string[] {
  const logs = messaging.sent().filter((message) => message.type === 'LOG' || message.type === 'LOG_WITH_ANALYTICS');
  // Emptied after the filter has made its own array. Messages of other types are dropped here as
  // well, so read those first.
  messaging.posted.length = 0;
  return logs.map((message) => String((message.payload as { message?: unknown } | undefined)?.message));
}

export function newStore(...actions: UnknownAction[]): OverlayStore {
  // Each store gets new memory storage, so what one test's store persists does not reach the next.
  const store = createOverlayStore(memoryStorage().storage, webAppBridge);
  for (const action of actions) store.dispatch(action);
  return store;
}

export async function draw(element: ReactNode, store: OverlayStore = newStore()): Promise<Drawn> {
  const container = testDocument.createElement('div');
  testDocument.body.append(container);
  const root = createRoot(container as never);
  roots.push(root);
  await act(async () => root.render(<Provider store={store}>{element}</Provider>));
  // Searched afresh on each call, and inside this container alone, so the answer follows later
  // renders and ignores other drawn trees.
  const byTestId = (id: string) => container.querySelector(`[data-testid="${id}"]`);
  return {
    store,
    container,
    byTestId,
    textOf: (id) => (byTestId(id) as unknown as { textContent: string | null } | null)?.textContent ?? null,
    async dispatch(...actions) {
      await act(async () => {
        for (const action of actions) store.dispatch(action);
      });
    },
    async press(id) {
      const element = byTestId(id) as unknown as { click(): void } | null;
      // A missing element fails loudly, since a press that did nothing could let a test pass.
      if (!element) throw new Error(`nothing drawn with test id ${id}`);
      await act(async () => element.click());
    },
    async rerender(next) {
      // Rendering into the same root lets React keep component state where the element types
      // match.
      await act(async () => root.render(<Provider store={store}>{next}</Provider>));
    },
    async unmount() {
      await act(async () => root.unmount());
    },
  };
}

/** Moves fake timers and lets React apply what they caused. */
export async function advance(ms: number): Promise<void> {
  const { vi } = await import('vitest');
  // Needs vi.useFakeTimers() beforehand; the async advance also lets promise callbacks run between
  // timers.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
