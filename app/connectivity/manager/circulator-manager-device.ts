// The circulator manager's device operations on the current circulator:
// joining and leaving a Wi-Fi network and reading its status, capabilities
// and limits, renaming, identity, and the firmware update's pass-throughs.
import { FirmwareBusyError, TimeoutError } from '../../../sdk/core';
import type { CirculatorClient } from '../../../sdk/index';
import { NoCirculatorError, NonOwnerError } from '../../shell/config/errors';
import { TAG } from './circulator-manager-channels';
import { CirculatorManagerPrograms, RETRY_DELAY_MS } from './circulator-manager-programs';

/**
 * connectAccessPoint hands these three values to the client as they are, so a join without a
 * password passes undefined, not an empty string.
 */
export interface WifiJoinRequest {
  ssid: string;
  password?: string;
  securityType: string;
}

/** The device's Wi-Fi profile reply, or null when it has no network. */
export type WifiStatus = Record<string, unknown> | null;

/** The cloud client of the signed-in user's device registry; absent without a user. */
export interface CirculatorTokenSource {
  /**
   * Resolving with undefined is an expected answer, not a failure: connectAccessPoint turns it
   * into a NonOwnerError before the circulator is asked to join.
   */
  getCirculatorToken(circulatorAddress: string): Promise<string | undefined>;
}

/**
 * Both argument lists are taken from the client's own signatures, so a changed parameter there
 * reaches the callers of sendFile and wifiDFUDownloadTFTP as a type error.
 */
type SendFileArgs = Parameters<CirculatorClient['sendFile']>;
type WifiDfuArgs = Parameters<CirculatorClient['wifiDFUDownloadTFTP']>;

const NO_CIRCULATOR = 'No connected circulator';
/**
 * Appended to the serial number to form the preference key, so serial "X1" uses
 * "X1-limitHighTemp". Changing it makes settings already stored unreachable, and they would read
 * as true again.
 */
const LIMIT_HIGH_TEMP_SUFFIX = '-limitHighTemp';

/**
 * Marks the failures after which a Wi-Fi status read or a disconnect is repeated once. Joining
 * uses a narrower test and repeats only when the firmware is busy.
 */
const isBusyOrTimedOut = (error: unknown) => error instanceof FirmwareBusyError || error instanceof TimeoutError;

/**
 * Device operations start from the inherited `current`, which can change while a call is pending.
 * Methods that retry therefore copy it into a local first, so that the second attempt goes to the
 * same circulator as the first.
 */
export abstract class CirculatorManagerDevice extends CirculatorManagerPrograms {
  /** The current circulator's Wi-Fi status last read; forgotten when another becomes current. */
  lastWifiStatus: WifiStatus | undefined;

  /**
   * Asked anew for each join instead of being kept, so the answer reflects who is signed in at
   * that moment. Undefined ends the join with a NonOwnerError.
   */
  protected abstract circulatorTokenSource(): CirculatorTokenSource | undefined;

  // ---------------------------------------------------------------------------
  // Wi-Fi

  listAccessPoints(): ReturnType<CirculatorClient['listAccessPoints']> | Promise<never> {
    const client = this.current;
    if (!client) return noCirculator();
    return client.listAccessPoints();
  }

  stopListAccessPoints(): Promise<never> | undefined {
    const client = this.current;
    // The only case that returns a promise. A caller that ignores the result, because a normal
    // stop gives undefined, leaves this rejection unhandled.
    if (!client) return noCirculator();
    client.stopListAccessPoints();
    return undefined;
  }

  /**
   * Runs in a fixed order: Bluetooth on, token from the cloud, join, token onto the circulator.
   * Once a client is found, a failure at any of these steps disconnects the access point and
   * rethrows the original error. On success the result is the client's reply to
   * setCirculatorToken.
   */
  async connectAccessPoint(request: WifiJoinRequest): Promise<unknown> {
    const client = this.current;
    if (!client) throw new NoCirculatorError(NO_CIRCULATOR);
    try {
      await this.whenBluetoothOn();
      // The token first: a circulator the cloud gives none for is never asked to join.
      this.info('Getting bearer token from api');
      const tokens = this.circulatorTokenSource();
      if (!tokens) throw new NonOwnerError('No signed-in user to get the circulator token for');
      const token = await tokens.getCirculatorToken(client.address);
      if (!token) throw new NonOwnerError('The cloud gave no token for this circulator');
      this.info('Calling connectAccessPoint');
      // Kept as a function so that the retry issues a fresh command with the same arguments; a
      // stored promise would only repeat the first outcome.
      const join = () => client.connectAccessPoint(request.ssid, request.password, request.securityType);
      await join().catch(async (error: unknown) => {
        // A time-out is not retried here, unlike in getWifiStatus. A second busy reply is not
        // caught by this handler either and goes on to the clean-up below.
        if (!(error instanceof FirmwareBusyError)) throw error;
        this.warn('Firmware is busy, will retry connectAccessPoint');
        await this.delay(RETRY_DELAY_MS);
        return join();
      });
      this.info('Setting bearer token on circulator');
      // The await matters: returning the bare promise would leave the try block first, and a
      // refused token would skip the disconnect below.
      return await client.setCirculatorToken(token);
    } catch (error) {
      this.warn('Got error calling connectAccessPoint.  Disconnecting.', { error });
      // A failing disconnect is swallowed so that the caller receives the error that broke the
      // join, not the one from cleaning up.
      await client.disconnectAccessPoint().catch(() => undefined);
      throw error;
    }
  }

  /**
   * Reads the status and repeats the read once, without a delay, when the firmware is busy or
   * timed out. If the second read fails too, its error reaches the caller and lastWifiStatus keeps
   * its earlier value.
   */
  async getWifiStatus(): Promise<WifiStatus> {
    const client = this.current;
    if (!client) throw new NoCirculatorError(NO_CIRCULATOR);
    let status: WifiStatus;
    try {
      // An undefined reply becomes null, which keeps "read, and no network" (null) apart from "not
      // read yet" (undefined) in lastWifiStatus.
      status = ((await client.getWifiStatus()) as WifiStatus | undefined) ?? null;
    } catch (error) {
      if (!isBusyOrTimedOut(error)) throw error;
      this.warn('Firmware is busy, will retry getWifiStatus');
      status = ((await client.getWifiStatus()) as WifiStatus | undefined) ?? null;
    }
    // The circulator may have been switched during the read. The caller still gets the status it
    // asked for, but it is not remembered as that of the new one.
    if (this.current === client) this.lastWifiStatus = status;
    return status;
  }

  /**
   * Sends nothing to the device. Use getWifiStatus when a fresh value is needed.
   */
  getCurrentCirculatorWifiStatus(): WifiStatus | undefined {
    return this.lastWifiStatus;
  }

  async disconnectAccessPoint(): Promise<WifiStatus> {
    const client = this.current;
    if (!client) throw new NoCirculatorError(NO_CIRCULATOR);
    await this.whenBluetoothOn();
    await client.disconnectAccessPoint().catch((error: unknown) => {
      if (!isBusyOrTimedOut(error)) throw error;
      this.warn('Firmware is busy, will retry disconnectAccessPoint');
      return client.disconnectAccessPoint();
    });
    // The status is read back after the disconnect, which also refreshes lastWifiStatus. An error
    // from this read rejects the whole call although the disconnect itself succeeded.
    return this.getWifiStatus();
  }

  // ---------------------------------------------------------------------------
  // Capabilities and limits

  getCapabilities(): Promise<string[]> {
    const client = this.current;
    if (!client) return noCirculator();
    // The error is logged and thrown on, so callers still have to handle it.
    return client.getCapabilities().catch((error: unknown) => {
      this.log.error('Failed SDK call - getCapabilities', TAG, { error });
      throw error;
    });
  }

  async getHasCapability(capability: string): Promise<boolean> {
    // Without a circulator this rejects; it does not answer false.
    return (await this.getCapabilities()).includes(capability);
  }

  getHasTurboCapability(): Promise<boolean> {
    return this.getHasCapability('turbo');
  }

  async getMaxTemp(): Promise<number> {
    const client = this.current;
    if (!client) throw new NoCirculatorError(NO_CIRCULATOR);
    const value = await client.getMaxTemp();
    this.info('Got maximum temperature ' + value + ' from client');
    return value;
  }

  /**
   * Whether high temperatures are limited, kept per serial number in the preferences. The limit
   * counts as on whenever nothing definite is known: no serial number, no preferences or no stored
   * boolean.
   */
  getLimitHighTempSetting(): boolean {
    const serial = this.current?.serialNumber;
    if (!serial) {
      this.log.error('getLimitHighTempSetting called without connected circulator', TAG);
      return true;
    }
    const stored = this.ops.preferences?.get(serial + LIMIT_HIGH_TEMP_SUFFIX);
    // Only a real boolean is accepted, so a stored string "false" still reads as true.
    return typeof stored === 'boolean' ? stored : true;
  }

  setLimitHighTempSetting(value: boolean): void {
    const serial = this.current?.serialNumber;
    if (!serial) {
      this.log.error('setLimitHighTempSetting called without connected circulator', TAG, { value });
      // Without a serial number there is no key to store under, so the value is dropped and the
      // caller is not told.
      return;
    }
    this.ops.preferences?.set(serial + LIMIT_HIGH_TEMP_SUFFIX, value);
  }

  getHasPressureSensor(): boolean {
    if (!this.current) {
      this.log.error('getHasPressureSensor called without connected circulator', TAG);
      // False therefore has two meanings, no sensor or no circulator; only the log tells them
      // apart.
      return false;
    }
    return this.current.getHasPressureSensor();
  }

  // ---------------------------------------------------------------------------
  // Name, usage data, silent mode, the firmware simulator

  renameCirculator(name: string): Promise<void> {
    const client = this.current;
    if (!client) return noCirculator();
    // Any error leads to one immediate second attempt, whatever its class. The caller sees only
    // the second attempt's error.
    return client.rename(name).catch((error: unknown) => {
      this.log.error('Rename failed on first attempt, will retry', TAG, { error });
      return client.rename(name);
    });
  }

  getUsageData(): ReturnType<CirculatorClient['getUsageData']> {
    return this.current ? this.current.getUsageData() : noCirculator();
  }

  resetUsageData(): ReturnType<CirculatorClient['resetUsageData']> {
    return this.current ? this.current.resetUsageData() : noCirculator();
  }

  setSilentMode(enabled: boolean): void {
    // Without a circulator the request is silently lost; it is not kept for the next one.
    this.current?.setSilentMode(enabled);
  }

  getCurrentCirculatorSilentMode(): boolean | undefined {
    return this.current?.silentModeEnabled;
  }

  isSimulatorEnabled(): Promise<unknown> {
    return this.current ? this.current.isSimulatorEnabled() : noCirculator();
  }

  enableSimulator(enabled: boolean): Promise<unknown> {
    return this.current ? this.current.enableSimulator(enabled) : noCirculator();
  }

  // ---------------------------------------------------------------------------
  // Identity

  identify(): Promise<unknown> {
    return this.passThrough('Calling identify(), currentCirculator set? ', (client) => client.identify());
  }

  /**
   * These getters are arrow-function fields, so they keep their `this` when passed around on their
   * own. Each reads `current` at the time of the call and gives undefined when there is none.
   */
  getCurrentCirculatorName = () => this.current?.name;
  getCurrentCirculatorAddress = () => this.current?.address;
  getCurrentCirculatorFirmwareVersion = () => this.current?.firmwareVersion;
  getCurrentCirculatorHardwareVersion = () => this.current?.hardwareVersion;
  getCurrentCirculatorSerialNumber = () => this.current?.serialNumber;
  getCurrentCirculatorSoftdeviceVersion = () => this.current?.softdeviceVersion;
  getCurrentCirculatorBootloaderVersion = () => this.current?.bootloaderVersion;
  getCurrentCirculatorAppFirmwareVersion = () => this.current?.appFirmwareVersion;
  getCurrentCirculatorEspFirmwareVersion = () => this.current?.espFirmwareVersion;
  getCurrentCirculatorCertificateVersion = () => this.current?.certificateVersion;
  getCurrentCirculatorIsCECertified = () => this.current?.isCECertified();
  getCurrentCirculatorModelNumber = () => this.current?.modelNumber;
  getCurrentCirculatorApiVersion = () => this.current?.apiVersion;
  getCurrentCirculatorHardwareOptions = () => this.current?.hardwareOptions;
  getCurrentCirculatorBuildDate = () => this.current?.buildDate;
  getCurrentCirculatorWifiMacAddress = () => this.current?.wifiMacAddress;
  getCurrentCirculatorFeedId = () => this.current?.lastKnownFeedId;

  // ---------------------------------------------------------------------------
  // Firmware update steps, handed to the client unchanged

  sendFile(...args: SendFileArgs): ReturnType<CirculatorClient['sendFile']> | Promise<never> {
    return this.passThrough('Calling sendFile(), currentCirculator set? ', (client) => client.sendFile(...args));
  }

  enterBootMode(bootModeTypeName: string): Promise<unknown> {
    return this.passThrough('Calling enterBootMode(), currentCirculator set? ', (client) => client.enterBootMode(bootModeTypeName));
  }

  restartDevice(): Promise<unknown> {
    return this.passThrough('Calling restartDevice(), currentCirculator set? ', (client) => client.restartDevice());
  }

  wifiDFUDownloadTFTP(...args: WifiDfuArgs): ReturnType<CirculatorClient['wifiDFUDownloadTFTP']> | Promise<never> {
    // The log line says wifiDFUDownload, without the TFTP of the method name; search the log for
    // that form.
    return this.passThrough('Calling wifiDFUDownload(), currentCirculator set? ', (client) => client.wifiDFUDownloadTFTP(...args));
  }

  setWifiDFUFirmware(sha256: string): Promise<void> {
    return this.passThrough('Calling setWifiDFUFirmware(), currentCirculator set? ', (client) => client.setWifiDFUFirmware(sha256));
  }

  getWifiDFUStatus(): Promise<unknown> {
    return this.passThrough('Calling getWifiDFUStatus(), currentCirculator set? ', (client) => client.getWifiDFUStatus());
  }

  /**
   * Logs first, so an attempt without a circulator also leaves a line, such as "Calling
   * identify(), currentCirculator set? false". The client's result is returned untouched, with no
   * retry and no error logging.
   */
  private passThrough<T>(text: string, call: (client: CirculatorClient) => T): T | Promise<never> {
    const client = this.current;
    this.info(text + String(!!client));
    return client ? call(client) : noCirculator();
  }

  private whenBluetoothOn(): Promise<void> {
    // When the platform supplies no such hook, Bluetooth is taken to be on and the caller goes
    // straight ahead.
    return this.ops.bluetoothPowerOn ? this.ops.bluetoothPowerOn() : Promise.resolve();
  }
}

/**
 * Gives a rejection instead of a throw, so methods that are not async fail the same way as async
 * ones. Promise<never> fits any promise type they declare.
 */
function noCirculator(): Promise<never> {
  return Promise.reject(new NoCirculatorError(NO_CIRCULATOR));
}
