// The content and buttons of the full-screen error page, one configuration per
// connection or Wi-Fi error type, built anew each time so the circulator's name and
// network are the ones of the moment.
import { OVERLAY_DOMAIN } from '../../shell/alerts/alert-service';
import { errorTypes } from '../../shell/config/enumerations';
import type { ErrorType } from '../../shell/config/enumerations';
import { responseOf } from './connection-help-ports';
import type { HelpAlerts, HelpLog, HelpTranslate } from './connection-help-ports';
import type { FaqLinkConfig, FaqLinkName, SupportLink } from './support-links';

export const ERROR_CONFIG_TAG = 'ErrorConfigProvider';

/**
 * Optional fields are left out when they don't apply. The secondary text and action are set
 * together, and text2 is present only for types that have one on the current platform.
 */
export interface ErrorScreenConfig {
  title: string;
  text1: string;
  text2?: string;
  primaryButtonText: string;
  primaryButtonAction: () => unknown;
  secondaryButtonText?: string;
  secondaryButtonAction?: () => unknown;
  faq: SupportLink;
}

export interface ErrorConfigManager {
  /**
   * May be undefined. The page texts then use an empty name, while the repair question switches to
   * a wording without a name.
   */
  getCurrentCirculatorName(): string | undefined;
  getCurrentCirculatorWifiStatus(): Record<string, unknown> | null | undefined;
  forceReconnect(): void;
  unpair(): Promise<void>;
}

export interface ErrorPageRouter {
  /**
   * The boolean tells whether the screen was entered, which decides if the error page is taken out
   * of the history.
   */
  go(name: string, params?: Readonly<Record<string, string | undefined>>): Promise<boolean>;
  back(): Promise<boolean> | unknown;
  removeBackView(): unknown;
}

export interface ErrorConfigProviderDeps {
  translate: HelpTranslate;
  platform: () => string | undefined;
  /**
   * A function instead of a value, called at each use, so a button pressed later acts on the
   * manager of that moment and not on the one present when the page was built.
   */
  manager: () => ErrorConfigManager;
  router: ErrorPageRouter;
  alerts: () => Pick<HelpAlerts, 'confirm'>;
  loading: { show(options?: { noBackdrop?: boolean }): void; hide(): void };
  track: (event: string, properties?: Record<string, unknown>) => unknown;
  log: HelpLog;
  faqLinkConfig: () => FaqLinkConfig;
  defaultView: string;
  /** Runs on the next turn of the event loop. */
  defer?: (run: () => void) => void;
}

export interface ErrorConfigProvider {
  getErrorConfig(type: string): ErrorScreenConfig | null;
}

type ActionName = 'goBack' | 'skipWifi' | 'goHome' | 'retryConnection' | 'reconnectWifi' | 'deviceSettings' | 'pairNewCirculator';

/**
 * Describes a page by names and keys only; getErrorConfig turns them into texts and functions. If
 * a row had both text2 and androidText2, the Android one would win on Android because it is
 * assigned later.
 */
interface PageRow {
  primary: ActionName;
  /** Key of the primary button's text; "Try Again" unless told. */
  primaryText?: string;
  secondary?: { action: ActionName; text: string };
  faq: FaqLinkName;
  /** The type has a second text. */
  text2?: boolean;
  /** The second text is shown on Android only, under this key. */
  androidText2?: string;
}

const TRY_AGAIN = 'error.tryAgain';
const RECONNECT_WIFI = 'error.reconnectWiFiButtonText';
/**
 * The extra fields are spread last, so they can add a second text or override the defaults set
 * before them.
 */
const retry = (faq: FaqLinkName, extra: Partial<PageRow> = {}): PageRow => ({ primary: 'retryConnection', faq, ...extra });
/**
 * Three types share this one object. Their titles and texts still differ, since those keys are
 * built from the type and not from the row.
 */
const reconnect: PageRow = { primary: 'reconnectWifi', primaryText: RECONNECT_WIFI, faq: 'cantConnectToWifi' };

/**
 * The Record type makes the compiler demand a row for each ErrorType. The label and the action are
 * chosen separately: pairingError names no primaryText, so its button reads Try Again while its
 * action is goBack.
 */
const pages: Readonly<Record<ErrorType, PageRow>> = {
  wifiConnectionError: {
    primary: 'goBack',
    primaryText: 'error.wifiConnectionErrorPrimaryButtonText',
    secondary: { action: 'skipWifi', text: 'error.wifiConnectionErrorSecondaryButtonText' },
    faq: 'cantConnectToWifi',
    text2: true,
  },
  pairingError: {
    primary: 'goBack',
    secondary: { action: 'goHome', text: 'general.goHome' },
    faq: 'cantPair',
    androidText2: 'error.pairingErrorText2Android',
  },
  bluetoothGenericDisconnect: retry('pairedButCantConnect', { androidText2: 'error.bluetoothGenericDisconnectText2Android' }),
  bluetoothFoundOtherCirculators: { primary: 'pairNewCirculator', primaryText: 'error.connectToNewZorvikButtonText', faq: 'pairedButCantConnect' },
  bluetoothCouldNotFindCirculator: retry('pairedButCantConnect', { text2: true }),
  wifiNoInternet: retry('pairedButCantConnect', { text2: true }),
  bluetoothOff: retry('pairedButCantConnect'),
  bluetoothPowerError: retry('pairedButCantConnect'),
  bluetoothRestartError: retry('pairedButCantConnect'),
  bluetoothGattFailure: retry('pairedButCantConnect'),
  bluetoothCirculatorAlreadyConnected: retry('pairedButCantConnect'),
  wifiNonOwner: retry('noOwnerNoWifi'),
  wifiFailToGetOwner: retry('noOwnerNoWifi'),
  wifiFailToGetStatus: retry('cantConnectToWifi'),
  wifiUnavailableNeedBluetooth: retry('cantConnectToWifi'),
  wifiConnectingError: retry('cantConnectToWifi'),
  wifiUnexpectedStatus: retry('cantConnectToWifi'),
  webSocketRestartError: retry('cantConnectToWifi'),
  webSocketUnreachableAddress: retry('cantConnectToWifi'),
  wifiCloudConnectionError: { primary: 'deviceSettings', primaryText: 'error.deviceSettings', faq: 'cantConnectToWifi' },
  wifiWrongPasswordError: reconnect,
  wifiConnectFailError: reconnect,
  wifiNoApFoundError: reconnect,
};

export function createErrorConfigProvider(deps: ErrorConfigProviderDeps): ErrorConfigProvider {
  const { translate, router, log } = deps;
  // A zero timeout puts the callback after the current promise work. Tests pass their own defer to
  // decide when it runs.
  const defer = deps.defer ?? ((run: () => void) => setTimeout(run, 0));
  const info = (message: string, properties?: Record<string, unknown>) => log.info(message, ERROR_CONFIG_TAG, properties);
  // The last stop for rejections of actions that nobody has to wait for; they are reported to the
  // log under this provider's tag.
  const swallow = (error: unknown) => log.onPromiseUnhandledRejection(error, ERROR_CONFIG_TAG);

  /** Leaves the error page for a screen and takes the page out of the way back. */
  const leaveFor = (state: string) =>
    router
      .go(state)
      .then((entered) => {
        // Removal happens only after a successful entry and one turn later. When go resolves to
        // false, the history is left as it is.
        if (entered) defer(() => void router.removeBackView());
      })
      .catch(swallow);

  // Asks, unpairs, then opens pairing. Only a failing unpair is handled inside; a rejection from
  // the popup or the router leaves this function and is caught where the action is defined.
  async function pairNewCirculator(): Promise<void> {
    // Pairing anew forgets the current circulator's Wi-Fi and cloud registration: ask first.
    const name = deps.manager().getCurrentCirculatorName();
    // The name is read at the press, so the question names the circulator that is current now,
    // even if the page was built for another one.
    const answer = await deps.alerts().confirm({
      domain: OVERLAY_DOMAIN,
      color: 'warningPrimary',
      icon: { name: 'failAlert', color: 'white' },
      titleText: translate('error.confirmRepairTitle'),
      bodyText: name ? translate('error.confirmRepairText', { circulatorName: name }) : translate('error.confirmRepairTextUnnamed'),
      actions: [
        { response: 'CANCEL', text: translate('general.cancel') },
        { response: 'REPAIR', text: translate('error.confirmRepairButtonText'), isPrimary: true },
      ],
    });
    // Anything but an explicit REPAIR counts as a cancel, including a popup closed without a
    // response, for which responseOf gives undefined.
    if (responseOf(answer) !== 'REPAIR') {
      info('User canceled repair');
      return;
    }
    info('Handling repair');
    deps.loading.show({ noBackdrop: true });
    try {
      await deps.manager().unpair();
    } catch (error) {
      // The error is logged and not thrown again, so the loading indicator still gets hidden and
      // the user still reaches pairing. The "finished" message below therefore appears after a
      // failure too.
      log.error('Unpair has failed', ERROR_CONFIG_TAG, { error });
    }
    info('Unpair has finished');
    deps.loading.hide();
    await router.go('pairingSequencePrompt', { isForcePairing: 'true' });
  }

  // Each entry returns the promise of its navigation. Those that call the router directly let a
  // rejection through to the caller, while the ones using leaveFor or pairNewCirculator have
  // already caught it.
  const actions: Record<ActionName, () => unknown> = {
    goBack: () => router.back(),
    skipWifi: () => router.go('pairingSequenceSuccess'),
    goHome: () => router.go(deps.defaultView),
    retryConnection: () => {
      deps.track('User selected retry connection troubleshooting');
      // The reconnect starts before the navigation, so it is already under way when the
      // troubleshooting screen opens.
      deps.manager().forceReconnect();
      return leaveFor('connectionTroubleshooting');
    },
    reconnectWifi: () => {
      deps.track('User selected reconnect wifi');
      return leaveFor('circulatorWifi');
    },
    deviceSettings: () => router.go('deviceSettings'),
    pairNewCirculator: () => pairNewCirculator().catch(swallow),
  };

  return {
    getErrorConfig(type) {
      // Checks own properties only, so an inherited name such as toString gives null. The cast on
      // the next line relies on this check.
      if (!Object.hasOwn(errorTypes, type)) return null;
      const row = pages[type as ErrorType];
      const manager = deps.manager();
      const status = manager.getCurrentCirculatorWifiStatus();
      // The lower-case ssid wins when both spellings exist. A missing status gives undefined, and
      // any value that isn't a string becomes an empty name below.
      const networkName = status?.ssid ?? status?.SSID;
      const values = {
        circulatorName: manager.getCurrentCirculatorName() ?? '',
        wifiNetworkName: typeof networkName === 'string' ? networkName : '',
      };
      // Language keys follow from the type: bluetoothOff gives error.bluetoothOffTitle and
      // error.bluetoothOffText1. A new type needs texts under those names.
      const stem = `error.${type}`;
      const config: ErrorScreenConfig = {
        title: translate(`${stem}Title`, values),
        text1: translate(`${stem}Text1`, values),
        primaryButtonText: translate(row.primaryText ?? TRY_AGAIN, values),
        primaryButtonAction: actions[row.primary],
        faq: deps.faqLinkConfig()[row.faq],
      };
      if (row.text2) config.text2 = translate(`${stem}Text2`, values);
      // Comes after the general second text and uses the row's own key instead of the stem, so
      // pairingError has a text2 on Android and none elsewhere.
      if (row.androidText2 && deps.platform() === 'android') config.text2 = translate(row.androidText2, values);
      if (row.secondary) {
        config.secondaryButtonText = translate(row.secondary.text, values);
        config.secondaryButtonAction = actions[row.secondary.action];
      }
      return config;
    },
  };
}
