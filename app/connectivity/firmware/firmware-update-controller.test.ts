/*
 * Runs the update screen's controller against a rig of fakes, with a fresh rig and controller for
 * each case. The helper enters the screen and lets its background check finish, after which a case
 * reads the controller's fields or calls applyUpdates and answers the popups that appear. Where
 * the user ends up is read from the fake router's list of visited screens.
 */
import { describe, expect, it } from 'vitest';
import { FirmwareUpdateController } from './firmware-update-controller';
import { nextPopup, screenRig } from './testing/firmware-screen-fakes';
import { settle } from '../connection-help/testing/help-fakes';

/**
 * The setUp callback runs before the controller exists because beforeEnter starts the check at
 * once, so a mock changed later would miss it. The check is not awaited by the controller, hence
 * the settling before the rig is handed back.
 */
async function entered(params: Record<string, string> = {}, setUp?: (rig: Awaited<ReturnType<typeof screenRig>>) => void) {
  const rig = await screenRig({ back: params.backDisabled ? null : 'deviceSettings' });
  setUp?.(rig);
  const controller = new FirmwareUpdateController({}, rig.screenDeps);
  controller.beforeEnter({ params });
  await settle(20);
  return { ...rig, controller };
}

describe('the update screen', () => {
  it('shows the waiting update from the cached manifest', async () => {
    const { controller, availability, loading } = await entered();
    // False accepts the cached manifest; the execute screen passes true to have it read afresh.
    expect(availability.getUpdateManifestForCurrentCirculator).toHaveBeenCalledWith(false);
    expect({ available: controller.updatesAvailable, notes: controller.releaseNotesAvailable, next: controller.newVersion, now: controller.currentVersion }).toEqual({
      available: true,
      notes: true,
      next: '2.0.0.40',
      now: '1.0.0.40',
    });
    expect(loading.hide).toHaveBeenCalled();
  });

  it('a manifest without updates shows the all-clear and drops the cached one', async () => {
    const { controller, availability } = await entered({}, (rig) => rig.availability.getUpdateManifestForCurrentCirculator.mockResolvedValue({ old: {}, new: { updates: [] } }));
    expect(controller.updatesAvailable).toBe(false);
    expect(availability.invalidateUpdateCacheForCurrentCirculator).toHaveBeenCalled();
  });

  // Each row changes the rig before entry, then expects the same way out once its popup is
  // answered.
  it.each([
    ['offline', 'Internet Unavailable', (rig: Awaited<ReturnType<typeof screenRig>>) => (rig.screenDeps.noInternet = () => true)],
    ['a failed read', 'Hmm...', (rig: Awaited<ReturnType<typeof screenRig>>) => rig.availability.getUpdateManifestForCurrentCirculator.mockRejectedValue(new Error('500'))],
  ])('%s: a popup, then device settings', async (_, title, setUp) => {
    const { shown, router } = await entered({}, setUp);
    const popup = await nextPopup(shown, 1);
    expect(popup.options.titleText).toBe(title);
    popup.answer('OKAY');
    await settle();
    expect(router.went).toEqual([{ name: 'deviceSettings' }]);
  });

  it('"Apply Updates" on unhealthy Wi-Fi opens the Wi-Fi screen', async () => {
    const { controller, firmware, router } = await entered();
    firmware.isHealthyWifiStatus.mockResolvedValue({ isHealthy: false, wifiStatus: null });
    await controller.applyUpdates();
    expect(router.went).toEqual([{ name: 'firmwareUpdateWifi' }]);
  });

  it('with the back button hidden, "Cancel" has nowhere to go and the screen stays', async () => {
    const { controller, shown, router } = await entered({ backDisabled: 'true' });
    expect(controller.backDisabled).toBe(true);
    // Not awaited, because the call stays pending until the popup below is answered.
    void controller.applyUpdates();
    const confirm = await nextPopup(shown, 1);
    expect(confirm.options.titleText).toBe('Before We Get Started');
    confirm.answer('CANCEL');
    await settle();
    expect(router.back).toHaveBeenCalled();
    expect(router.went).toEqual([]);
    // A second call on the same controller shows that the screen still works after the fruitless
    // step back. The popup index counts on from the first confirmation, so this one is number 2.
    void controller.applyUpdates();
    (await nextPopup(shown, 2)).answer('OKAY');
    await settle();
    expect(router.went).toEqual([{ name: 'firmwareUpdateExecute' }]);
  });
});
