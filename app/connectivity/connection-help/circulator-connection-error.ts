// When a circulator operation fails, the screen hands the error here: errors the user
// can act on (Bluetooth off, no internet, not the owner, a hardware fault...) get the
// matching overlay popup; any other error is handed back for the screen to treat.
import { OVERLAY_DOMAIN } from '../../shell/alerts/alert-service';
import type { PopupOptions } from '../../shell/alerts/alert-service';
import type { AlertAction, AlertIcon } from '../../../bridge';
import { bluetoothStates } from '../../shell/config/enumerations';
import {
  BluetoothPermissionsError,
  BluetoothPowerError,
  BluetoothScanError,
  HardwareError,
  NoCirculatorError,
  NoInternetError,
  NonOwnerError,
} from '../../shell/config/errors';
import { responseOf } from './connection-help-ports';
import type { HelpAlerts, HelpLog, HelpRouter, HelpTranslate } from './connection-help-ports';
import type { EventPopupConfig } from './circulator-event-config-provider';
import type { FaqLinkConfig, SupportLink } from './support-links';

export const CONNECTION_ERROR_TAG = 'CirculatorConnectionErrorService';

/**
 * The parts that differ between popups. What is left out gets a default in handleErrorWithPopup:
 * one OKAY button, the error color and the failure icon.
 */
export interface PopupTemplateOptions {
  title: string;
  description: string;
  actions?: AlertAction[];
  color?: string;
  icon?: AlertIcon;
  link?: SupportLink;
}

/**
 * When handleable is false, templateOptions is null and handleErrorWithPopup goes on to the errors
 * that have nothing to do with Bluetooth.
 */
export interface BluetoothErrorResult {
  templateOptions: PopupTemplateOptions | null;
  handleable: boolean;
}

export interface CirculatorConnectionError {
  /** Resolves with the error once it was dealt with; rejects with it when it is not one this service shows. */
  handleErrorWithPopup<E>(error: E): Promise<E>;
  /**
   * Resolves after the answer and, unless that was KEEP_LOOKING, after the move to
   * troubleshooting.
   */
  handleConnectingWithPopup(): Promise<void>;
  /**
   * Shows nothing itself and does not wait for the texts; a direct caller has to await their
   * loading first, as handleErrorWithPopup does.
   */
  handleBluetoothError(error: unknown): BluetoothErrorResult;
  /** Resolves after the broken Wi-Fi module popup was answered; rejects without a value when it does not apply. */
  handleWifiError(): Promise<void>;
}

/**
 * The firmware versions are typed unknown because they are merely tested for presence: undefined,
 * null and '' count as absent.
 */
export interface ConnectionErrorManager {
  getHardwareError(): { eventType?: string | null; eventReason?: string | null } | undefined | null;
  getCurrentCirculatorName(): string | undefined;
  getCurrentCirculatorAppFirmwareVersion(): unknown;
  getCurrentCirculatorEspFirmwareVersion(): unknown;
}

/**
 * Manager, event config, platform and links are functions called at the moment of use, so a popup
 * reflects the circulator that is current then and not the one at creation.
 */
export interface CirculatorConnectionErrorDeps {
  alerts: HelpAlerts;
  translate: HelpTranslate;
  /** Settles when the popup texts' namespaces are loaded. */
  textsReady: () => Promise<void>;
  log: HelpLog;
  platform: () => string | undefined;
  bluetooth: { requestEnableBluetooth(): void; requestEnableLocation(): void };
  manager: () => ConnectionErrorManager;
  eventConfig: () => { getPopupConfig(type: string, reason: string): EventPopupConfig | null };
  router: Pick<HelpRouter, 'go'>;
  faqLinkConfig: () => FaqLinkConfig;
}

const DEFAULT_COLOR = 'errorPrimary';
const DEFAULT_ICON: AlertIcon = { name: 'failAlert', color: 'white' };

/**
 * Values are stems of translation keys: 'bluetoothOff' leads to popup.bluetoothOffTitle and
 * popup.bluetoothOffDescription. A state missing here, such as turningOn, gets the unknown-error
 * texts.
 */
const powerStateTexts: Partial<Record<number, string>> = {
  [bluetoothStates.poweredOff]: 'bluetoothOff',
  [bluetoothStates.locationOff]: 'locationOff',
  [bluetoothStates.resetting]: 'bluetoothResetting',
  [bluetoothStates.unauthorized]: 'bluetoothUnauthorized',
  [bluetoothStates.unsupported]: 'bluetoothUnsupported',
};

export function createCirculatorConnectionError(deps: CirculatorConnectionErrorDeps): CirculatorConnectionError {
  const { alerts, translate, log } = deps;
  const info = (message: string, properties?: Record<string, unknown>) => log.info(message, CONNECTION_ERROR_TAG, properties);
  const circulatorName = () => deps.manager().getCurrentCirculatorName() ?? '';

  // Returns a new object per call, which lets handleBluetoothError add actions to it without
  // touching another popup.
  const texts = (name: string): Pick<PopupTemplateOptions, 'title' | 'description'> => ({
    title: translate(`popup.${name}Title`),
    description: translate(`popup.${name}Description`),
  });
  // The response passed in comes back as the popup's answer and must match one that
  // handleErrorWithPopup tests for; CANCEL needs no handling there.
  const enableActions = (response: string): AlertAction[] => [
    { response, text: translate('general.enable'), isPrimary: true },
    { response: 'CANCEL', text: translate('general.cancel') },
  ];

  function handleBluetoothError(error: unknown): BluetoothErrorResult {
    if (error instanceof BluetoothScanError) return { templateOptions: texts('bluetoothScanError'), handleable: true };
    if (!(error instanceof BluetoothPowerError)) return { templateOptions: null, handleable: false };
    const state = error.bluetoothPowerState;
    // A null state skips the lookup and, like a state without an entry, ends at
    // bluetoothUnknownError.
    const name = (state === null ? undefined : powerStateTexts[state]) ?? 'bluetoothUnknownError';
    const templateOptions: PopupTemplateOptions = texts(name);
    // Off Android no actions are set, so powered-off Bluetooth gets the plain OKAY button. The
    // location request below does not depend on the platform.
    if (state === bluetoothStates.poweredOff && deps.platform() === 'android') {
      templateOptions.actions = enableActions('REQUEST_ENABLE_BLUETOOTH');
    } else if (state === bluetoothStates.locationOff) {
      templateOptions.actions = enableActions('REQUEST_ENABLE_LOCATION');
    }
    return { templateOptions, handleable: true };
  }

  // Null means the error is not one to show, which makes handleErrorWithPopup reject with it.
  function otherErrorOptions(error: unknown): PopupTemplateOptions | null {
    if (error instanceof NoInternetError) return texts('noInternet');
    if (error instanceof NoCirculatorError) return texts('noCirculator');
    if (error instanceof NonOwnerError) {
      return {
        title: translate('popup.wifiUnavailableNotOwnerTitle'),
        description: translate('popup.wifiUnavailableNotOwnerDescription', { circulatorName: circulatorName() }),
        color: 'warningPrimary',
        icon: { name: 'failAlert', color: 'white' },
        link: deps.faqLinkConfig().noOwnerNoWifi,
      };
    }
    return null;
  }

  // Needs both a type and a reason; if either is missing or empty, or the event has no popup,
  // nothing is shown and the caller still gets its error back.
  function showHardwareErrorPopup(): void {
    const recorded = deps.manager().getHardwareError();
    if (!recorded?.eventType || !recorded.eventReason) return;
    info('Handling hardware error');
    const config = deps.eventConfig().getPopupConfig(recorded.eventType, recorded.eventReason);
    if (!config) return;
    // Left to run on its own so the caller need not wait for the answer. The catch covers a failed
    // alert as well as an onResponse that throws or rejects.
    alerts
      .alert(config)
      .then((answer) => config.onResponse?.(answer))
      .catch((failure: unknown) => log.onPromiseUnhandledRejection(failure, CONNECTION_ERROR_TAG));
  }

  // Hardware and permission errors come first because they resolve without waiting for an answer.
  // The remaining ones wait for the texts, get their options, and resolve once the popup is
  // answered or reject when no options were found.
  async function handleErrorWithPopup<E>(error: E): Promise<E> {
    if (error instanceof HardwareError) {
      await deps.textsReady();
      showHardwareErrorPopup();
      return error;
    }
    if (error instanceof BluetoothPermissionsError) {
      info('Not showing the Bluetooth permission error again: the overlay has asked for the permission', { error });
      return error;
    }
    await deps.textsReady();
    const bluetooth = handleBluetoothError(error);
    const templateOptions = bluetooth.handleable ? bluetooth.templateOptions : otherErrorOptions(error);
    if (!templateOptions) {
      info('Not handling circulator connection error with popup', { error });
      // Rethrows the same instance, so the caller can still test its class.
      throw error;
    }
    info('Handling circulator connection error with popup', { error, templateOptions });
    const options: PopupOptions = {
      domain: OVERLAY_DOMAIN,
      color: templateOptions.color ?? DEFAULT_COLOR,
      icon: templateOptions.icon ?? DEFAULT_ICON,
      titleText: templateOptions.title,
      bodyText: templateOptions.description,
      actions: templateOptions.actions ?? [{ response: 'OKAY', text: translate('general.okay'), isPrimary: true }],
    };
    if (templateOptions.link) options.link = templateOptions.link;
    const response = responseOf(await alerts.alert(options));
    // OKAY, CANCEL or a popup closed without a choice need no action. The two requests return
    // nothing, so the error goes back without telling whether the user agreed.
    if (response === 'REQUEST_ENABLE_BLUETOOTH') deps.bluetooth.requestEnableBluetooth();
    else if (response === 'REQUEST_ENABLE_LOCATION') deps.bluetooth.requestEnableLocation();
    return error;
  }

  async function handleConnectingWithPopup(): Promise<void> {
    await deps.textsReady();
    // Read once, so title and message name the same circulator.
    const values = { circulatorName: circulatorName() };
    const answer = await alerts.confirm({
      domain: OVERLAY_DOMAIN,
      color: 'warningPrimary',
      icon: { name: 'connectingZorvik', color: 'white' },
      titleText: translate('popup.connectingToZorvikTitle', values),
      bodyText: translate('popup.connectingToZorvikMessage', values),
      actions: [
        { response: 'GO_TO_TROUBLESHOOTING', text: translate('popup.connectingToZorvikTroubleshootButton') },
        { response: 'KEEP_LOOKING', text: translate('popup.connectingToZorvikKeepLookingButton'), isPrimary: true },
      ],
    });
    // KEEP_LOOKING is the one answer that stays on the screen; closing the popup without a choice
    // goes on to troubleshooting.
    if (responseOf(answer) === 'KEEP_LOOKING') {
      info('User selected keep looking');
      return;
    }
    info('User selected troubleshoot');
    await deps.router.go('connectionTroubleshooting');
  }

  async function handleWifiError(): Promise<void> {
    const manager = deps.manager();
    const appVersion = manager.getCurrentCirculatorAppFirmwareVersion();
    const espVersion = manager.getCurrentCirculatorEspFirmwareVersion();
    // The module counts as silent when the app firmware reported a version and the module did not:
    // '7' with '' shows the popup, '7' with '60' does not. With both absent nothing can be said
    // about the module alone, so that rejects too.
    const moduleSilent = hasValue(appVersion) && !hasValue(espVersion);
    // The rejection carries undefined, so a caller's catch must not read properties from it.
    if (!moduleSilent) return Promise.reject();
    await deps.textsReady();
    const answer = await alerts.confirm({
      domain: OVERLAY_DOMAIN,
      color: 'errorPrimary',
      icon: { name: 'failAlert', color: 'white' },
      titleText: translate('popup.wifiBrokenChipTitle'),
      bodyText: translate('popup.wifiBrokenChipDescription', { circulatorName: circulatorName() }),
      actions: [
        { response: 'CANCEL', text: translate('general.cancel') },
        { response: 'SUBMIT_REQUEST', text: 'Submit', isPrimary: true },
      ],
    });
    if (responseOf(answer) === 'SUBMIT_REQUEST') {
      info('User selected submit request');
      // Not awaited: the method resolves while the link is still opening, and a failure ends up in
      // the log instead of with the caller.
      alerts.openLink(deps.faqLinkConfig().newSupportRequest).catch((failure: unknown) => log.onPromiseUnhandledRejection(failure, CONNECTION_ERROR_TAG));
    } else {
      info('User canceled submit request');
    }
  }

  return { handleErrorWithPopup, handleConnectingWithPopup, handleBluetoothError, handleWifiError };
}

/**
 * Only these three values count as absent; 0 and false would pass as versions.
 */
function hasValue(version: unknown): boolean {
  return version !== undefined && version !== null && version !== '';
}
