// Identity of the circulator client: what the circulator says it is (shared
// while a question is under way), the capabilities of its firmware's API
// version, its temperature limit, and what its hardware options certify.
import { getCapabilities as capabilitiesOfVersion } from '../../proto';
import { CirculatorProgramsClient } from './circulator-client-programs';
import { isEmpty } from './circulator-client-records';
import type { IdentityRoute, ReplyRecord } from './circulator-client-records';
import { BaseError } from '../util/error';

/**
 * These are the values of single bits (2 to the 16th and 2 to the 17th), not bit positions;
 * `hasHardwareOption` divides by them.
 */
const UL_CERTIFIED = 65536;
const CE_CERTIFIED = 131072;

/**
 * Questions reach the device by one of two routes. The queued route waits its turn in
 * `promiseQueue`; the direct route skips the queue, for a job that already holds it and would
 * otherwise wait for itself. Answers land in fields of the client, which later questions read
 * before they ask the device again.
 */
export abstract class CirculatorIdentityClient extends CirculatorProgramsClient {
  /** The identification in flight, shared by all callers. */
  get existingIdentifyPromise(): Promise<ReplyRecord> | undefined {
    return this.pendingCalls.get('identify') as Promise<ReplyRecord> | undefined;
  }

  /** The limits request in flight, shared by all callers. */
  get existingGetLimitsPromise(): Promise<number> | undefined {
    return this.pendingCalls.get('getLimits') as Promise<number> | undefined;
  }

  /**
   * The shared promise covers the wait in the queue as well as the request, so a caller who comes
   * while the job is still queued joins it too.
   */
  identify(): Promise<ReplyRecord> {
    return this.sharePending('identify', () => this.promiseQueue.add(() => this.sendIdentify()));
  }

  /** The identification for a job that holds the queue: sent at once. */
  private identifyDirectly(): Promise<ReplyRecord> {
    // The key differs from that of `identify` on purpose: joining a queued identification could
    // mean waiting for a job that stands behind the caller's own.
    return this.sharePending('identifyDirectly', () => this.sendIdentify());
  }

  private identifyVia(route: IdentityRoute): Promise<ReplyRecord> {
    return route === 'direct' ? this.identifyDirectly() : this.identify();
  }

  private sendIdentify(): Promise<ReplyRecord> {
    this.logger.info('CirculatorClient identify');
    // The fields are set before the reply is passed on, so callers can read `apiVersion` or
    // `hardwareOptions` from the client as soon as their promise resolves. A failed request skips
    // this step and leaves the held identity as it was.
    return this.passOn('Identify has failed', () => this.communicationClient.identifyCirculator()).then((reply) => {
      this.applyIdentity(reply);
      return reply;
    });
  }

  /**
   * Each reply replaces the held identity: a field that is missing or of the wrong type becomes
   * undefined instead of keeping its old value.
   */
  private applyIdentity(reply: ReplyRecord): void {
    const text = (key: string): string | undefined => {
      const value = reply[key];
      return typeof value === 'string' ? value : undefined;
    };
    const integer = (key: string): number | undefined => {
      const value = reply[key];
      return typeof value === 'number' ? value : undefined;
    };
    const name = text('name');
    // The name is the exception: a reply without one leaves the held name in place.
    if (name !== undefined) this.name = name;
    this.firmwareVersion = text('firmwareVersion');
    this.hardwareVersion = text('hardwareVersion');
    this.serialNumber = text('serialNumber');
    this.bleMacAddress = text('bleMacAddress');
    this.softdeviceVersion = text('softdeviceVersion');
    this.bootloaderVersion = text('bootloaderVersion');
    this.appFirmwareVersion = text('appFirmwareVersion');
    this.espFirmwareVersion = text('espFirmwareVersion');
    this.certificateVersion = text('certificateVersion');
    this.modelNumber = text('modelNumber');
    this.apiVersion = integer('apiVersion');
    this.hardwareOptions = integer('hardwareOptions');
    this.buildDate = integer('buildDate');
    this.pcbaRevision = text('pcbaRevision');
  }

  getCapabilities(): Promise<string[]> {
    return this.getCapabilitiesVia('queued');
  }

  /**
   * A held version is answered without a request. Otherwise the device is identified first, and a
   * failure there becomes an empty list instead of a rejection, so callers see every operation as
   * unsupported.
   */
  private getCapabilitiesVia(route: IdentityRoute): Promise<string[]> {
    if (!isEmpty(this.apiVersion)) {
      this.logger.info({ apiVersion: this.apiVersion }, 'Calling getCapabilities with apiVersion');
      return Promise.resolve(capabilitiesOfVersion(this.apiVersion));
    }
    return this.identifyVia(route).then(
      () => {
        this.logger.info({ apiVersion: this.apiVersion }, 'Calling getCapabilities with apiVersion from identify');
        // The reply may have lacked a version. The field is then still undefined, and the next
        // question identifies the device again.
        return capabilitiesOfVersion(this.apiVersion);
      },
      () => {
        this.logger.warn('Unable to call getCapabilities because identify has failed.  No apiVersion.');
        return [];
      },
    );
  }

  getIsOperationSupported(operation: string): Promise<boolean> {
    return this.getIsOperationSupportedVia(operation, 'queued');
  }

  private getIsOperationSupportedVia(operation: string, route: IdentityRoute): Promise<boolean> {
    return this.getCapabilitiesVia(route).then((capabilities) => capabilities.includes(operation));
  }

  /** Runs `request` if the firmware has the operation; else logs `unsupportedText` and fails. */
  protected whenSupported<T>(
    operation: string,
    unsupportedText: string,
    route: IdentityRoute,
    request: () => T | PromiseLike<T>,
  ): Promise<T> {
    // `request` runs only after the capability is confirmed. A failed identification also ends in
    // this BaseError, because it yields an empty capability list.
    return this.getIsOperationSupportedVia(operation, route).then((supported) => {
      if (!supported) {
        this.logger.info(unsupportedText);
        throw new BaseError('Operation is not supported');
      }
      return request();
    });
  }

  getIsDisplayLedSupported(): Promise<boolean> {
    return this.getIsOperationSupported('displayLed').then((supported) => {
      // The answer is kept for readers that cannot wait for a promise; after a failed
      // identification it is false.
      this.isDisplayLedSupported = supported;
      return supported;
    });
  }

  isManualErrorHandling(capabilities: readonly string[]): boolean {
    return capabilities.includes('getLimits') && !capabilities.includes('clearError');
  }

  /**
   * Firmware without getLimits gets the default with no request sent, whatever `reset` says.
   */
  getMaxTemp(reset = false): Promise<number> {
    return this.getCapabilities().then((capabilities) => {
      if (!capabilities.includes('getLimits')) {
        this.logger.info('Does not support getLimits, resolving with default max temp');
        return this.defaultMaxTemp;
      }
      // `reset` passes over the cache but not over a request already under way: two simultaneous
      // resets share one request and one answer.
      if (!reset && this.cachedMaxTemp !== undefined) return this.cachedMaxTemp;
      return this.sharePending('getLimits', () => this.promiseQueue.add(() => this.readMaxTemp()));
    });
  }

  /**
   * A failed or unusable reply resolves with the default instead of rejecting. The default is not
   * put in the cache, so the next call asks the device again, and an older cached limit survives.
   */
  private readMaxTemp(): Promise<number> {
    this.logger.info('CirculatorClient getMaxTemp');
    return Promise.resolve(this.communicationClient.getLimits()).then(
      (reply) => {
        const maxTemp = reply.maxTemp;
        if (typeof maxTemp !== 'number' || !Number.isFinite(maxTemp)) {
          this.logger.error({ limits: reply }, 'getLimits has failed');
          return this.defaultMaxTemp;
        }
        this.cachedMaxTemp = maxTemp;
        return maxTemp;
      },
      (err: unknown) => {
        this.logger.error({ err }, 'getLimits has failed');
        return this.defaultMaxTemp;
      },
    );
  }

  getUlCertification(): Promise<boolean> {
    return this.getUlCertificationVia('queued');
  }

  /**
   * A held serial number is the sign that an identity has arrived, since `applyIdentity` sets it
   * together with the hardware options. Unlike the capability question, a failed identification is
   * passed on to the caller, so "unknown" is not mistaken for "not certified".
   */
  protected getUlCertificationVia(route: IdentityRoute): Promise<boolean> {
    if (this.serialNumber) return Promise.resolve(this.hasHardwareOption(UL_CERTIFIED));
    return this.identifyVia(route).then(
      () => this.hasHardwareOption(UL_CERTIFIED),
      (err: unknown) => {
        this.logger.warn({ err }, 'Unable to get UL certification because identify has failed.');
        throw err;
      },
    );
  }

  /**
   * Reads held state only and sends nothing; before the first identification the answer is false.
   */
  isCECertified(): boolean {
    return this.hasHardwareOption(CE_CERTIFIED);
  }

  /**
   * Only a version that starts with "VC" means no sensor; an unknown or empty version counts as
   * having one.
   */
  getHasPressureSensor(): boolean {
    const version = this.hardwareVersion;
    return !(typeof version === 'string' && version !== '' && version.startsWith('VC'));
  }

  private hasHardwareOption(bit: number): boolean {
    const options = this.hardwareOptions;
    // Dividing by the bit's value moves that bit to the ones place, where an odd result means it
    // is set. Options 131072 give 2 for the UL bit (even, not set) and 1 for the CE bit (odd,
    // set). Unknown options count as not set.
    return typeof options === 'number' && Math.floor(options / bit) % 2 === 1;
  }
}
