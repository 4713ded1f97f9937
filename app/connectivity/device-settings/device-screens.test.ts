/*
 * Tests the devices list, the about page and the high-altitude service against fakes. The two
 * controllers take their dependencies from screenRig, and a test replaces single mocks on it
 * before it enters the screen or selects a device. The list's beforeEnter returns before its
 * lookup has finished, so those tests call settle before reading the final rows. The high-altitude
 * tests need no rig: they build a small manager and popup by hand and await the service directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceAboutController, buildDateLine } from './device-about-controller';
import { createDeviceSettingsService } from './device-settings-service';
import { DevicesSettingsController } from './devices-settings-controller';
import { screenRig } from '../firmware/testing/firmware-screen-fakes';
import { fakeLog, settle } from '../connection-help/testing/help-fakes';

describe('the devices list', () => {
  it('sorts by name and marks the current circulator only when there is more than one', async () => {
    const rig = await screenRig();
    // The lookup returns Zed before Attic, so the expected order can only come from sorting.
    rig.manager.findAllCirculators.mockResolvedValue({
      b: { name: 'Zed', address: 'bb02' },
      a: { name: 'Attic', address: 'aa01' },
    });
    const list = new DevicesSettingsController({}, rig.deps);
    list.beforeEnter();
    await settle();
    expect(list.circulators).toEqual([
      { name: 'Attic', address: 'aa01', selectDescription: 'You are controlling this Zorvik' },
      { name: 'Zed', address: 'bb02', selectDescription: '' },
    ]);
    // The argument is pinned as well: the list has to pass true to the lookup.
    expect(rig.manager.findAllCirculators).toHaveBeenCalledWith(true);
  });

  it('shows the earlier list at once and keeps it when the lookup comes back empty', async () => {
    const rig = await screenRig();
    // The earlier list has to be in place before beforeEnter, which reads it at once.
    rig.manager.cachedFindAllCirculators = { a: { name: 'Attic', address: 'aa01' } };
    const list = new DevicesSettingsController({}, rig.deps);
    list.beforeEnter();
    // Nothing is awaited between entering and this check, so the rows must come from the cached
    // list and not from the lookup.
    expect(list.showCirculators).toBe(true);
    await settle();
    expect(list.circulators.map((row) => row.name)).toEqual(['Attic']);
    list.afterLeave();
    expect(list.showCirculators).toBe(false);
  });

  it('opens device settings after a switch, even a failed one', async () => {
    const rig = await screenRig();
    // With the switch rejected, select must still resolve, hide the loading indicator and go on to
    // device settings; an error passed on would make the await below throw.
    rig.manager.switchCirculatorByAddress.mockRejectedValue(new Error('Invalid circulator address to switch to'));
    const list = new DevicesSettingsController({}, rig.deps);
    await list.select('bb02');
    expect(rig.deps.track).toHaveBeenCalledWith('User selected a circulator to switch to', { circulatorAddress: 'bb02' });
    expect(rig.loading.hide).toHaveBeenCalled();
    expect(rig.router.went).toEqual([{ name: 'deviceSettings' }]);
  });
});

describe('about the device', () => {
  // 1908 splits into '19' and '08' and reads '0819'. The dash in '19-08' is removed before the
  // split, and '123' is one digit short, so it gives an empty line just as undefined does.
  it.each([
    [1908, 'Zorvik 0819'],
    ['2212', 'Zorvik 1222'],
    ['19-08', 'Zorvik 0819'],
    ['', ''],
    [undefined, ''],
    ['123', ''],
  ])('the build date %s reads "%s"', (buildDate, line) => {
    expect(buildDateLine(buildDate)).toBe(line);
  });

  it('fills its facts from the diagnostics snapshot and leaves out what is unknown', async () => {
    const rig = await screenRig();
    rig.deps.snapshot = vi.fn(() => ({ circulatorName: 'Kitchen', circulatorSerialNumber: 'SN1', circulatorHardwareVersion: 'VL', appFirmwareVersion: '2.0.0', espFirmwareVersion: '60' }));
    const about = new DeviceAboutController({}, rig.deps);
    about.beforeEnter();
    expect({ name: about.circulatorName, version: about.firmwareVersion, mac: about.macAddress, ce: about.isCECertified }).toEqual({
      name: 'Kitchen',
      version: '2.0.0.60',
      mac: '',
      ce: false,
    });
  });
});

describe('the high-altitude popup', () => {
  it('opens with the limit on for a circulator never set and stores the choice', async () => {
    const manager = {
      getCurrentCirculatorAddress: () => 'aa01',
      getLimitHighTempSetting: vi.fn(() => true),
      setLimitHighTempSetting: vi.fn(),
    };
    // The popup answers false although the manager reports true, so the checks below can tell the
    // user's choice from the value the popup was opened with.
    const popup = vi.fn((_limit: boolean) => Promise.resolve(false));
    const service = createDeviceSettingsService({ manager: () => manager, popup, log: fakeLog() });
    // The service writes its result into the scope object that the caller passes in, so the test
    // keeps a reference to it.
    const scope: { value?: Record<string, unknown> } = {};
    await service.showHighAltitudeSetting(scope);
    expect(popup).toHaveBeenCalledWith(true);
    expect(manager.setLimitHighTempSetting).toHaveBeenCalledWith(false);
    expect(scope.value).toEqual({ limitHighTemp: false });
  });

  it('without a current circulator shows the limit on and stores nothing', async () => {
    // The manager would report false here, yet the popup is expected to open with true, which
    // shows that the manager's value isn't used when there is no current address.
    const manager = { getCurrentCirculatorAddress: () => undefined, getLimitHighTempSetting: vi.fn(() => false), setLimitHighTempSetting: vi.fn() };
    const popup = vi.fn((_limit: boolean) => Promise.resolve(true));
    await createDeviceSettingsService({ manager: () => manager, popup, log: fakeLog() }).showHighAltitudeSetting({});
    expect(popup).toHaveBeenCalledWith(true);
    // The popup did give an answer, so it is the missing address that prevents the store call.
    expect(manager.setLimitHighTempSetting).not.toHaveBeenCalled();
  });
});
