// The native side in memory for tests: the host page's real plugin and relay between
// two fake windows, the web app's real face on the other side, and in place of the
// overlay a recorder that reads and writes the real wire forms.
import { decodeFromWebApp, encodeForWebApp } from '../../bridge';
import type { BridgeMessage } from '../../bridge';
import { hostDeviceInformation, installDeviceService } from '../../host/device';
import { createPluginHost } from '../../host/plugin-host';
import { createWebAppRelay } from '../../host/relay';
import { installHostZorvikPlugin } from '../../host/zorvik-plugin';
import type { FileEntry, HostZorvikPlugin, LocalNotificationRequest } from '../../host/zorvik-plugin';
import type { PhonePlatform } from '../../platform/webview/phone/device-information';
import { FakeFrame, framedWindows } from '../../platform/webview/native-host/fake-window';
import { openHostChannel } from '../../platform/webview/native-host/host-channel';
import { connectNativeHost } from '../../platform/webview/native-host/native-host';
import type { NativeHost } from '../../platform/webview/native-host/native-host';
import { installZorvikPlugin } from '../../app/shell/bridge/zorvik-plugin';
import type { ZorvikPlugin } from '../../app/shell/bridge/zorvik-plugin';

export const ORIGIN = 'http://127.0.0.1:5173';

export interface FakeNativeSide {
  plugin: ZorvikPlugin;
  nativeHost: NativeHost;
  hostPlugin: HostZorvikPlugin;
  /** Every message the overlay received, decoded from its JSON text. */
  atOverlay: BridgeMessage[];
  /** Sends a message from the overlay in its wire form. */
  fromOverlay(message: BridgeMessage): void;
  /** Sends any text as the overlay. */
  rawFromOverlay(text: string): void;
  scheduled: LocalNotificationRequest[];
  cancelled: string[];
  files: Map<string, FileEntry[]>;
  sounds: number;
  touch: boolean[];
  errors: unknown[];
}

export function createFakeNativeSide(platform: PhonePlatform = 'ios'): FakeNativeSide {
  const { host, frame } = framedWindows(ORIGIN);
  const iframe = new FakeFrame(frame);
  const errors: unknown[] = [];
  const relay = createWebAppRelay({ host, frame: iframe, origin: ORIGIN });
  const plugins = createPluginHost(relay, (error) => errors.push(error));
  installDeviceService(plugins, hostDeviceInformation(platform, 'test-uuid'));

  const side = {
    atOverlay: [] as BridgeMessage[],
    scheduled: [] as LocalNotificationRequest[],
    cancelled: [] as string[],
    files: new Map<string, FileEntry[]>(),
    sounds: 0,
    touch: [] as boolean[],
    errors,
  };
  const hostPlugin = installHostZorvikPlugin(plugins, {
    platform,
    startTime: 1_700_000_000_000,
    listFiles: async (directory) => {
      const files = side.files.get(directory);
      if (!files) throw new Error(`Directory not found: ${directory}`);
      return files;
    },
    notifications: { schedule: (request) => side.scheduled.push(request), cancel: (id) => side.cancelled.push(id) },
    playNotificationSound: async () => {
      side.sounds++;
    },
    setOverlayTouch: (enabled) => side.touch.push(enabled),
    statusBarHeight: 47,
  });
  hostPlugin.overlayLink.onWebAppMessage((text) => side.atOverlay.push(decodeFromWebApp(text)));

  const channel = openHostChannel(frame);
  if (!channel) throw new Error('The fake frame has no host.');
  const nativeHost = connectNativeHost(channel, (error) => errors.push(error));
  const plugin = installZorvikPlugin({}, nativeHost);
  iframe.load();

  return Object.assign(side, {
    plugin,
    nativeHost,
    hostPlugin,
    fromOverlay: (message: BridgeMessage) => hostPlugin.overlayLink.sendToWebApp(encodeForWebApp(message)),
    rawFromOverlay: (text: string) => hostPlugin.overlayLink.sendToWebApp(text),
  });
}
