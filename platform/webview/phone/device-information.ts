// The phone's device information, as the native side's "Device" service reports it. The
// web app's platform branches (Android permissions, the notification sound, the status
// bar) read `platform` from here, never from the browser around them.
import type { NativeHost } from '../native-host/native-host';

export type PhonePlatform = 'ios' | 'android';

export interface DeviceInformation {
  platform: PhonePlatform;
  /** The maker's model identifier, e.g. "iPhone14,2". */
  model: string;
  manufacturer: string;
  /** The phone's own name for itself. */
  name: string;
  /** The operating system's version. */
  version: string;
  /** The version of the native host around the web view. */
  hostVersion: string;
  uuid: string;
  serial: string;
}

export const DEVICE_SERVICE = 'Device';
export const GET_DEVICE_INFO = 'getDeviceInfo';

const TEXT_FIELDS = ['model', 'manufacturer', 'name', 'version', 'hostVersion', 'uuid', 'serial'] as const;

export function isDeviceInformation(value: unknown): value is DeviceInformation {
  if (typeof value !== 'object' || value === null) return false;
  const fields = value as Record<string, unknown>;
  return (fields.platform === 'ios' || fields.platform === 'android') && TEXT_FIELDS.every((key) => typeof fields[key] === 'string');
}

/** Asks the native side once; rejects when it fails or answers something else. */
export function readDeviceInformation(host: NativeHost): Promise<DeviceInformation> {
  return new Promise((resolve, reject) => {
    host.exec(
      DEVICE_SERVICE,
      GET_DEVICE_INFO,
      [],
      (value) => {
        if (isDeviceInformation(value)) resolve(value);
        else reject(new Error('The native side reported device information of an unknown form.'));
      },
      (reason) => reject(new Error(`The native side could not report device information: ${String(reason)}`)),
    );
  });
}
