// The phone the host page plays: iOS unless the page is opened with ?platform=android,
// so that both platforms' branches of the web app can be run and tested here.
import { DEVICE_SERVICE, GET_DEVICE_INFO } from '../platform/webview/phone/device-information';
import type { DeviceInformation, PhonePlatform } from '../platform/webview/phone/device-information';
import type { PluginHost } from './plugin-host';

export const HOST_VERSION = '1.0.0';

export function readHostPlatform(search: string): PhonePlatform {
  return new URLSearchParams(search).get('platform') === 'android' ? 'android' : 'ios';
}

const PHONES: Record<PhonePlatform, Pick<DeviceInformation, 'model' | 'manufacturer' | 'name' | 'version'>> = {
  ios: { model: 'iPhone14,2', manufacturer: 'Apple', name: 'iPhone', version: '17.5' },
  android: { model: 'sdk_gphone64_x86_64', manufacturer: 'Generic', name: 'Android phone', version: '14' },
};

export function hostDeviceInformation(platform: PhonePlatform, uuid: string): DeviceInformation {
  return { platform, ...PHONES[platform], hostVersion: HOST_VERSION, uuid, serial: 'unknown' };
}

export function installDeviceService(host: PluginHost, device: DeviceInformation): void {
  host.register(DEVICE_SERVICE, { [GET_DEVICE_INFO]: (_, reply) => reply.success({ ...device }) });
}
