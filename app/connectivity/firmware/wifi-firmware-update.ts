// The Wi-Fi module's path of an update run: the module downloads the file itself
// into a spare slot, the app switches to that slot and checks that it runs. When the
// download stops reporting, the app waits for the file to appear while showing a
// simulated progress.
import { FirmwareUpdateError } from '../../shell/config/errors';
import type { FirmwareTransfer, FirmwareUpdateEntry } from './firmware-update-config';
import { atTenth, messageOf, nowText, onProgress, sleep } from './firmware-update-ports';
import type { Notify, RunContext, TransferProgress, UpdateNote } from './firmware-update-ports';

export interface SlotReading {
  runningDigest: string | undefined;
  validDigests: string[];
}

const TICK_MS = 1000;

export class WifiFirmwareUpdate {
  constructor(private readonly run: RunContext) {}

  /** Tries the entry's transfers in order; the success note (or each failure's note) goes to `notes`. */
  async performWifiFirmwareUpdate(entry: FirmwareUpdateEntry, index: number, count: number, notify: Notify, notes: UpdateNote[]): Promise<void> {
    const { dfu } = this.run;
    dfu.log('Perform wifi firmware update', { entry });
    await Promise.resolve();
    notify({ step: 'uploading', currentlyUploadingIndex: index, numberOfUpdates: count, percentUpdated: 0, showProgress: false });
    const transfers = Array.isArray(entry.transfer) ? entry.transfer : [];
    if (transfers.length === 0) {
      const text = 'No transfers specified! Abandoning wifi firmware update';
      this.run.warn(text, { entry });
      throw new FirmwareUpdateError(text);
    }
    for (const [position, transfer] of transfers.entries()) {
      try {
        const note = await this.applyWifiFirmwareUpdate(transfer, notify);
        dfu.log('Successfully performed wifi firmware update', { entry, attempt: position + 1, transferType: transfer.type });
        notes.push({ ...note, time: nowText(this.run.timers) });
        return;
      } catch (error) {
        const remaining = transfers.length - position - 1;
        this.run.warn(`Error applying wifi firmware update with ${remaining} attempt(s) left`, { error, transferType: transfer.type });
        notes.push({ errorReason: messageOf(error), step: 'wifiFirmwareUpdate', tag: String(transfer.type), time: nowText(this.run.timers) });
        if (remaining === 0) throw error;
      }
    }
  }

  async applyWifiFirmwareUpdate(transfer: FirmwareTransfer, notify: Notify): Promise<UpdateNote> {
    const { dfu } = this.run;
    dfu.initTransfer('WIFI_FIRMWARE');
    try {
      const { host, filename, sha256, totalBytes, type } = transfer;
      dfu.log('Applying wifi firmware update', { host, filename, sha256, totalBytes, type });
      if (!host || !filename || !sha256 || typeof totalBytes !== 'number' || !type || type === 'download') {
        throw new FirmwareUpdateError('Invalid parameters!  Abandoning wifi firmware update');
      }
      let slots: SlotReading;
      try {
        slots = await this.getWifiFirmwareStatus();
      } catch (error) {
        this.run.warn('Error while getting wifi firmware status', { error });
        throw error;
      }
      if (slots.runningDigest === sha256) {
        dfu.log('Zorvik already has correct wifi firmware set');
        return { successReason: 'Zorvik already has correct wifi firmware set', step: 'wifiFirmwareUpdate', tag: 'noOperation' };
      }
      if (slots.validDigests.includes(sha256)) {
        dfu.log('Zorvik already has correct wifi firmware downloaded');
        return this.setSlot(transfer, sha256, notify, { successReason: 'Zorvik already has correct wifi firmware downloaded', step: 'wifiFirmwareUpdate', tag: 'applyOnly' });
      }
      let lastProgressPercent = 0;
      try {
        const download = this.run.manager().wifiDFUDownloadTFTP(host, filename, sha256, totalBytes, type === 'http');
        onProgress(download, (progress) => {
          const { blocksSent, totalBlocks } = progress as TransferProgress;
          if (!(totalBlocks > 0)) return;
          const percent = (blocksSent / totalBlocks) * 100;
          lastProgressPercent = percent;
          if (atTenth(blocksSent, totalBlocks)) {
            dfu.log(`Received wifi firmware download progress update - ${percent.toFixed(2)}% completed`, { blocksSent, totalBlocks });
          }
          notify({ step: 'uploading', showProgress: true, percentUpdated: percent.toFixed(1) });
        });
        await download;
      } catch (error) {
        this.run.warn('Failed to download wifi firmware update', { error, lastProgressPercent });
        if (lastProgressPercent > 0) {
          try {
            await this.manuallyCheckWifiFirmwareDownloadProgress(lastProgressPercent, sha256, notify);
          } catch (fallbackError) {
            this.run.warn('Error while manually checking for wifi firmware download progress', { error: fallbackError });
            throw fallbackError;
          }
          return this.setSlot(transfer, sha256, notify, { successReason: 'Completed wifi firmware download with manual fake progress', step: 'wifiFirmwareUpdate', tag: type });
        }
        this.run.warn('Failing wifi firmware download because no progress was made', { error });
        throw error;
      }
      dfu.log('Completed wifi firmware download');
      return this.setSlot(transfer, sha256, notify, { successReason: 'Completed wifi firmware download with real progress', step: 'wifiFirmwareUpdate', tag: type });
    } finally {
      dfu.clearTransfer();
    }
  }

  async getWifiFirmwareStatus(): Promise<SlotReading> {
    let reply: { runningSlot?: unknown; slot?: unknown };
    try {
      reply = ((await this.run.manager().getWifiDFUStatus()) ?? {}) as typeof reply;
    } catch (error) {
      this.run.warn('Unable to get wifi DFU status', { error });
      throw error;
    }
    const slots = Array.isArray(reply.slot) ? (reply.slot as { valid?: unknown; sha256?: unknown }[]) : [];
    const reading: SlotReading = { runningDigest: undefined, validDigests: [] };
    slots.forEach((slot, index) => {
      this.run.dfu.log('Checking wifi DFU slot', { slot: index, valid: slot.valid, sha256: slot.sha256 });
      const digest = typeof slot.sha256 === 'string' ? slot.sha256.toLowerCase() : undefined;
      if (index === reply.runningSlot) reading.runningDigest = digest;
      if (slot.valid === true && digest) reading.validDigests.push(digest);
    });
    return reading;
  }

  /** Waits for the digest to appear in a valid slot, showing a progress that climbs to 99.9 % over the allowed time. */
  manuallyCheckWifiFirmwareDownloadProgress(lastPercent: number, sha256: string, notify: Notify): Promise<void> {
    const { dfu, config, timers } = this.run;
    dfu.log('Manually checking for wifi firmware download progress', { lastProgressPercent: lastPercent, sha256 });
    return new Promise<void>((resolve, reject) => {
      let done = false;
      let tickTimer: unknown;
      let ticking = false;
      const finish = (error?: unknown) => {
        if (done) return;
        done = true;
        if (ticking) timers.clearTimeout(tickTimer);
        if (error === undefined) resolve();
        else reject(error);
      };
      let percent = lastPercent;
      let remaining = config.maximumTimeForWiFiDFUProgressSecs;
      const tick = () => {
        if (done) return;
        if (remaining < 0) {
          const text = 'Exceeded the maximum wait time while manually checking for wifi firmware download';
          this.run.warn(text);
          finish(new FirmwareUpdateError(text));
          return;
        }
        const gap = 100 - percent;
        percent = remaining === 0 ? 99.9 : percent + gap / remaining;
        remaining -= 1;
        percent = Math.min(percent, 99.9);
        dfu.log(`Manually faking wifi firmware download progress - ${percent.toFixed(2)}% completed`, {
          percentRemaining: gap,
          remainingWaitTimeInSeconds: remaining,
          percentUpdated: percent,
        });
        notify({ step: 'uploading', showProgress: true, percentUpdated: percent.toFixed(1) });
        tickTimer = timers.setTimeout(tick, TICK_MS);
      };
      const startTicker = () => {
        if (ticking) return;
        ticking = true;
        dfu.log('Setting up interval timer to fake wifi firmware download progress', { remainingWaitTimeInSeconds: remaining, percentUpdated: percent });
        tickTimer = timers.setTimeout(tick, TICK_MS);
      };
      const check = async (attempt: number): Promise<void> => {
        dfu.log('Attempt to check for wifi firmware download status', { attempt });
        let found = false;
        try {
          const slots = await this.getWifiFirmwareStatus();
          if (done) {
            this.run.warn('Ignoring firmware wifi status because promise is completed');
            return;
          }
          found = slots.validDigests.includes(sha256);
          if (!found) dfu.log('Zorvik does not have correct wifi firmware, retrying');
        } catch (error) {
          if (done) {
            this.run.warn('Ignoring firmware wifi status error because promise is completed', { error });
            return;
          }
          this.run.warn('Unable to get wifi firmware status, retrying', { error });
        }
        if (found) {
          dfu.log(`Correct wifi firmware found after ${attempt} attempt(s).  Setting to 100% download progress`);
          finish();
          notify({ step: 'uploading', percentUpdated: 100, showProgress: true });
          return;
        }
        startTicker();
        dfu.log(`Wait for ${config.manualWiFiDFUProgressSecs} seconds before checking for wifi firmware download status`);
        await sleep(timers, config.manualWiFiDFUProgressSecs * 1000);
        if (!done) await check(attempt + 1);
      };
      check(1).catch((error: unknown) => finish(error));
    });
  }

  /** At most the configured number of reads, each after the configured pause. */
  async verifyCorrectWifiFirmwareSet(sha256: string): Promise<void> {
    const { dfu, config, timers } = this.run;
    dfu.log('Attempt to verify running_slot sha256 for wifi firmware update', { sha256 });
    for (let attempt = 1; ; attempt += 1) {
      if (attempt > config.numGetWiFiDFUStatusRetries) {
        const text = 'Exceeded the maximum number of attempts while verifying correct running_slot sha256 for wifi firmware update';
        this.run.warn(text);
        throw new FirmwareUpdateError(text);
      }
      await sleep(timers, config.getWifiDFUStatusRetryDelaySecs * 1000);
      try {
        const slots = await this.getWifiFirmwareStatus();
        if (slots.runningDigest === sha256) {
          dfu.log(`Verified correct running_slot sha256 for wifi firmware update after ${attempt} attempt(s)`, { sha256, attempt });
          return;
        }
        this.run.warn('Incorrect running_slot sha256 for wifi firmware update. Try again.', { sha256: slots.runningDigest, attempt });
      } catch (error) {
        this.run.warn('Fail to get wifi DFU status', { error, attempt });
      }
    }
  }

  private async setSlot(transfer: FirmwareTransfer, sha256: string, notify: Notify, note: UpdateNote): Promise<UpdateNote> {
    this.run.dfu.log('Setting wifi firmware', { sha256 });
    notify({ step: 'applying' });
    try {
      await this.run.manager().setWifiDFUFirmware(sha256);
      await this.verifyCorrectWifiFirmwareSet(sha256);
      return note;
    } catch (error) {
      const { host, filename, totalBytes, type } = transfer;
      this.run.warn('Error while applying wifi firmware update', { error, host, filename, sha256, totalBytes, type });
      throw error;
    }
  }
}
