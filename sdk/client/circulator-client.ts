// The app's model of one circulator: follows its connection state, runs and
// watches its live feed, merges each data point into one record, tracks the
// cook state and device events, and sends every device command through one
// queue so the circulator sees them one at a time.
//
// CirculatorClient is the one class its callers know. Each concern lives in a
// module beside this one, stacked in this order: circulator-client-base
// (state, connection following, command queue), -live-feed, -events,
// -programs, -identity. This module adds the requests: Wi-Fi, pairing, name
// and token, usage data, the simulator switch and the firmware update steps.
import { CirculatorIdentityClient } from './circulator-client-identity';
import { ignore, resultOf, responseOf } from './circulator-client-records';
import type { ReplyRecord } from './circulator-client-records';
import { disconnectReasons } from '../transport/connection';
import type { RouteType } from '../transport/connection';
import { FirmwareBusyError, IncorrectPasswordError } from '../util/error';
import type { FilePutOptions, FileTransferProgress } from '../files/file-transfer';
import type { ProgressPromise } from '../util/progress-promise';
import type { WifiResultFetcher } from '../protocol/wifi-result-fetcher';

export type {
  CirculatorClientEvents,
  CirculatorClientOptions,
  CirculatorData,
  CirculatorEventState,
  CirculatorProgramRecord,
  CookingTemperatureProgress,
  DataPointRecord,
  EventStateInfo,
  LiveFeedConnection,
  ProgramMetadataRecord,
  ReplyMetaData,
  ReplyRecord,
} from './circulator-client-records';

export class CirculatorClient extends CirculatorIdentityClient {
  // -------------------------------------------------------------------------
  // Wi-Fi

  listAccessPoints(): WifiResultFetcher {
    this.logger.info('CirculatorClient listAccessPoints');
    if (this.listAccessPointsProgress) return this.listAccessPointsProgress;
    const scan = this.communicationClient.listWifi();
    this.listAccessPointsProgress = scan;
    return scan;
  }

  stopListAccessPoints(): void {
    this.logger.info('CirculatorClient stopListAccessPoints');
    const scan = this.listAccessPointsProgress;
    this.listAccessPointsProgress = undefined;
    scan?.stop();
  }

  connectAccessPoint(SSID: string, password: string | undefined, securityType: string): Promise<ReplyRecord> {
    this.stopListAccessPoints();
    return this.promiseQueue.add(() => {
      // Never the network name or the password.
      this.logger.info({ securityType }, 'CirculatorClient connectAccessPoint');
      return Promise.resolve(this.communicationClient.connectWifi(SSID, password, securityType)).then(
        (reply) => {
          this.logger.info('connectAccessPoint is successful');
          return reply;
        },
        (err: unknown) => {
          const result = resultOf(err);
          if (result === 'QY_ERROR_BUSY') {
            this.logger.warn('Operation is busy');
            throw new FirmwareBusyError('Operation is busy');
          }
          if (result === 'QY_ERROR_WIFI_INVALID_PWD') {
            this.logger.error('Incorrect password for access point');
            throw new IncorrectPasswordError('Incorrect password for access point');
          }
          this.logger.error({ err }, 'connectAccessPoint has failed');
          throw err;
        },
      );
    });
  }

  getWifiStatus(): Promise<ReplyRecord | undefined> {
    return this.promiseQueue.add(() => {
      this.logger.info('CirculatorClient getWifiStatus');
      return Promise.resolve(this.communicationClient.listWifiProfile(-1)).then(
        (reply) => {
          this.keepMacAddress(reply.MACADDR);
          this.logger.info({ wifiStatus: reply }, 'getWifiStatus is successful');
          return wifiStatusOf(reply);
        },
        (err: unknown) => {
          const failed = responseOf(err);
          this.keepMacAddress(failed?.MACADDR);
          if (resultOf(err) === 'QY_ERROR_WIFI_NOT_CONN' && failed) {
            if (typeof failed.SSID === 'string' && failed.SSID !== '') {
              this.logger.info({ wifiStatus: failed }, 'getWifiStatus received QY_ERROR_WIFI_NOT_CONN, but SSID was set');
              return wifiStatusOf(failed);
            }
            this.logger.info('getWifiStatus indicates circulator is not connected to Wifi');
            return undefined;
          }
          this.logger.error({ err, wifiStatus: failed }, 'getWifiStatus has failed');
          throw err;
        },
      );
    });
  }

  getWifiMacAddress(): Promise<string | undefined> {
    if (this.wifiMacAddress) {
      this.logger.info('getWifiMacAddress resolving with cached mac address');
      return Promise.resolve(this.wifiMacAddress);
    }
    return this.promiseQueue.add(() => {
      this.logger.info('CirculatorClient getWifiMacAddress');
      return Promise.resolve(this.communicationClient.listWifiProfile(-1)).then(
        (reply) => this.keepMacAddress(reply.MACADDR),
        (err: unknown) => this.keepMacAddress(responseOf(err)?.MACADDR),
      );
    });
  }

  private keepMacAddress(bytes: unknown): string | undefined {
    this.wifiMacAddress = this.formatMacAddress(bytes);
    return this.wifiMacAddress;
  }

  formatMacAddress(bytes: unknown): string | undefined {
    if (!(bytes instanceof Uint8Array) || bytes.length === 0) {
      this.logger.info('circulator did not provide mac address');
      return undefined;
    }
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0').toUpperCase()).join('-');
  }

  disconnectAccessPoint(): Promise<ReplyRecord> {
    return this.promiseQueue.add(() => {
      this.logger.info('CirculatorClient disconnectAccessPoint');
      return Promise.resolve(this.communicationClient.disconnectWifi()).then(
        (reply) => {
          this.logger.info('disconnectAccessPoint is successful');
          for (const connection of this.getConnections()) {
            if (connection.type === 'webSocket') connection.close(disconnectReasons.disconnectWifi);
          }
          return reply;
        },
        (err: unknown) => {
          this.logger.error({ err }, 'disconnectAccessPoint has failed');
          throw err;
        },
      );
    });
  }

  // -------------------------------------------------------------------------
  // Pairing, name and cloud token

  unpair(): Promise<void> {
    return this.queued('CirculatorClient unpair', 'Unpair has failed', () => this.communicationClient.forgetDevicePairing()).then(
      () => {
        this.logger.info('unpair successfully');
        this.setActive(false);
        this.emit('unpaired');
      },
    );
  }

  rename(name: string): Promise<void> {
    return this.queued('CirculatorClient rename', 'Rename has failed', () => this.communicationClient.renameCirculator(name)).then(
      (reply) => {
        this.name = typeof reply.name === 'string' ? reply.name : name;
        this.logger.info('Rename successfully');
        this.emit('renamed');
      },
    );
  }

  setCirculatorToken(token: string): Promise<ReplyRecord> {
    return this.queued('CirculatorClient setCirculatorToken', 'setCirculatorToken has failed', () =>
      this.communicationClient.submitBearerAuthToken(token),
    );
  }

  // -------------------------------------------------------------------------
  // Cook events, usage data and simulator switch

  getCookEvents(): Promise<unknown> {
    return this.sharePending('getCookEvents', () => this.requestCookEvents());
  }

  private requestCookEvents(): Promise<unknown> {
    return this.whenSupported('cookEvents', 'This firmware version does not support cookEvents.', 'queued', () =>
      this.queued('CirculatorClient getCookEvents', 'getCookEvents has failed', () =>
        this.communicationClient.getCookEvents(),
      ),
    );
  }

  getUsageData(): Promise<unknown[] | undefined> {
    return this.getIsOperationSupported('getUsageData').then((supported) => {
      if (!supported) {
        this.logger.info('Does not support getUsageData');
        return undefined;
      }
      return this.queued('CirculatorClient getUsageData', 'Get usage data has failed', () =>
        this.communicationClient.getUsageData(),
      );
    });
  }

  resetUsageData(): Promise<ReplyRecord | undefined> {
    return this.getIsOperationSupported('getUsageData').then((supported) => {
      if (!supported) {
        this.logger.info('Does not support resetUsageData');
        return undefined;
      }
      return this.queued('CirculatorClient resetUsageData', 'Reset usage data has failed', () =>
        this.communicationClient.resetUsageData(),
      );
    });
  }

  isSimulatorEnabled(): Promise<ReplyRecord> {
    return this.queued('CirculatorClient isSimulatorEnabled', 'Get simulator enabled has failed', () =>
      this.communicationClient.isSimulatorEnabled(),
    );
  }

  enableSimulator(simulatorOn: boolean): Promise<ReplyRecord> {
    return this.queued('CirculatorClient enableSimulator', 'Enable simulator has failed', () =>
      this.communicationClient.enableSimulator(simulatorOn),
    );
  }

  // -------------------------------------------------------------------------
  // Firmware update steps

  sendFile(
    fileTypeName: string,
    data: Uint8Array,
    preferredRoute?: RouteType,
    options?: FilePutOptions,
  ): ProgressPromise<RouteType | undefined, FileTransferProgress> {
    this.firmwareLogger.info({ fileTypeName, preferredRoute }, 'CirculatorClient sendFile');
    const transfer = this.communicationClient.sendFile(fileTypeName, data, preferredRoute, options);
    // then() of a promise with progress keeps passing the progress on.
    return transfer.then(undefined, (err: unknown) => {
      this.firmwareLogger.error({ err }, 'Send file has failed');
      throw err;
    });
  }

  enterBootMode(bootModeTypeName: string): Promise<ReplyRecord> {
    return this.queued(
      'CirculatorClient enterBootMode',
      'Enter boot mode has failed',
      () => this.communicationClient.enterBootMode(bootModeTypeName),
      this.firmwareLogger,
    );
  }

  restartDevice(): Promise<ReplyRecord> {
    return this.queued(
      'CirculatorClient restartDevice',
      'Restart device has failed',
      () => this.communicationClient.deviceRestartRequest(),
      this.firmwareLogger,
    );
  }

  wifiDFUDownloadTFTP(
    host: string,
    filename: string,
    sha256: string,
    totalBytes: number,
    useHTTP = false,
  ): ProgressPromise<void, unknown> {
    return this.promiseQueue.add<void>(() => {
      this.firmwareLogger.info({ host, filename, totalBytes, useHTTP }, 'CirculatorClient wifiDFUDownloadTFTP');
      const download = this.communicationClient.wifiDFUDownloadTFTP(host, filename, sha256, totalBytes, useHTTP);
      return download.then(
        () => undefined,
        (err: unknown) => {
          this.firmwareLogger.error({ err }, 'Wifi DFU Download TFTP has failed');
          throw err;
        },
      );
    });
  }

  setWifiDFUFirmware(sha256: string, doNotRestart?: boolean): Promise<void> {
    return this.queued(
      'CirculatorClient setWifiDFUFirmware',
      'Set Wifi DFU Firmware has failed',
      () => this.communicationClient.setWifiDFUFirmware(sha256, doNotRestart),
      this.firmwareLogger,
    ).then(ignore);
  }

  getWifiDFUStatus(): Promise<ReplyRecord> {
    return this.queued(
      'CirculatorClient getWifiDFUStatus',
      'Get WiFi DFU status has failed',
      () => this.communicationClient.getWifiDFUStatus(),
      this.firmwareLogger,
    );
  }

  // -------------------------------------------------------------------------
  // LED and streams

  displayLed(colorName: string, patternName: string, durationMilliseconds: number): Promise<ReplyRecord> {
    return this.whenSupported('displayLed', 'Does not support displayLed', 'queued', () =>
      this.queued('CirculatorClient displayLed', 'displayLed has failed', () =>
        this.communicationClient.displayLed(colorName, patternName, durationMilliseconds),
      ),
    );
  }

  getOpenStreamHandleForMessage(address: string, messageType: string): number | undefined {
    this.logger.info('CirculatorClient getOpenStreamHandleForMessage');
    return this.communicationClient.getOpenStreamHandleForMessage(address, messageType);
  }
}

const WIFI_STATUS_FIELDS = [
  'result',
  'SSID',
  'bearerTokenSet',
  'connectionStatus',
  'timeSinceLastPacketMS',
  'cloudStatus',
  'MACADDR',
  'metaData',
] as const;

function wifiStatusOf(reply: ReplyRecord): ReplyRecord {
  const status: Record<string, unknown> = {};
  for (const field of WIFI_STATUS_FIELDS) {
    if (reply[field] !== undefined) status[field] = reply[field];
  }
  return status;
}
