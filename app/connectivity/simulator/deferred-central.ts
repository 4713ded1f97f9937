/**
 * A central that stands in while the one it forwards to is still loading: each call waits
 * for it and then runs on it, in the order the calls came. Should it never come, calls with
 * callbacks hear nothing (as with no central at all) and promises reject with the reason.
 */
import type { BleCentral } from '../../../platform/ble/central';

export function deferredCentral(coming: Promise<BleCentral>): BleCentral {
  const later = (run: (central: BleCentral) => void): void => {
    coming.then(run, () => undefined);
  };
  const ask = <T>(run: (central: BleCentral) => Promise<T>): Promise<T> => coming.then(run);
  return {
    startScan: (onDevice, onError) => later((central) => central.startScan(onDevice, onError)),
    stopScan: () => later((central) => central.stopScan()),
    connect: (address, onReport, onError) => later((central) => central.connect(address, onReport, onError)),
    close: (deviceHandle) => later((central) => central.close(deviceHandle)),
    services: (deviceHandle) => ask((central) => central.services(deviceHandle)),
    characteristics: (deviceHandle, serviceHandle) => ask((central) => central.characteristics(deviceHandle, serviceHandle)),
    read: (deviceHandle, characteristicHandle) => ask((central) => central.read(deviceHandle, characteristicHandle)),
    write: (deviceHandle, characteristicHandle, value, withResponse, mode) =>
      ask((central) => central.write(deviceHandle, characteristicHandle, value, withResponse, mode)),
    enableNotification: (deviceHandle, characteristicHandle, onValue) =>
      ask((central) => central.enableNotification(deviceHandle, characteristicHandle, onValue)),
    disableNotification: (deviceHandle, characteristicHandle) => ask((central) => central.disableNotification(deviceHandle, characteristicHandle)),
    powerStatus: () => ask((central) => central.powerStatus()),
    rssi: (deviceHandle) => ask((central) => central.rssi(deviceHandle)),
    requestEnableBluetooth: () => ask((central) => central.requestEnableBluetooth()),
    requestEnableLocation: () => later((central) => central.requestEnableLocation()),
  };
}
