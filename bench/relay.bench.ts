// Throughput of the host relay between the web app and the overlay, over in-memory windows
// (no browser): the cost of our own checks and hand-offs per message.
import { test } from 'vitest';
import { EventEmitter } from 'eventemitter3';
import { createWebAppRelay } from '../host/relay';
import { createWebAppMessaging, MESSAGE_TO_OVERLAY } from '../platform/native/web-app-messaging';
import { FakeFrame, framedWindows } from '../platform/webview/fake-window';
import { openHostChannel } from '../platform/webview/host-channel';
import { opsPerSecond, printTable } from './harness';

test('relay message throughput', () => {
  const origin = 'http://127.0.0.1:5173';
  const { host, frame } = framedWindows(origin);
  const iframe = new FakeFrame(frame);
  const relay = createWebAppRelay({ host, frame: iframe, origin });
  const events = new EventEmitter();
  const { module } = createWebAppMessaging(relay, events);
  const webApp = openHostChannel(frame);
  if (!webApp) throw new Error('no channel');
  // The relay, the messaging module and the web app's channel all exist before the frame loads,
  // and both listeners are added after it, so anything emitted during the set-up is not counted.
  iframe.load();

  // Both directions add to this one counter.
  let delivered = 0;
  events.on(MESSAGE_TO_OVERLAY, () => delivered++);
  webApp.onMessage(() => delivered++);

  // The text is built once, outside the two timed loops, so neither rate includes
  // `JSON.stringify`.
  const message = JSON.stringify({ type: 'CURRENT_CIRCULATOR/STATE', payload: { name: 'Kitchen', temperature: 56.5 } });
  const toOverlay = opsPerSecond(() => webApp.send(message));
  const toWebApp = opsPerSecond(() => module.postMessageToWebApp(message));
  // The test never awaits, so only deliveries made synchronously within the sends can have been
  // counted by now. With none at all, the rates would describe sends that reached no listener.
  if (delivered === 0) throw new Error('nothing was delivered');

  printTable('Relay throughput (in-memory windows, one small JSON text)', [
    { name: 'web app -> overlay', value: toOverlay, unit: 'msg/s' },
    { name: 'overlay -> web app', value: toWebApp, unit: 'msg/s' },
  ]);
});
