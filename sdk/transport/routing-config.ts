// The system's routing rules: the one `RoutingRules` record. The web app registers it
// among its constants and hands it to the circulator manager it builds; the device code's
// tests and benchmarks route with the same record.
import type { RoutingRules } from './router';

const bluetoothOnly = Object.freeze(['bluetooth'] as const);

/**
 * Which connection carries each device message: the relay first, key handling
 * and Wi-Fi set-up over Bluetooth only (the circulator must be in reach to
 * change its network), firmware files over Bluetooth when it can send them.
 */
export const routingConfig: Readonly<RoutingRules> = Object.freeze({
  default: Object.freeze(['bluetooth', 'webSocket'] as const),
  preferredRoute: 'webSocket',
  fileTransferPreferredRoute: 'bluetooth',
  fileTransferInitiationMessage: 'startFileTransferRequest',
  fileTransferMessages: Object.freeze(['transferFileBlockRequest']),
  messageTypeRules: Object.freeze({
    startKeyExchangeRequest: bluetoothOnly,
    submitKeyRequest: bluetoothOnly,
    listWifiRequest: bluetoothOnly,
    connectWifiRequest: bluetoothOnly,
    disconnectWifiRequest: bluetoothOnly,
  }),
  messagesNotRequiringAuth: Object.freeze(['submitKeyRequest']),
});
