// The page's connection to the native side, opened once. The web app's first script opens it
// before the rest of the app's code is fetched, so its first call (the device information,
// which the storage's restore and so the first screen wait for) is out while that code
// loads and is evaluated: the host answers as soon as it is up, not once the app asks.
import { openHostChannel } from '../../../platform/webview/native-host/host-channel';
import type { FramedWindow } from '../../../platform/webview/native-host/host-channel';
import { connectNativeHost, reportAsynchronously } from '../../../platform/webview/native-host/native-host';
import type { NativeHost } from '../../../platform/webview/native-host/native-host';
import { readDeviceInformation } from '../../../platform/webview/phone/device-information';
import type { DeviceInformation } from '../../../platform/webview/phone/device-information';

type DropLog = (reason: string, details: Readonly<Record<string, unknown>>) => void;

export interface PageNative {
  /** Null outside a host page (the web app opened on its own). */
  nativeHost: NativeHost | null;
  /** The native side's device information; rejects when it reports none. Null outside a host page. */
  device: Promise<DeviceInformation | null>;
  /** Where messages the native side cannot have sent are reported: the console until the app's log takes over. */
  reportDropsTo(log: DropLog): void;
}

const opened = new WeakMap<FramedWindow, PageNative>();

export function pageNativeHost(win: FramedWindow): PageNative {
  const known = opened.get(win);
  if (known) return known;
  let log: DropLog = (reason, details) => console.warn(reason, details);
  const dropped: DropLog = (reason, details) => log(reason, details);
  const channel = openHostChannel(win, dropped);
  const nativeHost = channel ? connectNativeHost(channel, reportAsynchronously, dropped) : null;
  const device = nativeHost ? readDeviceInformation(nativeHost) : Promise.resolve(null);
  // Heard by the app once it is up; until then a failure is not an unhandled one.
  device.catch(() => undefined);
  const made: PageNative = { nativeHost, device, reportDropsTo: (next) => void (log = next) };
  opened.set(win, made);
  return made;
}
