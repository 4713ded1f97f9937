// Every popup of the web app goes through here. The caller describes it once; the
// router sends it to the overlay, which draws nearly all popups, or to the web view's
// own popups when it does not name the overlay's domain.
import type { AlertAnswer, AlertConfig } from '../../../bridge';
import type { PhonePlatform } from '../../../platform/webview/phone/device-information';
import type { SoundPlayer } from '../../../platform/webview/phone/sound-player';
import type { BridgePromiseService } from '../bridge/bridge-promise';
import { linkDescriptor } from './link-descriptor';
import type { Translate } from './link-descriptor';
import type { OverlayService } from '../bridge/overlay-service';
import type { ShellLog } from '../bridge/shell-ports';
import type { VibrateService } from './vibrate-service';
import { WebViewPopupScope } from './web-view-popup';
import type { AlertKind, PopupControl, PopupLink, PopupOptions, PopupRecord } from './popup-record';

export type { AlertKind, PopupControl, PopupLink, PopupOptions, PopupRecord } from './popup-record';
import type { ZorvikPlugin } from '../bridge/zorvik-plugin';

/**
 * The router compares a record's domain with this exact string; any other value sends the popup to
 * the web view.
 */
export const OVERLAY_DOMAIN = 'OVERLAY';
/**
 * The domain a record gets when the caller names none, so a popup reaches the overlay only by
 * asking for it.
 */
export const WEB_VIEW_DOMAIN = 'webApp';
export const NOTIFICATION_SOUND = './sounds/notification.mp3';

export interface AlertService {
  alert(options: PopupOptions): Promise<unknown>;
  confirm(options: PopupOptions): Promise<unknown>;
  show(options: PopupOptions): Promise<unknown>;
  openLink(link: PopupLink): Promise<boolean | undefined>;
  playSound(): void;
  showButtonPressModal(): void;
  hideButtonPressModal(): void;
}

/**
 * One function for each popup kind, so that the service can pick the route by indexing with the
 * kind.
 */
export type AlertRouter = Record<AlertKind, (record: PopupRecord) => Promise<unknown>>;

/** The web view's own popup service; it draws the scope's content. */
export interface WebViewPopups {
  alert(record: PopupRecord, scope: WebViewPopupScope): Promise<unknown>;
  confirm(record: PopupRecord, scope: WebViewPopupScope): Promise<boolean>;
  show(record: PopupRecord, scope: WebViewPopupScope): Promise<unknown>;
}

export interface Keyboard {
  isVisible(): boolean;
  close(): void;
  /** Shows the keyboard with its accessory bar. */
  show(): void;
}

export interface SystemBrowser {
  /** Opens the address in the phone's browser ("_system") with the options text. */
  open(address: string, options: string): void;
}

export type { SoundPlayer } from '../../../platform/webview/phone/sound-player';

const ALERT_TAG = 'alertService';
const ROUTER_TAG = 'AlertServiceRouter';
const LEARN_MORE = 'popup.learnMore';

/** The alert configuration the overlay receives: only these members, the link as a descriptor. */
export function alertConfig(options: PopupOptions, translate: Translate): AlertConfig {
  // Starts empty and gains a member only when the options define it, so an absent member stays an
  // absent key instead of one set to undefined. Web view members of the record, such as okText or
  // buttons, never reach the overlay this way.
  const config: AlertConfig = {};
  if (options.type !== undefined) config.type = options.type;
  if (options.color !== undefined) config.color = options.color;
  // An icon given as a plain string is left out; only the object form is copied. The tertiary
  // action below is held to the same test.
  if (typeof options.icon === 'object') config.icon = options.icon;
  if (options.titleText !== undefined) config.titleText = options.titleText;
  if (options.bodyText !== undefined) config.bodyText = options.bodyText;
  if (typeof options.tertiaryAction === 'object') config.tertiaryAction = options.tertiaryAction;
  if (options.inputs !== undefined) config.inputs = options.inputs;
  if (options.actions !== undefined) config.actions = options.actions;
  // The link itself is not sent: its descriptor is built here with the translator, and LEARN_MORE
  // goes along as the third argument.
  if (options.link) config.link = linkDescriptor(options.link, translate, LEARN_MORE);
  return config;
}

export interface AlertRouterDeps {
  bridgePromise: BridgePromiseService;
  webViewPopups: WebViewPopups;
  translate: Translate;
  log: ShellLog;
  currentStateName: () => string | undefined;
  /** The alert service's, for the web view popups' links. */
  openLink: (link: PopupLink) => Promise<unknown>;
}

export function createAlertServiceRouter(deps: AlertRouterDeps): AlertRouter {
  const { bridgePromise, webViewPopups, translate, log, currentStateName } = deps;
  // The message carries no popup kind, so alert, confirm and show all look the same to the overlay
  // and all resolve with its answer.
  const toOverlay = async (record: PopupRecord): Promise<AlertAnswer> => {
    const config = alertConfig(record, translate);
    log.info('Showing overlay alert', ROUTER_TAG, { config, currentStateName: currentStateName() });
    const answer = await bridgePromise.sendPromiseMessage({ type: 'SHOW_ALERT', payload: { config } });
    // The answer's input values may be passwords: only the choice is logged.
    log.info('Overlay alert answered', ROUTER_TAG, { titleText: record.titleText, response: answer?.response });
    return answer;
  };
  // The kind is fixed when the router is made, but the domain is read from each record as it
  // arrives. Every web view popup gets a scope of its own; an overlay popup gets none.
  const route =
    (kind: AlertKind) =>
    (record: PopupRecord): Promise<unknown> =>
      record.domain === OVERLAY_DOMAIN
        ? toOverlay(record)
        : webViewPopups[kind](record, new WebViewPopupScope(record, { translate, log, openLink: deps.openLink }));
  return { alert: route('alert'), confirm: route('confirm'), show: route('show') };
}

export interface AlertServiceDeps {
  router: AlertRouter;
  overlay: OverlayService;
  translate: Translate;
  log: ShellLog;
  vibrate: VibrateService;
  keyboard: Keyboard;
  browser: SystemBrowser;
  /**
   * This and the platform and plugin below are functions because their values can change after the
   * service is made; they are asked again at each use.
   */
  isOnline: () => boolean;
  platform: () => PhonePlatform | undefined;
  plugin: () => ZorvikPlugin | undefined;
  createSoundPlayer: (source: string) => SoundPlayer;
  currentStateName: () => string | undefined;
  /**
   * Receives the rejections of calls that openLink and the button press modal start without
   * handing their promise to a caller.
   */
  onRejection: (error: unknown) => void;
}

export function createAlertService(deps: AlertServiceDeps): AlertService {
  const { router, overlay, translate, log, keyboard, browser } = deps;
  // Made at the first sound that needs it and then kept, so later sounds reuse one player.
  let soundPlayer: SoundPlayer | null = null;

  // Copies the options before filling in defaults, so the changes made to the record later don't
  // reach the caller's object. For example, { titleText: 'Hi' } gains the domain 'webApp' and the
  // translated okay and cancel texts, while an empty okText is kept, because only null or
  // undefined takes the default.
  const record = (options: PopupOptions): PopupRecord => {
    const built: PopupRecord = {
      ...options,
      domain: options.domain ?? WEB_VIEW_DOMAIN,
      okText: options.okText ?? translate('general.okay'),
      cancelText: options.cancelText ?? translate('general.cancel'),
    };
    // Runs after the default is filled in, so it removes the translated text as well as one the
    // caller gave.
    if (options.noCancel) delete built.cancelText;
    return built;
  };

  // Marks the record as having an input and wraps each button that asks for validation. Buttons
  // are replaced by copies in a new array, since the record still shares the caller's button
  // objects.
  const withValidation = (built: PopupRecord): PopupRecord => {
    built.hasInput = true;
    if (!built.buttons) return built;
    built.buttons = built.buttons.map((button) => {
      if (!button.validate) return button;
      return {
        ...button,
        // The validator runs at the tap, on the value typed by then. If it returns a problem, the
        // popup stays open with that message and the button's own onTap is not called; otherwise
        // that handler's result is passed through.
        onTap: (control: PopupControl) => {
          const problem = built.inputValidator?.(control.inputValue);
          if (problem) {
            control.keepOpen();
            control.setValidationError(problem);
            return undefined;
          }
          return button.onTap?.(control);
        },
      };
    });
    return built;
  };

  // The common path of alert, confirm and show: build the record, give the vibration and sound,
  // settle the keyboard, then route. The promise returned is the router's, so it settles with the
  // popup's answer.
  const present = (kind: AlertKind, options: PopupOptions): Promise<unknown> => {
    let built = record(options);
    if (options.vibrate === 'short') deps.vibrate.vibrate(100);
    else if (options.vibrate === 'long') deps.vibrate.vibrate(500);
    if (options.sound) service.playSound();
    if (kind === 'show') {
      built = withValidation(built);
      // Only a show popup brings the keyboard up; for the other kinds an open keyboard is closed
      // below before the popup is routed.
      keyboard.show();
    }
    log.info(`alert shown of type: ${kind}`, ALERT_TAG, { options, currentStateName: deps.currentStateName() });
    if (kind !== 'show' && keyboard.isVisible()) keyboard.close();
    return router[kind](built);
  };

  // Names the overlay's domain, so it doesn't depend on the web view's popups. It is not awaited:
  // openLink returns while this alert may still be on screen.
  const noInternetAlert = (): void => {
    service
      .alert({
        domain: OVERLAY_DOMAIN,
        color: 'warningPrimary',
        icon: { name: 'failAlert', color: 'white' },
        titleText: translate('popup.noInternetTitle'),
        bodyText: translate('popup.noInternetDescription'),
        actions: [{ text: translate('general.okay'), response: 'OKAY', isPrimary: true }],
      })
      .catch(deps.onRejection);
  };

  const service: AlertService = {
    alert: (options) => present('alert', options),
    confirm: (options) => present('confirm', options),
    show: (options) => present('show', options),
    // Resolves to true only when a preprocessor's address was opened. Opening a plain uri resolves
    // to undefined, just as being offline or a failed preprocessor does, so undefined doesn't tell
    // whether anything opened.
    async openLink(link) {
      if (!deps.isOnline()) {
        noInternetAlert();
        return undefined;
      }
      // The preprocessor wins over a uri on the same link, and when it fails the uri is not tried
      // instead.
      if (link.preprocessor) {
        try {
          const address = await link.preprocessor(link.key);
          browser.open(address, 'clearcache=yes');
          return true;
        } catch (error) {
          log.error('error while preprocessing alert link', ALERT_TAG, { error });
          noInternetAlert();
          return undefined;
        }
      }
      if (link.uri !== undefined) browser.open(link.uri, 'clearcache=yes');
      return undefined;
    },
    playSound() {
      const plugin = deps.plugin();
      // A platform not yet known counts as not Android and takes the sound player path below.
      if (deps.platform() === 'android') {
        // Without a plugin the call is skipped, and the return below still keeps the sound player
        // from being used on Android.
        plugin?.playSystemNotificationSoundOnNotificationChannel(undefined, (error) =>
          log.warn('Could not play the notification sound', ALERT_TAG, { error }),
        );
        return;
      }
      soundPlayer ??= deps.createSoundPlayer(NOTIFICATION_SOUND);
      // Starting play inside a then turns an exception thrown at once into a rejection, so both
      // kinds of failure end in the same warning and the popup still goes on.
      Promise.resolve()
        .then(() => soundPlayer?.play())
        .catch((error: unknown) => log.warn('Could not play the notification sound', ALERT_TAG, { error }));
    },
    showButtonPressModal() {
      overlay.sendMessage({ type: 'WEBAPP_SET_OVERLAY_POPUP', payload: { popupKey: 'ulButtonPress' } }).catch(deps.onRejection);
    },
    hideButtonPressModal() {
      overlay.sendMessage({ type: 'WEBAPP_HIDE_OVERLAY_POPUP' }).catch(deps.onRejection);
    },
  };
  return service;
}
