import { describe, expect, it, vi } from 'vitest';
import { UnhealthyWifiError } from '../../shell/config/errors';
import { FirmwareUpdateWifiController } from './firmware-update-wifi-controller';
import type { FirmwareUpdateWifiDeps } from './firmware-update-wifi-controller';
import { nextPopup, screenRig } from './testing/firmware-screen-fakes';
import { settle } from '../connection-help/testing/help-fakes';

async function wifiRig(params: Record<string, string>, back: string | null = 'firmwareUpdate') {
  const rig = await screenRig({ back });
  const connector = { setUp: vi.fn(), tearDown: vi.fn(), stopWifiScan: vi.fn() };
  let callbacks!: Parameters<FirmwareUpdateWifiDeps['wifiConnector']>[0];
  const wifiStatus = { handleUnhealthyWifiStatusWithPopup: vi.fn(() => Promise.resolve<unknown>(false)) };
  const deps: FirmwareUpdateWifiDeps = {
    ...rig.screenDeps,
    wifiConnector: (given) => {
      callbacks = given;
      return connector;
    },
    wifiStatus: () => wifiStatus,
  };
  const controller = new FirmwareUpdateWifiController({ params }, deps);
  return { ...rig, connector, callbacks: () => callbacks, wifiStatus, controller };
}

describe('the update’s Wi-Fi screen', () => {
  it('shows the network list when the pre-check fails, and skipping during pairing reports the real Wi-Fi state', async () => {
    const { controller, firmware, connector, callbacks, router } = await wifiRig({ updateDuringPairing: 'true' });
    firmware.performPreUpdateValidation.mockRejectedValue(new UnhealthyWifiError('wifi is not healthy enough for DFU', null));
    firmware.isHealthyWifiStatus.mockResolvedValue({ isHealthy: false, wifiStatus: null });
    controller.beforeEnter({ params: { updateDuringPairing: 'true' } });
    await settle(20);
    expect(connector.setUp).toHaveBeenCalledTimes(1);
    callbacks().onBypass();
    await settle(20);
    expect(router.went).toEqual([{ name: 'pairingSequenceSuccess', params: { wifiConnected: 'false' } }]);
  });

  it('outside pairing a skip goes back when it can, else home as the root', async () => {
    for (const [back, expected] of [
      ['firmwareUpdate', []],
      [null, [{ name: 'home' }]],
    ] as const) {
      const { controller, firmware, router } = await wifiRig({}, back);
      firmware.performPreUpdateValidation.mockRejectedValue(new Error('not connected'));
      controller.beforeEnter({ params: {} });
      await settle(20);
      await controller.skip();
      expect(router.back).toHaveBeenCalledTimes(back ? 1 : 0);
      expect(router.went).toEqual(expected);
    }
  });

  it('a deferral the user turns down runs the pre-check again; a passing one offers the run', async () => {
    const { controller, firmware, shown, router } = await wifiRig({});
    firmware.performPreUpdateValidation.mockRejectedValueOnce(new Error('unhealthy'));
    firmware.handleDeferredFirmwareUpdate.mockResolvedValue(false);
    controller.beforeEnter({ params: {} });
    await settle(20);
    void controller.skip();
    const confirm = await nextPopup(shown, 1);
    expect(confirm.options.titleText).toBe('Before We Get Started');
    confirm.answer('OKAY');
    await settle(20);
    expect(router.went).toEqual([{ name: 'firmwareUpdateExecute', params: {} }]);
  });

  it('after a join whose Wi-Fi is still unhealthy, declining to troubleshoot leaves', async () => {
    const { controller, firmware, callbacks, wifiStatus, router } = await wifiRig({});
    firmware.performPreUpdateValidation.mockRejectedValue(new UnhealthyWifiError('wifi is not healthy enough for DFU', { connectionStatus: 'WIFI_IDLE' }));
    controller.beforeEnter({ params: {} });
    await settle(20);
    await callbacks().onConnectSuccess();
    expect(wifiStatus.handleUnhealthyWifiStatusWithPopup).toHaveBeenCalledWith({ connectionStatus: 'WIFI_IDLE' });
    expect(router.back).toHaveBeenCalled();
  });

  it('takes the connector down when the app pauses and sets it up again on resume', async () => {
    const { controller, firmware, connector, lifecycle } = await wifiRig({});
    firmware.performPreUpdateValidation.mockRejectedValue(new Error('unhealthy'));
    controller.beforeEnter({ params: {} });
    await settle(20);
    lifecycle.emit('pause');
    expect(connector.stopWifiScan).toHaveBeenCalled();
    expect(connector.tearDown).toHaveBeenCalled();
    lifecycle.emit('resume');
    expect(connector.setUp).toHaveBeenCalledTimes(2);
    expect(lifecycle.listeners.pause.size).toBe(1);
  });
});
