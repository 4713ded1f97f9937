// The stored record of one known circulator: what is needed to reach and
// authorise it again after a restart. `authKey` is the pairing secret; it is
// scrubbed from every log record and never put into a log message.

/** The fields of a record as plain data, as the local store keeps them. */
export interface ConnectionDataRecord {
  id: string;
  name: string;
  /** Messaging address, hex text; the key of the record. */
  address: string;
  /** Bluetooth address of the device; absent in records from the cloud. */
  bluetoothAddress?: string;
  /** Pairing key, hex text. */
  authKey?: string;
  /** ISO 8601 text. */
  lastAccessedTimeStamp?: string;
}

export class ConnectionData implements ConnectionDataRecord {
  id: string;
  name: string;
  address: string;
  bluetoothAddress?: string;
  authKey?: string;
  lastAccessedTimeStamp?: string;

  constructor(
    id: string,
    name: string,
    address: string,
    bluetoothAddress?: string,
    authKey?: string,
    lastAccessedTimeStamp?: string,
  ) {
    this.id = id;
    this.name = name;
    this.address = address;
    this.bluetoothAddress = bluetoothAddress;
    this.authKey = authKey;
    this.lastAccessedTimeStamp = lastAccessedTimeStamp;
  }

  /**
   * A record from stored plain data, or nothing when the data cannot be one
   * (not an object, or no address): such an entry can be neither keyed nor reached.
   */
  static fromStored(value: unknown): ConnectionData | undefined {
    if (value === null || typeof value !== 'object') return undefined;
    const data = value as Record<string, unknown>;
    const address = data.address;
    if (typeof address !== 'string' || address === '') return undefined;
    return new ConnectionData(
      textOr(data.id, address),
      textOr(data.name, ''),
      address,
      optionalText(data.bluetoothAddress),
      optionalText(data.authKey),
      optionalText(data.lastAccessedTimeStamp),
    );
  }
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
