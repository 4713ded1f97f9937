/*
 * Mounts the start screen over an overlay service with a fake native side and reads its status
 * line as the bridge goes from waiting to connected. The same root then renders with a null
 * overlay, so the last step checks a prop change on a mounted component.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, test } from 'vitest';
import { createOverlayService } from '../bridge/overlay-service';
import { createFakeNativeSide } from '../bridge/testing/fake-native-side';
import { recordingLog } from '../bridge/testing/recording-log';
import { WebApp } from './web-app';

// React warns about `act` unless this flag is set, so it comes before the first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

test('the start screen shows the bridge waiting, then connected once the overlay answers', async () => {
  const native = createFakeNativeSide();
  const overlay = createOverlayService({
    plugin: () => native.plugin,
    platformReady: Promise.resolve(),
    log: recordingLog(),
    analytics: { track: () => {} },
    loadTimes: { markBridgeLoadedTime: () => {} },
    clock: { now: () => 0 },
    timers: { setTimeout: () => 0, clearTimeout: () => {} },
  });
  const container = document.createElement('div');
  const root = createRoot(container);
  await act(async () => root.render(<WebApp overlay={overlay} />));
  const status = () => container.querySelector('[data-testid="webapp-bridge"]')?.textContent;
  expect(status()).toBe('Waiting for the overlay');

  await act(async () => {
    await overlay.initialize();
    native.fromOverlay({ type: 'WEBAPP_READY_ACKNOWLEDGED' });
  });
  expect(status()).toBe('Connected to the overlay');

  // `open` is still true from the last step, so the text changes only because the component tests
  // for null first.
  await act(async () => root.render(<WebApp overlay={null} />));
  expect(status()).toBe('Not inside the host page: there is no overlay.');
  act(() => root.unmount());
});
