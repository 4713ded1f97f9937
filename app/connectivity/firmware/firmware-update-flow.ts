// Steps the firmware update screens share: leaving the flow, the update check with
// its popups, and the "Before We Get Started" question.
import { SafeAbortError } from '../../shell/config/errors';
import type { FirmwareUpdateManifest } from './firmware-update-config';
import { OVERLAY, icon, responseOf } from './firmware-screen-ports';
import type { FirmwareScreenDeps } from './firmware-screen-ports';

export const UPDATE_SCREENS_TAG = 'FirmwareUpdateScreens';

/**
 * Ends the flow: the pairing success screen during pairing, else home as the history's
 * root. The success screen is told whether the circulator really is on healthy Wi-Fi,
 * since a skipped or failed update may leave it on Bluetooth only.
 */
export async function leaveFlow(deps: FirmwareScreenDeps, updateDuringPairing: boolean): Promise<void> {
  const router = deps.router();
  if (updateDuringPairing) {
    let wifiConnected = false;
    try {
      wifiConnected = (await deps.firmware().isHealthyWifiStatus()).isHealthy;
    } catch (error) {
      deps.log.warn('Could not read the Wi-Fi state when leaving the update', UPDATE_SCREENS_TAG, { error });
    }
    await router.go('pairingSequenceSuccess', { wifiConnected: String(wifiConnected) });
    return;
  }
  router.nextViewOptions({ historyRoot: true, disableBack: true });
  await router.go('home');
}

export interface CheckedUpdate {
  manifest: FirmwareUpdateManifest;
  newVersion: string;
  currentVersion: string;
}

/** The update check's popups end with device settings; the check itself then fails. */
async function popupThenSettings(deps: FirmwareScreenDeps, color: string, title: string, body: string): Promise<void> {
  await deps.textsReady();
  await deps.alerts().alert({
    domain: OVERLAY,
    color,
    icon: icon('failAlert'),
    titleText: deps.translate(title),
    bodyText: deps.translate(body),
    link: { ...deps.links().dfuProblems },
    actions: [{ response: 'OKAY', text: deps.translate('general.okay'), isPrimary: true }],
  });
  await deps.router().go('deviceSettings');
}

/**
 * Reads the current circulator's manifest. Null when it holds no update (the cached one
 * is then dropped); rejects with SafeAbortError after its own popup when it cannot be read.
 */
export async function checkForUpdates(deps: FirmwareScreenDeps, force: boolean): Promise<CheckedUpdate | null> {
  const tag = UPDATE_SCREENS_TAG;
  deps.log.info('Checking for firmware updates', tag);
  if (deps.noInternet()) {
    await popupThenSettings(deps, 'warningPrimary', 'popup.noInternetTitle', 'popup.noInternetDescription');
    throw new SafeAbortError('Error while checking for firmware updates');
  }
  deps.log.info('Getting firmware updates from cloud', tag);
  try {
    const availability = deps.availability();
    let read;
    try {
      read = await availability.getUpdateManifestForCurrentCirculator(force);
    } catch (error) {
      deps.log.error('Error while checking for firmware updates', tag, { error });
      deps.loading.hide();
      await popupThenSettings(deps, 'errorPrimary', 'update.firmwareUpdateCannotDownloadManifestTitle', 'update.firmwareUpdateCannotDownloadManifestDescription');
      throw new SafeAbortError('Error while checking for firmware updates');
    }
    if (!read.new.updates || read.new.updates.length === 0) {
      availability.invalidateUpdateCacheForCurrentCirculator();
      return null;
    }
    const old = read.old;
    return {
      manifest: read.new,
      newVersion: String(deps.utilities.getFirmwareUpdateDisplayVersion(read.new, old) ?? ''),
      currentVersion: String(deps.utilities.getFirmwareDisplayVersion(old.hardwareVersion, old.appFirmwareVersion, old.espFirmwareVersion) ?? ''),
    };
  } finally {
    deps.log.info('Done checking for firwmare updates', tag);
  }
}

/** "Before We Get Started": true when the user agreed to go on. */
export async function confirmBeforeUpdate(deps: FirmwareScreenDeps, agree: 'OKAY' | 'CONFIRM' = 'OKAY'): Promise<boolean> {
  await deps.textsReady();
  const answer = await deps.alerts().confirm({
    domain: OVERLAY,
    color: 'successPrimary',
    icon: icon('heartZorvik'),
    titleText: deps.translate('update.firmwareUpdatePreUpdateTitle'),
    bodyText: deps.translate('update.firmwareUpdatePreUpdateDescription', { circulatorName: deps.manager().getCurrentCirculatorName() ?? '' }),
    actions: [
      { response: 'CANCEL', text: deps.translate('update.firmwareUpdatePreUpdateCancelText') },
      { response: agree, text: deps.translate('update.firmwareUpdatePreUpdateOkText'), isPrimary: true },
    ],
  });
  return responseOf(answer) === agree;
}
