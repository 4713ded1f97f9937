// The page's alert and feedback services: the alert service and its router, dynamic
// alerts, snackbars, loading and vibration, given the page's own pieces (the web view's
// popups and keyboard, the browser's sound and vibration, the language texts, the
// redirect and link rules).
import { useEffect, useState } from 'react';
import { createBrowserSoundPlayer } from '../../platform/webview/phone/sound-player';
import { browserVibrator } from '../../platform/webview/phone/vibration';
import type { PopupBodyProps, PopupButton as WebViewPopupButton, PopupOptions as WebViewPopupOptions, PopupStore } from '../../platform/webview/layers/popups';
import type { WebView } from '../../platform/webview';
import type { ServiceModule, ServiceRegistry } from '../../app/shared/registry';
import type { PopupRecord, WebViewPopups } from '../../app/shell/alerts/alert-service';
import { createFeedbackServices, feedbackModule } from '../../app/shell/alerts/bridge-services';
import type { BridgeCore, BridgeCorePorts } from '../../app/shell/alerts/bridge-services';
import { pageLinkPolicy } from '../../app/shell/alerts/page-link-policy';
import type { WebViewPopupScope } from '../../app/shell/alerts/web-view-popup';

/** The link and tertiary action of a web view popup, under its body. */
function scopeExtras(scope: WebViewPopupScope) {
  // The component is made once for each popup and keeps its scope by closure. Making it anew on
  // each render would give React a new component type and remount it.
  return function PopupExtras(_: PopupBodyProps) {
    // The scope changes outside React's state, so the counter serves only to force a render that
    // reads the link text and busy state again.
    const [, redraw] = useState(0);
    // What `onChange` returns becomes the effect's clean-up, so the subscription ends with the
    // popup. The scope can't change for this component, hence the empty dependency list.
    useEffect(() => scope.onChange(() => redraw((n) => n + 1)), []);
    return (
      <div className="wv-popup-extras">
        {scope.linkText !== undefined &&
          (scope.isLinkBusy ? (
            <span className="wv-popup-link-busy" role="status" aria-label="Opening" />
          ) : (
            <button type="button" className="wv-popup-link" onClick={() => void scope.tapLink()}>
              {scope.linkText}
            </button>
          ))}
        {scope.tertiaryActionText !== undefined && (
          <button type="button" className="wv-popup-tertiary" onClick={() => scope.tapTertiaryAction()}>
            {scope.tertiaryActionText}
          </button>
        )}
      </div>
    );
  };
}

/** The web view's popup store, drawing what a popup record and its scope describe. */
export function webViewPopupsOf(store: PopupStore): WebViewPopups {
  // Reads the scope once, when the popup is opened. Later changes of the scope reach only the
  // extras under the body, which subscribe to it; title, body and classes stay as they were.
  const options = (record: PopupRecord, scope: WebViewPopupScope): WebViewPopupOptions => {
    const base: WebViewPopupOptions = {};
    if (scope.title !== undefined) base.title = scope.title;
    // The body goes to one field only: `template` when the scope marks it as markup, else
    // `subTitle`.
    if (scope.body !== undefined && scope.bodyAsMarkup) base.template = scope.body;
    if (scope.body !== undefined && !scope.bodyAsMarkup) base.subTitle = scope.body;
    if (scope.cssClass !== undefined || scope.headerColorClass !== undefined) {
      // Dropping missing parts avoids stray spaces: with only a header class "x" the result is
      // "x", not " x".
      base.cssClass = [scope.cssClass, scope.headerColorClass].filter(Boolean).join(' ');
    }
    if (scope.linkText !== undefined || scope.tertiaryActionText !== undefined) base.body = scopeExtras(scope);
    if (scope.input) {
      const validator = record.inputValidator;
      // An input type outside the four listed becomes "text", so "tel" is shown as a text field.
      // The placeholder is the scope's own, else the password one for password inputs. A validator
      // that returns undefined is read as null, meaning no error.
      base.input = {
        type: (['text', 'password', 'email', 'number'].includes(scope.input.type) ? scope.input.type : 'text') as 'text',
        placeholder: scope.input.placeholder ?? (scope.input.isPassword ? scope.input.passwordPlaceholder : undefined),
        ...(validator ? { validate: (value: string) => validator(value) ?? null } : {}),
      };
    }
    return base;
  };
  // Undefined when the record has no button list, which lets `show` use its default button; an
  // empty list stays empty.
  const buttons = (record: PopupRecord): WebViewPopupButton[] | undefined =>
    record.buttons?.map((button) => ({
      text: button.text,
      type: button.type === 'primary' || button.type === 'button-positive' ? 'primary' : 'default',
      ...(button.validate === undefined ? {} : { validate: button.validate }),
      // Translates the web view's tap object into the control that the record's handler expects.
      // `inputValue` is the text at the moment of the tap, while the two functions act on the live
      // popup. The handler's return value is passed back, as it becomes the popup's result.
      onTap: (tap) =>
        button.onTap?.({ inputValue: tap.input, keepOpen: () => tap.keepOpen(), setValidationError: (message) => tap.setError(message) }),
    }));
  return {
    alert: (record, scope) => store.alert({ ...options(record, scope), okText: record.okText }),
    confirm: (record, scope) =>
      store.confirm({ ...options(record, scope), okText: record.okText, ...(record.cancelText === undefined ? {} : { cancelText: record.cancelText }) }),
    show: (record, scope) => {
      const given = buttons(record);
      // Without buttons of its own, the popup gets a single OK button that answers with the typed
      // text, or with true when the text is empty or there is no input.
      return store.show({ ...options(record, scope), buttons: given ?? [{ text: record.okText, type: 'primary', onTap: (tap) => tap.input || true }] });
    },
  };
}

/**
 * Builds the feedback services over the page's web view and returns them as a registry module. The
 * registry look-ups here sit inside callbacks, so those services need not be registered yet when
 * this runs, only by the first use.
 */
export function pageFeedbackModule(registry: ServiceRegistry, win: Window, core: BridgeCore, corePorts: BridgeCorePorts, webView: WebView): ServiceModule {
  const debug = () => registry.get('debugService');
  const services = createFeedbackServices(core, corePorts, {
    translate: (key) => registry.get('locale').getString(key),
    webViewPopups: webViewPopupsOf(webView.popups),
    webViewLoading: { show: () => webView.loading.show(), hide: () => webView.loading.hide() },
    keyboard: webView.keyboard,
    browser: {
      // The caller gets no promise back, so a failure to open the address is reported to the debug
      // service here instead of becoming an unhandled rejection.
      open: (address, options) =>
        void registry
          .get('inAppBrowserService')
          .open(address, '_system', options)
          .catch((error: unknown) => debug().onPromiseUnhandledRejection(error, 'alertService')),
    },
    // The network service answers the opposite question, hence the negation.
    isOnline: () => !registry.get('networkStateService').noInternet(),
    createSoundPlayer: (source) => createBrowserSoundPlayer(source),
    // Undefined while the router has no current state.
    currentStateName: () => webView.router.current()?.name,
    onRejection: (error) => debug().onPromiseUnhandledRejection(error, 'alertService'),
    vibrator: browserVibrator(win.navigator),
    redirects: { getRedirectUrl: (key) => registry.get('redirectService').getRedirectUrlForKey(key) },
    linkPolicy: pageLinkPolicy(() => registry.get('qyConfig').makerWebDomain),
  });
  return feedbackModule(services);
}
