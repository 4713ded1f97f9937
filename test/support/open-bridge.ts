// The web app's bridge and request services over the in-memory native side, with the
// handshake done, for tests of the services built on them.
import type { PhonePlatform } from '../../platform/webview/phone/device-information';
import { createBridgePromise } from '../../app/shell/bridge/bridge-promise';
import { createOverlayService } from '../../app/shell/bridge/overlay-service';
import { createFakeNativeSide } from './fake-native-side';
import { recordingLog } from '../../app/shell/bridge/testing/recording-log';

export async function openBridge(platform: PhonePlatform = 'ios') {
  const native = createFakeNativeSide(platform);
  const log = recordingLog();
  const tracked: { event: string; properties?: object }[] = [];
  const overlay = createOverlayService({
    plugin: () => native.plugin,
    platformReady: Promise.resolve(),
    log,
    analytics: { track: (event, properties) => tracked.push(properties === undefined ? { event } : { event, properties }) },
    loadTimes: { markBridgeLoadedTime: () => {} },
    clock: { now: () => 0 },
    timers: { setTimeout: () => 0, clearTimeout: () => {} },
  });
  const bridgePromise = createBridgePromise({ overlay, plugin: () => native.plugin, platformReady: Promise.resolve(), log });
  await overlay.initialize();
  await bridgePromise.initialize();
  native.fromOverlay({ type: 'WEBAPP_READY_ACKNOWLEDGED' });
  native.atOverlay.length = 0;
  /** Lets queued sends reach the overlay. */
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  return { native, log, tracked, overlay, bridgePromise, flush };
}
