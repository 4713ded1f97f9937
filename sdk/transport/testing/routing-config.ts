import type { RoutingRules } from '../router';

const bluetoothOnly = Object.freeze(['bluetooth']);

// The rules the device code's own tests and benchmarks route with. The web app
// hands the manager its own copy (its `routingConfig` constant); the device code
// keeps no rules of its own at run time.

/** Relay first, key handling and Wi-Fi set-up over Bluetooth only. */
export const routingConfig: Readonly<RoutingRules> = Object.freeze({
  default: Object.freeze(['bluetooth', 'webSocket']),
  preferredRoute: 'webSocket',
  messageTypeRules: Object.freeze({
    startKeyExchangeRequest: bluetoothOnly,
    submitKeyRequest: bluetoothOnly,
    listWifiRequest: bluetoothOnly,
    connectWifiRequest: bluetoothOnly,
    disconnectWifiRequest: bluetoothOnly,
  }),
  messagesNotRequiringAuth: Object.freeze(['submitKeyRequest']),
  fileTransferPreferredRoute: 'bluetooth',
  fileTransferInitiationMessage: 'startFileTransferRequest',
  fileTransferMessages: Object.freeze(['transferFileBlockRequest']),
});
