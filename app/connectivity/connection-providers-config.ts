// The constants of both transports, in one record: the Bluetooth half for the
// central and its connections, the relay half for the web-socket connections.
import type { BluetoothTransportConfig } from './bluetooth/bluetooth-connection-services';

export interface ConnectionProvidersConfig {
  /**
   * The literal type on each half tells the two records apart where code receives either one.
   */
  bluetooth: BluetoothTransportConfig & { type: 'bluetooth' };
  webSocket: {
    type: 'webSocket';
    /** The relay's address (`webSocketEndpoint`), without the token. */
    discovery: string;
    /**
     * This record carries a ping timeout and no connection timeout, while connectionConfig below
     * has it the other way round, so the two cannot stand in for each other.
     */
    addressConnectionConfig: { reconnectBaseTime: number; reconnectMaxTime: number; pingTimeoutSeconds: number };
    connectionConfig: { reconnectBaseTime: number; reconnectMaxTime: number; connectionTimeout: number };
  };
}

/**
 * The endpoint is copied in unchecked, so an empty string passes through as the discovery address.
 */
export function createConnectionProvidersConfig(webSocketEndpoint: string): ConnectionProvidersConfig {
  // Object.freeze is shallow, which is why each nested record is frozen on its own; a new nested
  // record needs its own freeze to be read-only. Fields whose names end in Seconds hold values
  // such as 5 and 35, while a field such as scanTimeout holds 4000, so values must not be moved
  // between the two kinds.
  return Object.freeze({
    bluetooth: Object.freeze({
      type: 'bluetooth',
      reconnectBaseTime: 500,
      reconnectMaxTime: 5000,
      connectionTimeout: 10000,
      scanTimeout: 4000,
      submitKeyTimeoutSeconds: 5,
      startKeyExchangeTimeoutSeconds: 35,
      discovery: Object.freeze({ streamServiceUUID: '700B4321-9836-4383-A2B2-31A9098D1473', manufacturerId: '0159' }),
      communication: Object.freeze({
        fileCharacteristicUUID: '700B4326-9836-4383-A2B2-31A9098D1473',
        subscribeCharacteristicUUID: '700B4325-9836-4383-A2B2-31A9098D1473',
        readCharacteristicUUID: '700B4323-9836-4383-A2B2-31A9098D1473',
        writeCharacteristicUUID: '700B4322-9836-4383-A2B2-31A9098D1473',
      }),
    }),
    webSocket: Object.freeze({
      type: 'webSocket',
      discovery: webSocketEndpoint,
      addressConnectionConfig: Object.freeze({ reconnectBaseTime: 1000, reconnectMaxTime: 5000, pingTimeoutSeconds: 5 }),
      connectionConfig: Object.freeze({ reconnectBaseTime: 1000, reconnectMaxTime: 30000, connectionTimeout: 5000 }),
    }),
  }) as ConnectionProvidersConfig;
}
