// Connects the web app to the native side around it at start: the plugin face on the
// window, the phone's device information (asked for by the page's first script), and the
// bridge to the overlay. Outside the
// host page (the web app opened on its own) there is no native side: the face stays
// absent and the bridge never opens, as in a desktop browser.
import type { DeviceInformation } from '../../../platform/webview/phone/device-information';
import type { FramedWindow } from '../../../platform/webview/native-host/host-channel';
import { createBridgeCore, createDeviceInformationService } from '../alerts/bridge-services';
import type { BridgeCore, BridgeCorePorts } from '../alerts/bridge-services';
import { browserTimers } from '../bridge/shell-ports';
import type { ShellLog } from '../bridge/shell-ports';
import { installZorvikPlugin } from '../bridge/zorvik-plugin';
import type { ZorvikPlugin } from '../bridge/zorvik-plugin';
import { pageNativeHost } from './page-native-host';

export type NativeWindow = FramedWindow & { Zorvik?: ZorvikPlugin };

/** Console output in the log's shape, until the app's logging service takes over. */
export const consoleLog: ShellLog = {
  info: (message, tags, properties) => console.info(message, { tags, ...properties }),
  warn: (message, tags, properties) => console.warn(message, { tags, ...properties }),
  error: (message, tags, properties) => console.error(message, { tags, ...properties }),
};

export function startNative(win: NativeWindow, ports: Partial<BridgeCorePorts> = {}): BridgeCore {
  const log = ports.log ?? consoleLog;
  const page = pageNativeHost(win);
  // What the native side cannot have sent is dropped with a line in the app's log.
  page.reportDropsTo((reason, details) => log.warn(reason, 'NativeHost', details));
  const { nativeHost } = page;
  if (nativeHost) installZorvikPlugin(win, nativeHost);
  const device: Promise<DeviceInformation | null> = page.device.catch((error: unknown) => {
    log.error('The native side reported no device information', 'SYSTEM', { error });
    return null;
  });

  const core = createBridgeCore({
    plugin: () => win.Zorvik,
    device: createDeviceInformationService(device),
    log,
    analytics: { track: (event, properties) => log.info('Analytics track event', 'Analytics', { event, properties }) },
    loadTimes: { markBridgeLoadedTime: (time) => log.info('Bridge loaded', 'LoadTimeService', { time }) },
    clock: { now: () => Date.now() },
    timers: browserTimers,
    ...ports,
  }, nativeHost);
  void core.overlay.initialize();
  void core.bridgePromise.initialize();
  return core;
}
