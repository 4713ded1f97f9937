// Carries out a firmware update of the current circulator from a validated manifest:
// the pre-checks every update screen asks first, what a skip means, and the run
// itself (each file by the Wi-Fi module or as an image sent over Bluetooth or the
// relay, two attempts at most, and always a restart and reconnect at the end).
// A circulator may take an image whole and still refuse to run it, so an attempt
// succeeds only once the restarted circulator reports the new versions.
import { FileSendError } from '../../../sdk/core';
import { OVERLAY_DOMAIN } from '../../shell/alerts/alert-service';
import { FirmwareUpdateError, InvalidCirculatorStateError, NoCirculatorError, UnhealthyWifiError } from '../../shell/config/errors';
import type { HelpLog, HelpTranslate } from '../connection-help/connection-help-ports';
import { responseOf } from '../connection-help/connection-help-ports';
import type { FirmwareUpdateAvailabilityService } from './firmware-update-availability-service';
import { WIFI_MODULE_TYPES, runningVersionOf } from './firmware-update-config';
import type { FirmwareUpdateEntry, FirmwareUpdateManifest } from './firmware-update-config';
import { checkImageAddress, checkImageBody } from './firmware-image-policy';
import { atTenth, messageOf, nowText, onProgress, sleep } from './firmware-update-ports';
import type { FirmwareAlerts, FirmwareFiles, FirmwareManager, FirmwareUpdateProgress, Notify, RunContext, TransferProgress, UpdateNote } from './firmware-update-ports';
import { progressDeferred } from '../../shared/progress-deferred';
import type { SupportLink } from '../connection-help/support-links';
import { WifiFirmwareUpdate } from './wifi-firmware-update';

export const FIRMWARE_SERVICE_TAG = 'FirmwareUpdateService';
export const IMAGE_FILE_NAME = 'firmware-tmp';
const ROUTES = ['bluetooth', 'webSocket'] as const;

export interface WifiHealthResult {
  isHealthy: boolean;
  wifiStatus?: Record<string, unknown> | null;
}

export type NotesSummary = Record<string, unknown> & { steps: UpdateNote[] };

/** The Wi-Fi health rule: healthy unless a member that is present says otherwise. */
export function isHealthyWifiStatus(status: Record<string, unknown>): boolean {
  if ('bearerTokenSet' in status && status.bearerTokenSet !== true) return false;
  if ('connectionStatus' in status && status.connectionStatus !== 'WIFI_GOT_IP') return false;
  if ('cloudStatus' in status && status.cloudStatus !== 101) return false;
  return true;
}

export interface FirmwareUpdateServiceDeps extends RunContext {
  availability: () => Pick<FirmwareUpdateAvailabilityService, 'getUpdateUrgencyForCurrentCirculator' | 'getUpdateManifestForCurrentCirculator'>;
  wifiHealth?: () => { isHealthyWifiStatus(status: Record<string, unknown>): boolean; isHealthyWifiConnectionStatus(status: Record<string, unknown>): boolean };
  alerts: () => FirmwareAlerts;
  translate: HelpTranslate;
  textsReady: () => Promise<void>;
  faqLink: () => SupportLink;
  loading: { show(): void; hide(): void };
  files: FirmwareFiles;
  /** Image addresses accepted besides https ones (the local cloud of a development build). */
  trustedImageOrigins: readonly string[];
  log: HelpLog;
}

export type ProgressingResult<T> = Promise<T> & { progress(listener: (progress: FirmwareUpdateProgress) => void): unknown };

export class FirmwareUpdateService {
  updateNotes: UpdateNote[] = [];
  actualSendRoute: string | null = null;
  readonly wifi: WifiFirmwareUpdate;
  private wifiNotes: UpdateNote[] = [];
  private imageNotes: UpdateNote[] = [];

  constructor(private readonly deps: FirmwareUpdateServiceDeps) {
    this.wifi = new WifiFirmwareUpdate(deps);
  }

  private get manager(): FirmwareManager {
    return this.deps.manager();
  }

  private info(message: string, properties?: Record<string, unknown>): void {
    this.deps.log.info(message, FIRMWARE_SERVICE_TAG, properties);
  }

  // ---------------------------------------------------------------------------
  // Questions the screens ask first

  async isHealthyWifiStatus(): Promise<WifiHealthResult> {
    let status: Record<string, unknown> | null;
    try {
      status = await this.manager.getWifiStatus();
    } catch (error) {
      this.deps.log.warn('Got unexpected error while checking for wifi status during DFU', FIRMWARE_SERVICE_TAG, { error });
      throw error;
    }
    if (!status) {
      this.info('Zorvik is not connected to wifi.');
      return { isHealthy: false, wifiStatus: null };
    }
    this.info('Got wifi status', { wifiStatus: status });
    const rules = this.deps.wifiHealth?.();
    const healthy = rules
      ? rules.isHealthyWifiStatus(status) || rules.isHealthyWifiConnectionStatus(status)
      : isHealthyWifiStatus(status) || status.connectionStatus === 'WIFI_GOT_IP';
    return healthy ? { isHealthy: true } : { isHealthy: false, wifiStatus: status };
  }

  async performPreUpdateValidation(): Promise<true> {
    const manager = this.manager;
    const values = { circulatorName: manager.getCurrentCirculatorName() ?? '' };
    if (manager.getCirculatorConnectionState() !== 'connected') {
      await this.popup('alert', 'warningPrimary', 'heartZorvik', 'update.firmwareUpdateNotConnectedTitle', 'update.firmwareUpdateNotConnectedBody', values);
      throw new NoCirculatorError('circulator not connected');
    }
    if (manager.getCirculatorCookState() === 'COOKING') {
      await this.popup('alert', 'errorPrimary', 'failAlert', 'update.firmwareUpdateFailedTitle', 'update.firmwareUpdateWhileCooking', values);
      throw new InvalidCirculatorStateError('circulator is cooking');
    }
    const health = await this.isHealthyWifiStatus();
    if (health.isHealthy) return true;
    // Module firmware from 52 on, with the device API before 8, updates without the cloud.
    const moduleVersion = Number(manager.getCurrentCirculatorEspFirmwareVersion());
    const apiVersion = manager.getCurrentCirculatorApiVersion();
    if (moduleVersion >= 52 && (apiVersion === undefined || apiVersion === null || Number(apiVersion) < 8)) return true;
    throw new UnhealthyWifiError('wifi is not healthy enough for DFU', health.wifiStatus);
  }

  async handleDeferredFirmwareUpdate(): Promise<boolean> {
    const { loading } = this.deps;
    this.info('User chose to defer the update');
    loading.show();
    let urgency: string;
    let health: WifiHealthResult;
    try {
      [urgency, health] = await Promise.all([this.deps.availability().getUpdateUrgencyForCurrentCirculator(), this.isHealthyWifiStatus()]);
    } finally {
      loading.hide();
    }
    this.info('Got urgency ' + urgency + ' and whether connected to wifi ' + String(health.isHealthy));
    const actions = () => [
      { response: 'UPDATE_ZORVIK', text: this.deps.translate('pairing.updateZorvik') },
      { response: 'OKAY', text: this.deps.translate('general.okay'), isPrimary: true },
    ];
    if (urgency === 'mandatory' && health.isHealthy) {
      this.info('User deferred mandatory update while connected to wifi, will disconnect on confirm');
      const answer = await this.popup('confirm', 'errorPrimary', 'failAlert', 'pairing.mandatoryUpdateSkippedConnectedTitle', 'pairing.mandatoryUpdateSkippedConnectedDescription', {}, actions());
      if (responseOf(answer) !== 'OKAY') return false;
      loading.show();
      this.info('Going to disconnect access point due to deferred update', { connectionsStatus: this.manager.getCurrentCirculatorConnectionsStatus() });
      try {
        await this.manager.disconnectAccessPoint();
        this.info('Successfully disconnected access point due to deferred update', { connectionsStatus: this.manager.getCurrentCirculatorConnectionsStatus() });
      } catch (error) {
        this.deps.log.warn('Failed to disconnect access point due to deferred update', FIRMWARE_SERVICE_TAG, { error, connectionsStatus: this.manager.getCurrentCirculatorConnectionsStatus() });
      } finally {
        loading.hide();
      }
      return true;
    }
    if (urgency === 'critical') {
      this.info('User deferred critical update');
      const answer = await this.popup('confirm', 'warningPrimary', 'failAlert', 'pairing.criticalUpdateSkippedTitle', 'pairing.criticalUpdateSkippedDescription', {}, actions());
      return responseOf(answer) === 'OKAY';
    }
    if (urgency === 'mandatory') {
      this.info('User deferred mandatory update while not connected to wifi');
      const answer = await this.popup('confirm', 'warningPrimary', 'failAlert', 'pairing.mandatoryUpdateSkippedTitle', 'pairing.mandatoryUpdateSkippedDescription', {}, actions());
      return responseOf(answer) === 'OKAY';
    }
    this.info('User deferred normal update, no action needed');
    return true;
  }

  // ---------------------------------------------------------------------------
  // The run

  performUpdatesWithRetry(manifest: FirmwareUpdateManifest): ProgressingResult<void> {
    const deferred = progressDeferred<void, FirmwareUpdateProgress>();
    this.runWithRetry(manifest, (progress) => deferred.notify(progress)).then(
      () => deferred.resolve(undefined),
      (error: unknown) => deferred.reject(error),
    );
    return deferred.promise as unknown as ProgressingResult<void>;
  }

  getUpdateNotes(): NotesSummary {
    const summary: NotesSummary = { steps: this.updateNotes };
    for (const note of this.updateNotes) {
      const byTag = (summary[note.step] ??= {}) as Record<string, { successCount: number; errorCount: number }>;
      const counts = (byTag[note.tag] ??= { successCount: 0, errorCount: 0 });
      if (note.successReason !== undefined) counts.successCount += 1;
      if (note.errorReason !== undefined) counts.errorCount += 1;
    }
    return summary;
  }

  private async runWithRetry(firstManifest: FirmwareUpdateManifest, notify: Notify): Promise<void> {
    const { dfu, config } = this.deps;
    this.updateNotes = [];
    dfu.init();
    dfu.log('Performing firmware updates', { manifest: firstManifest });
    this.manager.setSilentMode(true);
    let manifest = firstManifest;
    let attempts = 0;
    for (;;) {
      attempts += 1;
      this.wifiNotes = [];
      this.imageNotes = [];
      const entries = manifest.updates ?? [];
      if (entries.length === 0) {
        dfu.log('No firmware updates to apply. Resolving.');
        this.manager.setSilentMode(false);
        dfu.clear();
        return;
      }
      let failure: { error: unknown } | null = null;
      try {
        for (const [position, entry] of entries.entries()) {
          if (WIFI_MODULE_TYPES.has(entry.type)) {
            await this.wifi.performWifiFirmwareUpdate(entry, position + 1, entries.length, notify, this.wifiNotes);
          } else {
            await this.performNonWifiFirmwareUpdate(entry, position + 1, entries.length, notify);
          }
        }
      } catch (error) {
        failure = { error };
      }
      this.updateNotes.push(...this.wifiNotes, ...this.imageNotes);
      if (!failure) {
        this.manager.setSilentMode(false);
        const notInstalled = await this.restartAndCheckVersions(entries, notify);
        if (!notInstalled) {
          dfu.log('Successfully performed firmware updates!', { manifest, attempts });
          dfu.log('Reconnected and started live feed after firmware update');
          dfu.clear();
          return;
        }
        this.manager.setSilentMode(true);
        failure = { error: notInstalled };
      }
      dfu.warn('Error during firmware updates.  Number of attempts so far: ' + attempts, { error: failure.error, manifest, attempts });
      if (attempts >= config.maximumNumberOfAttempts) return this.giveUp(failure.error, manifest, attempts, notify);
      dfu.log('Retrying firmware updates');
      try {
        await this.resetConnections();
        await this.waitForReconnect(notify);
        await this.restart(notify);
        await this.waitForReconnect(notify);
        manifest = (await this.deps.availability().getUpdateManifestForCurrentCirculator()).new;
        this.updateNotes.push({ successReason: 'Successfully prepared for retry', step: 'retry', tag: 'preparation', time: nowText(this.deps.timers) });
      } catch (error) {
        dfu.warn('Error while preparing for retry', { error });
        this.updateNotes.push({
          errorReason: 'Error while preparing for retry. Error message: ' + messageOf(error) + ' ',
          step: 'retry',
          tag: 'preparation',
          time: nowText(this.deps.timers),
        });
        return this.giveUp(error, manifest, attempts, notify);
      }
    }
  }

  /**
   * The final restart of an attempt whose files all went through, and the check that
   * the circulator now runs them. Null when it does, or when it cannot be told (no
   * reconnect within the wait, no identify reply: warnings only); else the error.
   */
  private async restartAndCheckVersions(entries: readonly FirmwareUpdateEntry[], notify: Notify): Promise<FirmwareUpdateError | null> {
    const { dfu, timers } = this.deps;
    try {
      await this.restart(notify);
      await this.waitForReconnect(notify);
    } catch (error) {
      dfu.warn('After successful firmware update, error while restarting and waiting for reconnect', { error });
      return null;
    }
    let identity: unknown;
    try {
      identity = await this.manager.identify();
    } catch (error) {
      dfu.warn('After successful firmware update, could not identify Zorvik', { error });
      return null;
    }
    for (const entry of entries) {
      if (WIFI_MODULE_TYPES.has(entry.type)) continue;
      const running = runningVersionOf(entry.type, identity);
      if (running === undefined || running === entry.version) continue;
      const text = `${entry.type} ${entry.version} was not installed: Zorvik runs ${running}`;
      dfu.warn(text, { entry, runningVersion: running });
      this.updateNotes.push({ errorReason: text, step: 'nonWifiFirmware', type: entry.type, tag: this.actualSendRoute ?? ROUTES[0], time: nowText(timers) });
      return new FirmwareUpdateError(text);
    }
    return null;
  }

  private async giveUp(error: unknown, manifest: FirmwareUpdateManifest, attempts: number, notify: Notify): Promise<never> {
    const { dfu } = this.deps;
    dfu.warn('The overall firmware update has failed', { error, manifest, attempts });
    this.manager.setSilentMode(false);
    try {
      await this.restart(notify);
      await this.waitForReconnect(notify);
    } catch (restartError) {
      dfu.warn('Error while restarting and waiting for reconnect', { error: restartError });
    }
    dfu.clear();
    throw error;
  }

  async restart(notify: Notify): Promise<void> {
    this.deps.dfu.log('Restarting Zorvik');
    notify({ step: 'rebooting' });
    await this.manager.restartDevice();
    await this.resetConnections();
    await sleep(this.deps.timers, this.deps.config.postRebootDelaySecs * 1000);
  }

  async waitForReconnect(notify: Notify): Promise<void> {
    this.deps.dfu.log('Wait for Zorvik to reconnect');
    notify({ step: 'connecting' });
    await this.waitForConnectionState('connected', this.deps.config.reconnectTimeoutSecs);
  }

  waitForConnectionState(target: string, limitSecs: number): Promise<void> {
    const { dfu, timers } = this.deps;
    return new Promise((resolve, reject) => {
      let settled = false;
      let unbind: (() => void) | null = null;
      let timer: unknown = null;
      const handler = (state: string) => {
        if (settled) return;
        dfu.log('While waiting for ' + target + ', connection state changed to ' + state);
        if (state === target) {
          settled = true;
          unbind?.();
          if (timer !== null) timers.clearTimeout(timer);
          resolve();
          return;
        }
        this.manager.forceReconnect();
      };
      unbind = this.manager.bindCirculatorConnectionUpdateHandler(handler);
      // The channel calls the handler at once, before the unbind function exists.
      if (settled) {
        unbind();
        return;
      }
      timer = timers.setTimeout(() => {
        if (settled) return;
        settled = true;
        dfu.log('Timed out waiting for Zorvik to be ' + target);
        unbind?.();
        reject(new FirmwareUpdateError('Timed out waiting for Zorvik to be ' + target + ' after ' + limitSecs + ' seconds'));
      }, limitSecs * 1000);
    });
  }

  async resetConnections(): Promise<void> {
    this.deps.dfu.log('Resetting all connections');
    await this.manager.resetAllConnections();
  }

  // ---------------------------------------------------------------------------
  // The image path

  async performNonWifiFirmwareUpdate(entry: FirmwareUpdateEntry, index: number, count: number, notify: Notify): Promise<void> {
    const { dfu, timers, config } = this.deps;
    const type = entry.type;
    dfu.log('Perform ' + type + ' firmware update', { entry });
    await Promise.resolve();
    notify({ step: 'uploading', currentlyUploadingIndex: index, numberOfUpdates: count, percentUpdated: 0, showProgress: false });
    const transfer = (Array.isArray(entry.transfer) ? entry.transfer : []).find((candidate) => candidate.type === 'download');
    if (!transfer) {
      const text = 'Invalid manifest! Abandoning ' + type + ' firmware update';
      dfu.warn(text, { entry });
      throw new FirmwareUpdateError(text);
    }
    let image: Uint8Array;
    try {
      image = await this.fetchFirmwareImage(transfer.url);
    } catch (error) {
      dfu.warn('Failed to fetch ' + type + ' firmware image', { error, entry });
      throw error;
    }
    for (const [position, route] of ROUTES.entries()) {
      try {
        await this.applyNonWifiFirmwareUpdate(entry, image, route, notify);
        const reason = 'Successfully performed ' + type + ' firmware update';
        dfu.log(reason, { entry, attempt: position + 1, preferredRoute: route, actualSendRoute: this.actualSendRoute });
        this.imageNotes.push({ successReason: reason, step: 'nonWifiFirmware', type, tag: this.actualSendRoute ?? route, time: nowText(timers) });
        return;
      } catch (error) {
        const remaining = ROUTES.length - position - 1;
        const reason = 'Error applying ' + type + ' update with ' + remaining + ' attempt(s) left';
        dfu.warn(reason, { error, preferredRoute: route, actualSendRoute: this.actualSendRoute });
        this.imageNotes.push({ errorReason: messageOf(error), step: 'nonWifiFirmware', type, tag: this.actualSendRoute ?? route, time: nowText(timers) });
        if (remaining === 0) throw error;
        await sleep(timers, config.applicationFirmwareRetryCleanupSecs * 1000);
      }
    }
  }

  /** Only an image from a trusted address, delivered whole and small enough to send, reaches the circulator. */
  async fetchFirmwareImage(address: string | undefined): Promise<Uint8Array> {
    const { dfu } = this.deps;
    dfu.log('Fetching firmware image from ' + String(address));
    if (!address) {
      dfu.warn('Invalid firmware image url');
      throw new FirmwareUpdateError('Invalid firmware image url');
    }
    const source = decodeURIComponent(address).replace(/\+/g, '%2b');
    checkImageAddress(source, this.deps.trustedImageOrigins);
    dfu.log('Downloading firmware file to: ' + IMAGE_FILE_NAME);
    const { bytes, declaredLength } = await this.deps.files.download(source, IMAGE_FILE_NAME);
    dfu.log('Application firmware file downloaded');
    checkImageBody(bytes, declaredLength);
    dfu.log('Converting firmware array buffer to byte array');
    return bytes;
  }

  async applyNonWifiFirmwareUpdate(entry: FirmwareUpdateEntry, image: Uint8Array, preferredRoute: string, notify: Notify): Promise<void> {
    const { dfu, timers, config } = this.deps;
    const type = entry.type;
    dfu.initTransfer(type);
    try {
      dfu.log('Sending ' + type + ' firmware file', { entry, preferredRoute });
      const start = timers.now();
      let previous = start;
      const sending = this.manager.sendFile(type, image, preferredRoute);
      onProgress(sending, (progress) => {
        const { blocksSent, totalBlocks } = progress as TransferProgress;
        if (!(totalBlocks > 0)) return;
        const percent = (blocksSent / totalBlocks) * 100;
        const now = timers.now();
        const blockTimeMs = now - previous;
        previous = now;
        if (atTenth(blocksSent, totalBlocks)) {
          dfu.log(`Received send file progress update - ${percent.toFixed(2)}% completed`, { blocksSent, totalBlocks, blockTimeMs });
        }
        notify({ step: 'uploading', showProgress: true, percentUpdated: percent.toFixed(1) });
      });
      const sendRoute = await sending;
      if (typeof sendRoute === 'string') this.actualSendRoute = sendRoute;
      dfu.log('Successfully sent ' + type + ' firmware file', { preferredRoute, sendRoute, transferTimeSecs: Math.floor((timers.now() - start) / 1000) });
      if (entry.bootModeType) {
        dfu.log('Entering boot mode ' + entry.bootModeType);
        notify({ step: 'rebooting' });
        dfu.clearTransfer();
        await this.manager.enterBootMode(entry.bootModeType);
        await this.resetConnections();
        await sleep(timers, config.postRebootDelaySecs * 1000);
      }
    } catch (error) {
      if (error instanceof FileSendError && error.sendRoute) this.actualSendRoute = error.sendRoute;
      dfu.clearTransfer();
      throw error;
    }
  }

  // ---------------------------------------------------------------------------

  private async popup(
    kind: 'alert' | 'confirm',
    color: string,
    icon: string,
    titleKey: string,
    bodyKey: string,
    values: Record<string, unknown>,
    actions?: { response: string; text: string; isPrimary?: boolean }[],
  ): Promise<unknown> {
    await this.deps.textsReady();
    const { translate } = this.deps;
    const alerts = this.deps.alerts();
    const options = {
      domain: OVERLAY_DOMAIN,
      color,
      icon: { name: icon, color: 'white' },
      titleText: translate(titleKey, values),
      bodyText: translate(bodyKey, values),
      actions: actions ?? [{ response: 'OKAY', text: translate('general.okay'), isPrimary: true }],
      ...(kind === 'alert' ? { link: this.deps.faqLink() } : {}),
    };
    return kind === 'alert' ? alerts.alert(options) : alerts.confirm(options);
  }
}
