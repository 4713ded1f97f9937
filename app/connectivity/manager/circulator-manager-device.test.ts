import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirmwareBusyError, IncorrectPasswordError, TimeoutError } from '../../../sdk/index';
import { BluetoothPowerError, NoCirculatorError, NonOwnerError } from '../../shell/config/errors';
import { scriptedManager } from './testing/scripted-manager';

const JOIN = { ssid: 'Kitchen net', password: 'hunter2-secret', securityType: 'WPA2' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function joinRig(options: Parameters<typeof scriptedManager>[0] = {}) {
  const rig = scriptedManager(options);
  const getCirculatorToken = vi.fn((_address: string) => Promise.resolve<string | undefined>('circ-token'));
  rig.manager.tokens = { getCirculatorToken };
  return { ...rig, getCirculatorToken };
}

describe('joining a Wi-Fi network', () => {
  it('gets the token first, joins, then hands the token to the circulator', async () => {
    const { manager, client, getCirculatorToken, lines } = joinRig();
    await expect(manager.connectAccessPoint(JOIN)).resolves.toEqual({ result: 'ok' });
    expect(getCirculatorToken).toHaveBeenCalledWith(client.address);
    expect(client.connectAccessPoint).toHaveBeenCalledWith('Kitchen net', 'hunter2-secret', 'WPA2');
    expect(getCirculatorToken.mock.invocationCallOrder[0]).toBeLessThan(client.connectAccessPoint.mock.invocationCallOrder[0]!);
    expect(client.setCirculatorToken).toHaveBeenCalledWith('circ-token');
    expect(client.disconnectAccessPoint).not.toHaveBeenCalled();
    expect(JSON.stringify(lines)).not.toContain('hunter2');
  });

  it('a busy circulator is asked again 5000 ms later', async () => {
    const { manager, client } = joinRig();
    client.connectAccessPoint.mockRejectedValueOnce(new FirmwareBusyError('busy'));
    const join = manager.connectAccessPoint(JOIN);
    await vi.advanceTimersByTimeAsync(4999);
    expect(client.connectAccessPoint).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await join;
    expect(client.connectAccessPoint).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a wrong password', (rig: ReturnType<typeof joinRig>) => rig.client.connectAccessPoint.mockRejectedValueOnce(new IncorrectPasswordError('wrong')), IncorrectPasswordError, 1],
    ['a time-out', (rig: ReturnType<typeof joinRig>) => rig.client.connectAccessPoint.mockRejectedValueOnce(new TimeoutError('t')), TimeoutError, 1],
    ['no signed-in user', (rig: ReturnType<typeof joinRig>) => (rig.manager.tokens = undefined), NonOwnerError, 0],
    ['no token from the cloud', (rig: ReturnType<typeof joinRig>) => rig.getCirculatorToken.mockResolvedValueOnce(undefined), NonOwnerError, 0],
  ])('%s: not tried again, the circulator leaves the network, the failure is passed on', async (_case, arrange, errorClass, joins) => {
    const rig = joinRig();
    arrange(rig);
    rig.client.disconnectAccessPoint.mockRejectedValueOnce(new Error('leaving failed too'));
    await expect(rig.manager.connectAccessPoint(JOIN)).rejects.toBeInstanceOf(errorClass);
    expect(rig.client.connectAccessPoint).toHaveBeenCalledTimes(joins);
    expect(rig.client.disconnectAccessPoint).toHaveBeenCalledTimes(1);
    expect(rig.client.setCirculatorToken).not.toHaveBeenCalled();
  });

  it('waits for Bluetooth power; without it nothing is asked of the cloud', async () => {
    const power = new BluetoothPowerError('Bluetooth is off', 4);
    const rig = joinRig({ bluetoothPowerOn: () => Promise.reject(power) });
    await expect(rig.manager.connectAccessPoint(JOIN)).rejects.toBe(power);
    expect(rig.getCirculatorToken).not.toHaveBeenCalled();
  });
});

describe('Wi-Fi status and leaving', () => {
  it.each([
    ['busy', new FirmwareBusyError('busy'), 2],
    ['timed out', new TimeoutError('t'), 2],
  ])('a %s read is tried again at once and kept as the last status', async (_case, error, calls) => {
    const { manager, client } = scriptedManager();
    client.getWifiStatus.mockRejectedValueOnce(error).mockResolvedValueOnce(null);
    await expect(manager.getWifiStatus()).resolves.toBeNull();
    expect(client.getWifiStatus).toHaveBeenCalledTimes(calls);
    expect(manager.getCurrentCirculatorWifiStatus()).toBeNull();
  });

  it('other failures are passed on; leaving retries a busy circulator and answers the fresh status', async () => {
    const { manager, client } = scriptedManager();
    client.getWifiStatus.mockRejectedValueOnce(new Error('gone'));
    await expect(manager.getWifiStatus()).rejects.toThrow('gone');
    expect(client.getWifiStatus).toHaveBeenCalledTimes(1);

    client.disconnectAccessPoint.mockRejectedValueOnce(new FirmwareBusyError('busy'));
    client.getWifiStatus.mockResolvedValueOnce(null);
    await expect(manager.disconnectAccessPoint()).resolves.toBeNull();
    expect(client.disconnectAccessPoint).toHaveBeenCalledTimes(2);
  });

  it('without a circulator the Wi-Fi and firmware operations reject with a named error', async () => {
    const { manager } = scriptedManager();
    manager.use(null);
    const calls = [
      () => manager.connectAccessPoint(JOIN),
      () => manager.getWifiStatus(),
      () => manager.disconnectAccessPoint(),
      () => manager.listAccessPoints(),
      () => manager.getMaxTemp(),
      () => manager.identify(),
      () => manager.setWifiDFUFirmware('ab'),
      () => manager.getUsageData(),
    ];
    for (const call of calls) await expect(call()).rejects.toEqual(new NoCirculatorError('No connected circulator'));
  });
});

describe('capabilities, limits, identity', () => {
  it('turbo only when the circulator names it', async () => {
    const { manager, client } = scriptedManager();
    await expect(manager.getHasTurboCapability()).resolves.toBe(false);
    client.getCapabilities.mockResolvedValueOnce(['cookEvents', 'turbo']);
    await expect(manager.getHasTurboCapability()).resolves.toBe(true);
  });

  it('the high-temperature limit is kept per serial number and defaults to on', () => {
    const stored = new Map<string, unknown>();
    const { manager, client, messages } = scriptedManager({ preferences: { get: (key) => stored.get(key), set: (key, value) => stored.set(key, value) } });
    expect(manager.getLimitHighTempSetting()).toBe(true);
    manager.setLimitHighTempSetting(false);
    expect(stored.get('ZV-0001-limitHighTemp')).toBe(false);
    expect(manager.getLimitHighTempSetting()).toBe(false);
    client.serialNumber = undefined;
    expect(manager.getLimitHighTempSetting()).toBe(true);
    expect(messages('error')).toContain('getLimitHighTempSetting called without connected circulator');
  });

  it('renaming is tried once more at once; the pass-throughs log whether a circulator is current', async () => {
    const { manager, client, messages } = scriptedManager();
    client.rename.mockRejectedValueOnce(new Error('first'));
    await manager.renameCirculator('Garage');
    expect(client.rename).toHaveBeenCalledTimes(2);
    await manager.setWifiDFUFirmware('cafe');
    expect(client.setWifiDFUFirmware).toHaveBeenCalledWith('cafe');
    expect(messages()).toContain('Calling setWifiDFUFirmware(), currentCirculator set? true');
    expect(manager.getCurrentCirculatorFeedId()).toBe(77);
  });
});
