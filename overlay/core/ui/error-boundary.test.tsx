/*
 * Mounts the boundary between two sibling texts in a DOM root and checks what stays drawn when its
 * child throws. `draw` renders that tree for a given record, `drawn` reads a part's text back, and
 * the fake native modules collect what is logged to the web app. The root, container, console spy
 * and fakes are new for each test, while the bridge is opened once before them all.
 */
import { act } from 'react';
import { Text } from 'react-native';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openBridge } from '../bridge/web-app-bridge';
import { installFakeNativeModules, settle } from '../testing/fakes';
import { ErrorBoundary } from './error-boundary';

// React looks for this global flag; without it, updates wrapped in `act` bring a warning that the
// environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A null record throws on reading `label`, an empty one on calling `toUpperCase` of undefined: a
 * TypeError either way. With a label, "ready" is drawn as "READY".
 */
function Reads({ record }: { record: { label?: string } | null }) {
  // The kind of fault a record of the wrong shape makes.
  return <Text testID="reads">{(record as { label: string }).label.toUpperCase()}</Text>;
}

let messaging: ReturnType<typeof installFakeNativeModules>;
let container: HTMLElement;
let root: ReturnType<typeof createRoot>;
let consoleError: ReturnType<typeof vi.spyOn>;

beforeAll(() => openBridge());
beforeEach(() => {
  messaging = installFakeNativeModules();
  // Records the calls and keeps the expected failures out of the test output.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
  vi.restoreAllMocks();
});

/**
 * The reset key defaults to the record itself, so a new object literal counts as a change even
 * when its contents are equal. Passing a key holds it still while the record changes.
 */
const draw = (record: { label?: string } | null, onError?: (error: unknown) => void, resetKey: unknown = record) =>
  act(async () =>
    root.render(
      <>
        <Text testID="before">before</Text>
        <ErrorBoundary name="sample card" onError={onError} resetKey={resetKey}>
          <Reads record={record} />
        </ErrorBoundary>
        <Text testID="after">after</Text>
      </>,
    ),
  );
/**
 * Null means the part is not in the document at all, as distinct from one drawn with empty text.
 */
const drawn = (id: string) => container.querySelector(`[data-testid="${id}"]`)?.textContent ?? null;

describe('an error boundary', () => {
  it('leaves out only the part that failed, logs it to the console and the web app, and tells its owner once', async () => {
    const onError = vi.fn();
    await draw(null, onError);
    // The boundary does not wait for its log call, so pending work gets to finish before the sent
    // messages are read.
    await settle();
    expect([drawn('before'), drawn('reads'), drawn('after')]).toEqual(['before', null, 'after']);
    expect(onError).toHaveBeenCalledOnce();
    expect(onError.mock.calls[0]?.[0]).toBeInstanceOf(TypeError);
    expect(consoleError).toHaveBeenCalledWith("The overlay's sample card failed to draw and is left out.", expect.any(TypeError), expect.any(String));
    const logged = messaging.sent().filter((message) => message.type === 'LOG');
    expect(logged).toEqual([
      {
        type: 'LOG',
        payload: {
          message: "The overlay's sample card failed to draw and is left out.",
          tags: 'OverlayErrorBoundary',
          properties: { error: expect.stringMatching(/^TypeError: /) },
        },
      },
    ]);
  });

  it('draws the part again once its reset key changes, and does not loop on a key that fails at once', async () => {
    const onError = vi.fn();
    await draw({}, onError);
    expect(drawn('reads')).toBeNull();
    // A new record that fails too: one more failure, no loop.
    await draw({ label: undefined }, onError);
    expect(onError).toHaveBeenCalledTimes(2);
    await draw({ label: 'ready' }, onError);
    expect(drawn('reads')).toBe('READY');
    // The same key again after a failure does not retry.
    await draw(null, onError, 'fixed');
    await draw(null, onError, 'fixed');
    // Two failures come from the first two records and one from the switch to "fixed", which is a
    // new key. The second draw with "fixed" adds none, as the boundary stays failed and never
    // draws the child.
    expect(onError).toHaveBeenCalledTimes(3);
  });

  it('keeps the rest drawn when recovering fails too', async () => {
    await draw(null, () => {
      throw new Error('no way back');
    });
    expect(drawn('after')).toBe('after');
    expect(consoleError).toHaveBeenCalledWith("Recovering from the failure of the overlay's sample card failed too.", expect.any(Error));
  });
});
