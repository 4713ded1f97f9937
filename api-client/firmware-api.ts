// Which firmware updates apply to a circulator, given its version facts.
import { FirmwareApiError } from './errors';
import { bearer, defaultLogger, isMissing, requestQ } from './util';
import type { ApiLogger, Transport } from './util';

/** The circulator's version facts and the app's version, as the app sends them. */
export interface FirmwareVersionInfo {
  name?: string;
  firmwareVersion?: string;
  hardwareVersion?: string;
  serialNumber?: string;
  bleMacAddress?: string;
  softdeviceVersion?: string;
  bootloaderVersion?: string;
  appFirmwareVersion?: string;
  espFirmwareVersion?: string;
  certificateVersion?: string;
  modelNumber?: string;
  appVersion?: string;
  [member: string]: unknown;
}

export class FirmwareApi {
  readonly baseUrl: string;
  readonly token: string | undefined;
  readonly url: string;
  readonly logger: ApiLogger;
  private readonly transport: Transport;

  constructor(baseUrl: string, token?: string | null, logger?: ApiLogger, transport: Transport = {}) {
    if (isMissing(baseUrl)) throw new Error('FirmwareApi.constructor(): Missing parameter [baseUrl].');
    this.baseUrl = baseUrl;
    this.token = isMissing(token) ? undefined : (token as string);
    this.url = `${baseUrl}/api/v0/firmware`;
    this.logger = (logger ?? defaultLogger('Circulator-API')).child({ FirmwareApi: 1 });
    this.transport = transport;
  }

  /** Resolves with the update manifest; every status outside 2xx fails, so an error body is never read as a manifest. */
  getFirmwareUpdates(versions: FirmwareVersionInfo): Promise<unknown> {
    if (isMissing(versions)) throw new Error('FirmwareApi.getFirmwareUpdates(): Missing parameter [versions].');
    const headers: Record<string, string> = {};
    if (this.token !== undefined) headers.Authorization = bearer(this.token);
    const options = { url: `${this.url}/updates`, headers, json: versions };
    return requestQ('post', options, this.logger, this.transport).then((reply) => {
      if (reply.statusCode < 200 || reply.statusCode >= 300) throw new FirmwareApiError(reply.rawBody);
      return reply.body;
    });
  }
}
