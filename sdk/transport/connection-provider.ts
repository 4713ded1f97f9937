import type { Connection, RouteType } from './connection';
import type { Endpoint } from './endpoint';
import type { ProgressPromise } from '../util/progress-promise';

/** What a provider needs to reach a remembered or freshly paired circulator. */
export interface ConnectionTarget {
  address: string;
  bluetoothAddress?: string;
  authKey?: string;
}

/** Endpoints found by a discovery, as a list or keyed by the transport's device address. */
export type DiscoveredEndpoints = Endpoint[] | Map<string, Endpoint> | Record<string, Endpoint>;

/**
 * Discovers circulators on one transport and makes that transport's
 * connections. A provider hands out one connection per circulator: asking
 * twice for the same address gives the same object, so that routes and
 * address connection managers share it.
 */
export abstract class ConnectionProvider {
  readonly type: RouteType;

  constructor(type: RouteType) {
    this.type = type;
  }

  /**
   * Reports each endpoint as progress while searching and resolves with all
   * of them; a transport that cannot discover resolves at once with none.
   */
  abstract discover(): ProgressPromise<DiscoveredEndpoints, Endpoint>;

  abstract createConnectionFromEndpoint(endpoint: Endpoint): Connection;

  /** From a stored connection record. */
  abstract createConnectionFromData(data: ConnectionTarget): Connection;

  /** From a paired candidate. */
  abstract createConnectionFromCandidate(candidate: ConnectionTarget): Connection;

  /** Closes and forgets every connection the provider made. */
  abstract cleanUp(): void;
}
