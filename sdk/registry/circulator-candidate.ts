// A circulator found nearby and not yet paired. Pairing runs on the connection
// its provider made for it: open, key exchange (the user presses the device's
// button), authorisation with the new key; then the factory makes its client.
import { EventEmitter } from 'eventemitter3';
import type { CirculatorClient } from '../client/circulator-client';
import { disconnectReasons } from '../transport/connection';
import type { Connection } from '../transport/connection';
import type { Logger } from '../logging/logger';
import { defer } from '../util/progress-promise';

export interface CirculatorCandidateEvents {
  paired: [client: CirculatorClient];
}

export interface CirculatorCandidateOptions {
  id: string;
  name: string;
  address: string;
  callerAddress: string;
  connection: Connection;
  createCirculatorCallback: (candidate: CirculatorCandidate) => CirculatorClient;
  logger: Logger;
}

/** The pairing's outcome, with promises of its first two steps. */
export type PairingPromise = Promise<CirculatorClient> & {
  /** Settles when the connection is open (the moment to ask for the button press). */
  open: Promise<void>;
  /** Settles when the key has been received. */
  startKeyExchange: Promise<void>;
};

export class CirculatorCandidate extends EventEmitter<CirculatorCandidateEvents> {
  readonly id: string;
  readonly name: string;
  readonly address: string;
  readonly callerAddress: string;
  readonly connection: Connection;
  readonly createCirculatorCallback: (candidate: CirculatorCandidate) => CirculatorClient;
  bluetoothAddress?: string;
  isConnected = false;
  versionNumber = 0;
  /** The key of the last key exchange; a secret. */
  authKey?: string;
  readonly logger: Logger;

  constructor(options: CirculatorCandidateOptions) {
    super();
    this.id = options.id;
    this.name = options.name;
    this.address = options.address;
    this.callerAddress = options.callerAddress;
    this.connection = options.connection;
    this.createCirculatorCallback = options.createCirculatorCallback;
    this.logger = options.logger.child({ CirculatorCandidate: 1, circulatorAddress: options.address });
  }

  pair(): PairingPromise {
    this.logger.info('CirculatorCandidate pair');
    const opened = defer<void>();
    const keyReceived = defer<void>();
    // The members are optional to await: their failure is the pairing's, reported by it.
    opened.promise.catch(() => undefined);
    keyReceived.promise.catch(() => undefined);

    const run = async (): Promise<CirculatorClient> => {
      const connection = this.connection;
      await connection.open();
      opened.resolve();
      const key = await connection.startKeyExchange();
      // A connection that is authorised already gives no key: it keeps the one it holds.
      if (key) {
        this.authKey = key;
        connection.authKey = key;
      } else {
        this.authKey = connection.authKey;
      }
      keyReceived.resolve();
      await connection.openAndAuthorize();
      this.logger.info('Paired successfully!');
      this.cleanUp();
      const client = this.createCirculatorCallback(this);
      this.emit('paired', client);
      return client;
    };

    const outcome = run().catch((err: unknown) => {
      this.logger.error({ err }, 'connection openAndAuthorize has failed during pairing');
      this.connection.close(disconnectReasons.pairingFail);
      opened.reject(err);
      keyReceived.reject(err);
      throw err;
    });
    return Object.assign(outcome, { open: opened.promise, startKeyExchange: keyReceived.promise });
  }

  cleanUp(): void {
    this.logger.info('CleanUp');
  }

  /** A candidate lists no Wi-Fi networks. */
  stopListAccessPoints(): void {}
}
