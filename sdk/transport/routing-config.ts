import type { RoutingRules } from './router';

const bluetoothOnly = Object.freeze(['bluetooth']);

/** The system's routing rules: relay first, key handling and Wi-Fi set-up over Bluetooth only. */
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
