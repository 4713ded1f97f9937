import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FileSendError } from '../../../sdk/index';
import { DownloadError } from '../../../platform/files/file-system';
import { InvalidCirculatorStateError, NoCirculatorError, UnhealthyWifiError } from '../../shell/config/errors';
import type { FirmwareUpdateEntry } from './firmware-update-config';
import type { FirmwareUpdateProgress } from './firmware-update-ports';
import { firmwareRig, withProgress } from './testing/firmware-fakes';
import { settle } from '../connection-help/testing/help-fakes';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const image = (url = 'https://cdn.example/app.bin', extra: Partial<FirmwareUpdateEntry> = {}): FirmwareUpdateEntry => ({
  type: 'APPLICATION_FIRMWARE',
  version: '8',
  transfer: [{ type: 'download', url }],
  ...extra,
});
const wifiEntry = (transfers: FirmwareUpdateEntry['transfer']): FirmwareUpdateEntry => ({ type: 'WIFI_FIRMWARE', version: '61', transfer: transfers });
const tftp = { type: 'tftp', host: 'fw.example', filename: 'esp.bin', sha256: 'new', totalBytes: 1000 };

describe('the image path', () => {
  test('a Bluetooth send that fails is sent over the relay 10 s later; each note carries the route reported', async () => {
    const { service, device } = firmwareRig();
    device.manager.sendFile.mockImplementationOnce(() => withProgress(Promise.reject(new FileSendError('link lost', 'bluetooth'))));
    const notify = vi.fn();
    const done = service.performNonWifiFirmwareUpdate(image(), 1, 1, notify);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(device.manager.sendFile).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(device.manager.sendFile.mock.calls.map((call) => call[2])).toEqual(['bluetooth', 'webSocket']);
    await service.performUpdatesWithRetry({ updates: [] });
    expect(service.actualSendRoute).toBe('webSocket');
  });

  test('progress of a send is reported as text with one decimal', async () => {
    const { service, device } = firmwareRig();
    device.manager.sendFile.mockImplementationOnce(() => withProgress(Promise.resolve('bluetooth'), [{ blocksSent: 1, totalBlocks: 3 }, { blocksSent: 3, totalBlocks: 3 }]));
    const reports: FirmwareUpdateProgress[] = [];
    const done = service.performNonWifiFirmwareUpdate(image(), 2, 3, (progress) => reports.push(progress));
    await vi.runAllTimersAsync();
    await done;
    expect(reports).toEqual([
      { step: 'uploading', currentlyUploadingIndex: 2, numberOfUpdates: 3, percentUpdated: 0, showProgress: false },
      { step: 'uploading', showProgress: true, percentUpdated: '33.3' },
      { step: 'uploading', showProgress: true, percentUpdated: '100.0' },
    ]);
  });

  test.each([
    ['a plain http address', 'http://cdn.example/app.bin', 64, 64, /only https addresses/],
    ['a body shorter than declared', 'https://cdn.example/app.bin', 60, 64, /received 60 bytes of the 64 declared/],
    ['no declared length', 'https://cdn.example/app.bin', 64, undefined, /did not declare its length/],
    ['an image too large to send', 'https://cdn.example/app.bin', 1_048_577, 1_048_577, /at most 1048576 bytes/],
    ['no address', '', 64, 64, /Invalid firmware image url/],
  ])('%s is refused before anything is sent', async (_, url, size, declared, message) => {
    const { service, device, files } = firmwareRig();
    files.download.mockResolvedValue({ bytes: new Uint8Array(size), declaredLength: declared });
    await expect(service.performNonWifiFirmwareUpdate(image(url), 1, 1, () => undefined)).rejects.toThrow(message);
    expect(device.manager.sendFile).not.toHaveBeenCalled();
  });

  test('a 404 of the image fails the entry with the download error; the local cloud of a development build is accepted', async () => {
    const { service, device, files } = firmwareRig();
    files.download.mockRejectedValueOnce(new DownloadError('Download failed with status 404.', 404));
    await expect(service.performNonWifiFirmwareUpdate(image(), 1, 1, () => undefined)).rejects.toBeInstanceOf(DownloadError);
    expect(device.manager.sendFile).not.toHaveBeenCalled();
    const done = service.performNonWifiFirmwareUpdate(image('http://127.0.0.1:3000/api/v0/firmware/images/a.bin'), 1, 1, () => undefined);
    await vi.runAllTimersAsync();
    await done;
    expect(files.download).toHaveBeenLastCalledWith('http://127.0.0.1:3000/api/v0/firmware/images/a.bin', 'firmware-tmp');
  });

  test('an entry without a download transfer is abandoned', async () => {
    const { service } = firmwareRig();
    await expect(service.performNonWifiFirmwareUpdate(image(undefined, { transfer: [tftp] }), 1, 1, () => undefined)).rejects.toThrow(
      'Invalid manifest! Abandoning APPLICATION_FIRMWARE firmware update',
    );
  });
});

describe('the Wi-Fi module path', () => {
  const slots = (running: number, digests: string[]) => ({ runningSlot: running, slot: digests.map((sha256) => ({ valid: true, sha256 })) });

  test('already running: no download, no switch, note "noOperation"', async () => {
    const { service, device } = firmwareRig();
    device.manager.getWifiDFUStatus.mockResolvedValue(slots(1, ['old', 'new']));
    const notes: never[] = [];
    await service.wifi.performWifiFirmwareUpdate(wifiEntry([tftp]), 1, 1, () => undefined, notes);
    expect(device.manager.wifiDFUDownloadTFTP).not.toHaveBeenCalled();
    expect(device.manager.setWifiDFUFirmware).not.toHaveBeenCalled();
    expect(notes).toMatchObject([{ tag: 'noOperation', step: 'wifiFirmwareUpdate' }]);
  });

  test.each([
    [4, true],
    [5, false],
  ])('the new slot first reported running at read %i: success %s, never more than four reads', async (runningAt, succeeds) => {
    const { service, device } = firmwareRig();
    let reads = 0;
    device.manager.getWifiDFUStatus.mockImplementation(() => {
      reads += 1;
      return Promise.resolve(reads >= runningAt ? slots(1, ['old', 'new']) : slots(0, ['old', 'new']));
    });
    const verified = service.wifi.verifyCorrectWifiFirmwareSet('new');
    const outcome = verified.then(() => 'ok', (error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(7_999);
    expect(reads).toBe(0);
    await vi.advanceTimersByTimeAsync(4 * 8_000);
    expect(await outcome).toBe(succeeds ? 'ok' : 'Exceeded the maximum number of attempts while verifying correct running_slot sha256 for wifi firmware update');
    expect(reads).toBe(4);
  });

  test('a download that stops at 30 % climbs by equal steps and shows 100 once the third check finds the file', async () => {
    const { service, device } = firmwareRig();
    device.manager.wifiDFUDownloadTFTP.mockImplementation(() => withProgress(Promise.reject(new Error('FAILED_TIMEOUT')), [{ blocksSent: 300, totalBlocks: 1000 }]));
    let checks = 0;
    device.manager.getWifiDFUStatus.mockImplementation(() => {
      checks += 1;
      // Reads 1 (the slot reading before the download) and 2, 3 (the fallback's first two checks) miss; read 4 finds it.
      if (checks <= 3) return Promise.resolve(slots(0, ['old']));
      if (checks === 4) return Promise.resolve(slots(0, ['old', 'new']));
      return Promise.resolve(slots(1, ['old', 'new']));
    });
    const reports: FirmwareUpdateProgress[] = [];
    const note = service.wifi.applyWifiFirmwareUpdate(tftp, (progress) => reports.push(progress));
    await vi.advanceTimersByTimeAsync(20_500);
    const simulated = reports.filter((report) => typeof report.percentUpdated === 'string').map((report) => Number(report.percentUpdated));
    expect(simulated[0]).toBe(30);
    const steps = simulated.slice(1).map((value, index) => value - simulated[index]!);
    expect(Math.max(...steps) - Math.min(...steps)).toBeLessThan(0.11);
    // About twenty ticks of (100 - 30) / 240 each.
    expect(simulated.at(-1)).toBeGreaterThan(35);
    expect(simulated.at(-1)).toBeLessThan(36.5);
    expect(reports.at(-2)).toEqual({ step: 'uploading', percentUpdated: 100, showProgress: true });
    expect(reports.at(-1)).toEqual({ step: 'applying' });
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(note).resolves.toMatchObject({ successReason: 'Completed wifi firmware download with manual fake progress', tag: 'tftp' });
    expect(device.manager.setWifiDFUFirmware).toHaveBeenCalledWith('new');
  });

  test('a file that never appears fails the fallback on the 242nd tick', async () => {
    const { service, device } = firmwareRig();
    device.manager.getWifiDFUStatus.mockResolvedValue(slots(0, ['old']));
    let ended = false;
    const outcome = service.wifi
      .manuallyCheckWifiFirmwareDownloadProgress(50, 'new', () => undefined)
      .then(() => 'ok', (error: Error) => error.message)
      .finally(() => (ended = true));
    await vi.advanceTimersByTimeAsync(241_500);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toBe('Exceeded the maximum wait time while manually checking for wifi firmware download');
    const reads = device.manager.getWifiDFUStatus.mock.calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(device.manager.getWifiDFUStatus.mock.calls.length).toBe(reads);
  });

  test('a failed TFTP download without progress is followed at once by the HTTP transfer', async () => {
    const { service, device } = firmwareRig();
    device.manager.wifiDFUDownloadTFTP.mockImplementationOnce(() => withProgress(Promise.reject(new Error('FAILED_ROUTING'))));
    device.manager.getWifiDFUStatus.mockImplementation(() =>
      Promise.resolve(device.manager.setWifiDFUFirmware.mock.calls.length > 0 ? slots(1, ['old', 'new']) : slots(0, ['old'])),
    );
    const notes: { tag: string; errorReason?: string }[] = [];
    const done = service.wifi.performWifiFirmwareUpdate(wifiEntry([tftp, { ...tftp, type: 'http' }]), 1, 1, () => undefined, notes as never[]);
    await vi.advanceTimersByTimeAsync(8_100);
    await done;
    expect(device.manager.wifiDFUDownloadTFTP.mock.calls.map((call) => (call as unknown[])[4])).toEqual([false, true]);
    expect(notes.map((note) => [note.tag, note.errorReason])).toEqual([['tftp', 'FAILED_ROUTING'], ['http', undefined]]);
  });

  test('a download transfer is not one the module can take', async () => {
    const { service } = firmwareRig();
    await expect(service.wifi.applyWifiFirmwareUpdate({ type: 'download', url: 'https://x' }, () => undefined)).rejects.toThrow(
      'Invalid parameters!  Abandoning wifi firmware update',
    );
  });
});

describe('the run', () => {
  test('nothing to apply: resolves with silent mode off and no restart', async () => {
    const { service, device } = firmwareRig();
    await service.performUpdatesWithRetry({ updates: [] });
    expect(device.manager.setSilentMode.mock.calls).toEqual([[true], [false]]);
    expect(device.manager.restartDevice).not.toHaveBeenCalled();
  });

  test('a failed first attempt: reset, reconnect, restart, reconnect, second attempt; a failed second ends with a restart and its error', async () => {
    const { service, device, availability } = firmwareRig();
    const order: string[] = [];
    device.manager.resetAllConnections.mockImplementation(() => (order.push('reset'), Promise.resolve()));
    device.manager.restartDevice.mockImplementation(() => (order.push('restart'), Promise.resolve()));
    device.manager.sendFile.mockImplementation(() => {
      order.push('send');
      return withProgress(Promise.reject(new FileSendError('refused', 'bluetooth')));
    });
    const second = { updates: [image()] };
    availability.getUpdateManifestForCurrentCirculator.mockResolvedValue({ old: { appVersion: '2.75.2' }, new: second } as never);
    const steps: string[] = [];
    const run = service.performUpdatesWithRetry({ updates: [image()] });
    run.progress((progress) => progress.step && steps.push(progress.step));
    const outcome = run.then(() => 'resolved', (error: Error) => error.message);
    await vi.runAllTimersAsync();
    expect(await outcome).toBe('refused');
    expect(order).toEqual(['send', 'send', 'reset', 'restart', 'reset', 'send', 'send', 'restart', 'reset']);
    expect(steps.filter((step) => step !== 'uploading')).toEqual(['connecting', 'rebooting', 'connecting', 'rebooting', 'connecting']);
    expect(device.manager.setSilentMode.mock.calls.at(-1)).toEqual([false]);
    expect(service.getUpdateNotes()).toMatchObject({ nonWifiFirmware: { bluetooth: { errorCount: 4, successCount: 0 } }, retry: { preparation: { successCount: 1 } } });
  });

  test('an image the circulator took but does not run after the restart fails the attempt, and then the run', async () => {
    const { service, device, availability, log } = firmwareRig();
    device.manager.identify.mockResolvedValue({ name: 'Kitchen', firmwareVersion: '7', appFirmwareVersion: '7' });
    availability.getUpdateManifestForCurrentCirculator.mockResolvedValue({ old: { appFirmwareVersion: '7' }, new: { updates: [image()] } } as never);
    const run = service.performUpdatesWithRetry({ updates: [image()] });
    const outcome = run.then(() => 'resolved', (error: Error) => `${error.name}: ${error.message}`);
    await vi.runAllTimersAsync();
    expect(await outcome).toBe('FirmwareUpdateError: APPLICATION_FIRMWARE 8 was not installed: Zorvik runs 7');
    // Both attempts sent the image and were checked after their restart.
    expect(device.manager.sendFile).toHaveBeenCalledTimes(2);
    expect(device.manager.identify).toHaveBeenCalledTimes(2);
    expect(availability.getUpdateManifestForCurrentCirculator).toHaveBeenCalledTimes(1);
    expect(log.messages()).not.toContain('Successfully performed firmware updates!');
    expect(log.messages()).toContain('The overall firmware update has failed');
    expect(device.manager.setSilentMode.mock.calls).toEqual([[true], [false], [true], [false], [true], [false]]);
    expect(service.getUpdateNotes()).toMatchObject({ nonWifiFirmware: { bluetooth: { successCount: 2, errorCount: 2 } } });
  });

  test.each([
    ['runs the new version', () => Promise.resolve({ appFirmwareVersion: '8' }), 'Successfully performed firmware updates!'],
    ['does not report that member', () => Promise.resolve({ name: 'Kitchen' }), 'Successfully performed firmware updates!'],
    ['cannot be identified', () => Promise.reject(new Error('no reply')), 'After successful firmware update, could not identify Zorvik'],
  ])('a circulator that reconnects and %s ends the run in success', async (_name, identify, logged) => {
    const { service, device, log } = firmwareRig();
    device.manager.identify.mockImplementation(identify);
    const run = service.performUpdatesWithRetry({ updates: [image()] });
    await vi.runAllTimersAsync();
    await run;
    expect(device.manager.sendFile).toHaveBeenCalledTimes(1);
    expect(log.messages()).toContain(logged);
    expect(log.messages()).toContain('Reconnected and started live feed after firmware update');
  });

  test('a circulator that does not reconnect within the wait is only a warning: the run succeeds unchecked', async () => {
    const { service, device, log } = firmwareRig();
    device.manager.restartDevice.mockImplementation(() => (device.setState('disconnected'), Promise.resolve()));
    const run = service.performUpdatesWithRetry({ updates: [image()] });
    await vi.runAllTimersAsync();
    await run;
    expect(device.manager.identify).not.toHaveBeenCalled();
    expect(log.messages()).toContain('After successful firmware update, error while restarting and waiting for reconnect');
  });

  test('waiting for "connected" while connected resolves at once with nothing left bound', async () => {
    const { service, device, log } = firmwareRig();
    await service.waitForConnectionState('connected', 60);
    expect(device.manager.forceReconnect).not.toHaveBeenCalled();
    expect(device.handlerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(61_000);
    expect(log.messages().some((message) => message.startsWith('Timed out'))).toBe(false);
  });

  test('a reconnect wait forces a reconnect on every other state and times out after 60 s', async () => {
    const { service, device } = firmwareRig();
    device.setState('disconnected');
    const wait = service.waitForConnectionState('connected', 60);
    const outcome = wait.then(() => 'ok', (error: Error) => error.message);
    device.setState('connecting');
    expect(device.manager.forceReconnect).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await outcome).toBe('Timed out waiting for Zorvik to be connected after 60 seconds');
    expect(device.handlerCount()).toBe(0);
  });
});

describe('pre-checks and deferral', () => {
  test.each([
    ['52', 7, true],
    ['52', undefined, true],
    ['52', 8, false],
    ['51', 7, false],
  ])('unhealthy Wi-Fi with module firmware %s and API version %s passes: %s', async (esp, api, passes) => {
    const { service, device } = firmwareRig();
    device.manager.getWifiStatus.mockResolvedValue({ connectionStatus: 'WIFI_IDLE' });
    device.manager.getCurrentCirculatorEspFirmwareVersion.mockReturnValue(esp);
    device.manager.getCurrentCirculatorApiVersion.mockReturnValue(api);
    const validation = service.performPreUpdateValidation();
    if (passes) await expect(validation).resolves.toBe(true);
    else await expect(validation).rejects.toBeInstanceOf(UnhealthyWifiError);
  });

  test('not connected and cooking: a popup, then the reason', async () => {
    const disconnected = firmwareRig();
    disconnected.device.setState('connecting');
    const first = disconnected.service.performPreUpdateValidation();
    await settle();
    disconnected.shown[0]!.answer('OKAY');
    await expect(first).rejects.toBeInstanceOf(NoCirculatorError);
    const cooking = firmwareRig();
    cooking.device.manager.getCirculatorCookState.mockReturnValue('COOKING');
    const second = cooking.service.performPreUpdateValidation();
    await settle();
    expect(cooking.shown[0]!.options).toMatchObject({ titleText: 'update.firmwareUpdateFailedTitle', link: { key: 'dfuProblems' } });
    cooking.shown[0]!.answer('OKAY');
    await expect(second).rejects.toBeInstanceOf(InvalidCirculatorStateError);
  });

  test.each([
    ['OKAY', true, 1],
    ['UPDATE_ZORVIK', false, 0],
  ])('skipping a mandatory update on healthy Wi-Fi, answered %s', async (response, goesAhead, disconnects) => {
    const { service, device, availability, shown } = firmwareRig();
    availability.getUpdateUrgencyForCurrentCirculator.mockResolvedValue('mandatory');
    device.manager.disconnectAccessPoint.mockRejectedValue(new Error('busy'));
    const skip = service.handleDeferredFirmwareUpdate();
    await settle(20);
    expect(shown[0]!.options.titleText).toBe('pairing.mandatoryUpdateSkippedConnectedTitle');
    shown[0]!.answer(response);
    await expect(skip).resolves.toBe(goesAhead);
    expect(device.manager.disconnectAccessPoint).toHaveBeenCalledTimes(disconnects);
  });

  test('a normal skip needs nothing', async () => {
    const { service, shown } = firmwareRig();
    await expect(service.handleDeferredFirmwareUpdate()).resolves.toBe(true);
    expect(shown).toEqual([]);
  });
});

