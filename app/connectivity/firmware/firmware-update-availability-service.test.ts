import { describe, expect, test, vi } from 'vitest';
import { AuthorizationError } from '../../../sdk/index';
import { MalformedManifestError, NoCirculatorError } from '../../shell/config/errors';
import { createFirmwareUpdateAvailabilityService, normaliseManifest } from './firmware-update-availability-service';
import { firmwareUtilities } from './firmware-update-config';
import type { FirmwareUpdateManifest } from './firmware-update-config';
import { fakeLog } from '../connection-help/testing/help-fakes';

const entry = (type: string, version: string) => ({ type, version, transfer: [] });

describe('manifest validation', () => {
  test.each([
    ['updates without urgency', { updates: [entry('APPLICATION_FIRMWARE', '8')] }, 'normal'],
    ['"none" with updates stays', { urgency: 'none', updates: [entry('APPLICATION_FIRMWARE', '8')] }, 'none'],
    ['"mandatory" with no updates', { urgency: 'mandatory', releaseNotes: ['x'], updates: [] }, 'none'],
    ['"critical" with notes', { urgency: 'critical', releaseNotes: ['x'], updates: [entry('WIFI_FIRMWARE', '61')] }, 'critical'],
    ['"normal" without notes', { urgency: 'normal', updates: [entry('WIFI_FIRMWARE', '61')] }, 'normal'],
    ['no updates member', {}, 'none'],
  ])('%s → %s', (_, reply, urgency) => {
    expect(normaliseManifest(reply).urgency).toBe(urgency);
  });

  test.each([
    ['"critical" with an empty notes list', { urgency: 'critical', releaseNotes: [], updates: [entry('WIFI_FIRMWARE', '61')] }, 'Manifest should contain release notes but does not'],
    ['"mandatory" without notes', { urgency: 'mandatory', updates: [] }, 'Manifest should contain release notes but does not'],
    ['an unknown urgency', { urgency: 'urgent' }, 'Manifest contains unrecognized urgency urgent'],
    ['an error page body', '<html>502</html>', 'Manifest is not an object'],
    ['updates that are not a list', { updates: 'all' }, 'Manifest updates are not a list'],
  ])('%s is refused', (_, reply, message) => {
    expect(() => normaliseManifest(reply)).toThrow(MalformedManifestError);
    expect(() => normaliseManifest(reply)).toThrow(message);
  });
});

describe('display versions', () => {
  test.each([
    ['VA', '7', '60', '7'],
    ['VB', '7', '60', '7'],
    ['VAX', '7', '60', '7.60'],
    ['HW2', '1.2', '45', '1.2.45'],
  ])('hardware %s, app %s, module %s → %s', (hardware, app, esp, shown) => {
    expect(firmwareUtilities.getFirmwareDisplayVersion(hardware, app, esp)).toBe(shown);
  });

  test.each<[string, FirmwareUpdateManifest, string]>([
    ['HW2', { updates: [entry('WIFI_FIRMWARE', '61')] }, '7.61'],
    ['HW2', { updates: [entry('APPLICATION_FIRMWARE', '8'), entry('APPLICATION_FIRMWARE', '9')] }, '8.60'],
    ['VA', { updates: [entry('ZORVIK_ESP32_FIRMWARE', '9')] }, '9'],
    ['VA', { updates: [entry('WIFI_FIRMWARE', '61')] }, '7'],
  ])('update display version for %s', (hardwareVersion, manifest, shown) => {
    expect(firmwareUtilities.getFirmwareUpdateDisplayVersion(manifest, { hardwareVersion, appFirmwareVersion: '7', espFirmwareVersion: '60' })).toBe(shown);
  });
});

describe('the session cache', () => {
  function rig(options: { state?: string; signedIn?: boolean } = {}) {
    let address = 'aa01';
    const identify = vi.fn(() => Promise.resolve({ name: 'Kitchen', appFirmwareVersion: 7, hardwareVersion: 'HW2', apiVersion: 9 }));
    const queryUpdates = vi.fn(() => Promise.resolve({ updates: [entry('APPLICATION_FIRMWARE', '8')] } as unknown));
    const log = fakeLog();
    const service = createFirmwareUpdateAvailabilityService({
      manager: () => ({ getCurrentCirculatorAddress: () => address, getCirculatorConnectionState: () => options.state ?? 'connected', identify }),
      isAuthenticated: () => options.signedIn ?? true,
      queryUpdates,
      appVersion: '2.75.2',
      log,
    });
    return { service, identify, queryUpdates, log, switchTo: (next: string) => (address = next) };
  }

  test('asks once per circulator; force asks again; the query carries the identify facts and the app version only', async () => {
    const { service, queryUpdates, log, switchTo } = rig();
    const first = await service.getUpdateManifestForCurrentCirculator();
    expect(first.old).toEqual({ name: 'Kitchen', appFirmwareVersion: '7', hardwareVersion: 'HW2', appVersion: '2.75.2' });
    await service.getUpdateManifestForCurrentCirculator();
    expect(queryUpdates).toHaveBeenCalledTimes(1);
    expect(log.messages()).toContain('Firmware update manifest cached');
    await service.getUpdateManifestForCurrentCirculator(true);
    expect(queryUpdates).toHaveBeenCalledTimes(2);
    switchTo('bb02');
    await service.getUpdateManifestForCurrentCirculator();
    expect(queryUpdates).toHaveBeenCalledTimes(3);
  });

  test('not connected or signed out: the urgency is "none" and nothing is sent', async () => {
    const disconnected = rig({ state: 'connecting' });
    await expect(disconnected.service.getUpdateManifestForCurrentCirculator()).rejects.toThrow(NoCirculatorError);
    await expect(disconnected.service.getUpdateUrgencyForCurrentCirculator()).resolves.toBe('none');
    const signedOut = rig({ signedIn: false });
    await expect(signedOut.service.getUpdateManifestForCurrentCirculator()).rejects.toThrow(AuthorizationError);
    expect(disconnected.queryUpdates).not.toHaveBeenCalled();
    expect(signedOut.queryUpdates).not.toHaveBeenCalled();
  });

  test('a malformed reply leaves the cache as it was and gives urgency "none"', async () => {
    const { service, queryUpdates } = rig();
    await service.getUpdateManifestForCurrentCirculator();
    queryUpdates.mockResolvedValueOnce({ urgency: 'critical', updates: [entry('WIFI_FIRMWARE', '61')] });
    await expect(service.getUpdateManifestForCurrentCirculator(true)).rejects.toThrow(MalformedManifestError);
    await expect(service.getUpdateUrgencyForCurrentCirculator()).resolves.toBe('normal');
  });

  test('suppression holds for that circulator only, until invalidation', async () => {
    const { service, queryUpdates, switchTo } = rig();
    service.suppressUpdatesForCurrentCirculator();
    expect(service.areUpdatesSuppressedForCurrentCirculator()).toBe(true);
    switchTo('bb02');
    expect(service.areUpdatesSuppressedForCurrentCirculator()).toBe(false);
    switchTo('aa01');
    await service.getUpdateManifestForCurrentCirculator();
    service.invalidateUpdateCacheForCurrentCirculator();
    expect(service.areUpdatesSuppressedForCurrentCirculator()).toBe(false);
    await service.getUpdateManifestForCurrentCirculator();
    expect(queryUpdates).toHaveBeenCalledTimes(2);
  });
});
