// The account area's screens (welcome, sign-in, create account, profile, refer): their
// templates, and controllers built over the page's registry. Services are looked up when
// a view is made, so the area can be listed before every service is registered.
import { createAppleSignIn, createFacebookSignIn } from '../../platform/social-sign-in';
import { createShareSheet } from '../../platform/share/share-sheet';
import { globalTimers } from '../../platform/webview/store/timers';
import type { ViewContext } from '../../platform/webview/navigation/state';
import type { ServiceRegistry } from '../../app/shared/registry';
import type { ScreenArea } from './screen-area';
import { optional } from '../../app/shared/registry';
import type { PopupLink, PopupOptions } from '../../app/shell/alerts/alert-service';
import { createGdprService } from '../../app/shell/phone/gdpr-service';
import type { WebView } from '../../platform/webview';
import { CreateAccount } from '../views/create-account/create-account';
import { Profile } from '../views/profile/profile';
import { Refer } from '../views/refer/refer';
import { SignIn } from '../views/sign-in/sign-in';
import { Welcome } from '../views/welcome/welcome';
import type { AccountPorts, PhoneFacts } from '../../app/account/account-ports';
import { CreateAccountController } from '../../app/account/sign-in/create-account-controller';
import { ProfileController } from '../../app/account/profile/profile-controller';
import type { ProfilePorts } from '../../app/account/profile/profile-controller';
import { ReferController } from '../../app/account/profile/refer-controller';
import type { ReferPorts } from '../../app/account/profile/refer-controller';
import { SignInController } from '../../app/account/sign-in/sign-in-controller';
import { WelcomeController } from '../../app/account/sign-in/welcome-controller';
import type { WelcomePorts } from '../../app/account/sign-in/welcome-controller';
import { registerPushForKnownCirculators } from '../../app/account/onboarding/onboarding-intro-controller';

/**
 * Callers name a style; statusBar turns the name into the number that setStyle receives.
 */
const STATUS_BAR_STYLES = { light: 0, dark: 1, hidden: 2 } as const;

/**
 * Until the page registers the alert service, popups are drawn by the web view itself,
 * with the same texts and answers, so no failure passes unseen.
 */
function webViewAlerts(popups: WebView['popups']): AccountPorts['alerts'] {
  // Each action becomes a button whose tap yields that action's response. With no actions given
  // there is a single Okay button that answers 'OKAY', and a popup that ends without an answer
  // counts as 'CANCEL', so callers always have a response to read.
  const show = (options: PopupOptions) =>
    popups
      .show({
        title: options.titleText,
        subTitle: options.bodyText,
        buttons: (options.actions ?? [{ response: 'OKAY', text: 'Okay', isPrimary: true }]).map((action) => ({
          text: action.text,
          type: action.isPrimary ? ('primary' as const) : ('default' as const),
          onTap: () => ({ response: action.response }),
        })),
      })
      .then((answer) => answer ?? { response: 'CANCEL' });
  // Both are the same function: what sets a confirm apart is only the actions its caller passes.
  return { alert: show, confirm: show };
}

/**
 * Used where no analytics service is registered. registerUser still returns a promise, so a caller
 * can wait for it as usual.
 */
const silentAnalytics: AccountPorts['analytics'] = { track: () => undefined, identify: () => undefined, registerUser: () => Promise.resolve() };

/**
 * Lookups happen at two moments. Those made while the object is built, including the choice of a
 * fallback for analytics, alerts and browser, stay fixed for the life of these ports. Those inside
 * functions, such as the status bar, device, FAQ links and push, are repeated on each call, so a
 * service registered later is still found. Moving a lookup from one group to the other changes
 * when it must be registered.
 */
export function accountPorts(registry: ServiceRegistry): AccountPorts {
  const webView = registry.get('webView');
  const locale = registry.get('locale');
  const debug = registry.get('debugService');
  const config = registry.get('qyConfig');
  const win = registry.get('window');
  return {
    auth: registry.get('authenticationService'),
    analytics: optional(registry, 'analyticsService') ?? silentAnalytics,
    users: registry.get('userService'),
    alerts: optional(registry, 'alertService') ?? webViewAlerts(webView.popups),
    network: registry.get('networkStateService'),
    loading: { show: () => webView.loading.show({ noBackdrop: true }), hide: () => webView.loading.hide() },
    navigation: {
      // Wrapped in functions so that the router's methods are called on the router and keep their
      // this when a controller passes them around.
      go: (name, params) => webView.router.go(name, params),
      back: () => webView.router.back(),
      nextViewOptions: (options) => webView.router.nextViewOptions(options),
      clearCachedViews: () => {
        // Drops only views in the 'cached' stage; a view in any other stage, such as one still on
        // screen, is left alone.
        for (const view of webView.router.views.views()) if (view.stage === 'cached') webView.router.views.drop(view.stateId);
      },
    },
    translate: (key, values) => locale.getString(key, values),
    texts: locale,
    log: {
      info: (message, tags, properties) => debug.info(message, tags, properties),
      warn: (message, tags, properties) => debug.warn(message, tags, properties),
      error: (message, tags, properties) => debug.error(message, tags, properties),
    },
    statusBar: (style) => {
      // With no status bar service the whole chain is skipped, catch included. With one, a
      // rejected style change is logged, since callers get no promise back and could not handle it
      // themselves.
      optional(registry, 'statusBarService')
        ?.setStyle(STATUS_BAR_STYLES[style])
        .catch((error: unknown) => debug.error('onPromiseUnhandledRejection', 'AccountScreens', { error }));
    },
    // Gives undefined as long as the device is not known, so callers need an answer for that case.
    // The device is read anew on each call.
    phone: (): PhoneFacts | undefined => {
      const device = registry.get('deviceInformation').current();
      return device ? { platform: device.platform, version: device.version } : undefined;
    },
    // The plugin is passed as a function, so the window property is read when it is needed and may
    // appear after these ports are built. The Apple one below works the same way.
    facebook: () => createFacebookSignIn({ appId: config.facebookAppId ?? '', plugin: () => win.facebookConnectPlugin }),
    apple: () => createAppleSignIn(() => win.SignInWithApple),
    browser: optional(registry, 'inAppBrowserService') ?? {
      // Without a target the address goes to '_system'. The answer is true whatever window.open
      // returns, so it tells that opening was requested, not that a page appeared.
      open: (url, target) => {
        win.open(url, target ?? '_system');
        return Promise.resolve(true);
      },
    },
    site: { forgotPasswordUrl: config.forgotPasswordUrl ?? '', publicSite: config.quilloryEndpoint },
    // The own-property check keeps inherited names out: the key 'toString' gives undefined, not
    // the function every object inherits. A missing link table gives undefined as well.
    supportLink: (key) => {
      const links: Readonly<Record<string, PopupLink>> | null = optional(registry, 'faqLinkConfig');
      return links && Object.hasOwn(links, key) ? links[key] : undefined;
    },
    timers: globalTimers,
    // Needs both the circulator manager and the push service; with either one absent it returns
    // quietly and registers nothing.
    registerPushForKnownCirculators: () => {
      const manager = optional(registry, 'circulatorManager');
      const push = optional(registry, 'pushRegistrationService');
      if (!manager || !push) return;
      // The services are adapted to the shape the helper takes: a null circulator name becomes
      // undefined, and Promise.resolve gives a promise whether or not register returns one.
      registerPushForKnownCirculators(
        {
          circulators: { findAll: (refresh) => manager.findAllCirculators(refresh), currentName: () => manager.getCurrentCirculatorName() ?? undefined },
          cache: registry.get('cacheService'),
          push: { register: () => Promise.resolve(push.register()) },
          log: { info: (m, t, p) => debug.info(m, t, p), warn: (m, t, p) => debug.warn(m, t, p), error: (m, t, p) => debug.error(m, t, p) },
        },
        'SignInController',
      );
    },
  };
}

/**
 * Adds cook state and push deregistration to the common ports. Both look up their service when
 * called: with no circulator manager the state is undefined, and with no push service
 * deregistering resolves at once, so a caller can await it either way.
 */
function profilePorts(registry: ServiceRegistry): ProfilePorts {
  const ports = accountPorts(registry);
  return {
    ...ports,
    cookState: () => optional(registry, 'circulatorManager')?.getCirculatorCookState(),
    // The service deregisters the token it registered.
    deregisterPush: () => optional(registry, 'pushRegistrationService')?.deregister() ?? Promise.resolve(),
  };
}

/** The consent rule from the browser's language, where the page has no consent service. */
function browserGdpr(registry: ServiceRegistry, ports: AccountPorts): WelcomePorts['gdpr'] {
  const win = registry.get('window');
  // Globalization is answered with undefined, which leaves the navigator's language as the source
  // given here. The language is read through a function, at the time the service asks. Texts, site
  // and log come from the ports passed in, so they match those of the screen.
  return createGdprService({
    globalization: () => undefined,
    navigatorLanguage: () => win.navigator.language,
    translate: (key) => ports.translate(key),
    makerSite: () => ports.site.publicSite,
    log: ports.log,
  });
}

/**
 * The classes close over the registry and build their ports in the constructor, so each view gets
 * a set of its own and calling this function looks up no service.
 */
export const accountScreens: ScreenArea = (registry) => ({
  templates: {
    'welcome/welcome': Welcome,
    'sign-in/sign-in': SignIn,
    'create-account/create-account': CreateAccount,
    'profile/profile': Profile,
    'refer/refer': Refer,
  },
  controllers: {
    welcomeController: class extends WelcomeController {
      constructor(view: ViewContext) {
        // Kept in a variable because the consent fallback needs the same ports as the controller.
        // It may stand before super as it does not touch this.
        const ports = accountPorts(registry);
        super(view, { ...ports, gdpr: optional(registry, 'gdprService') ?? browserGdpr(registry, ports) } satisfies WelcomePorts);
      }
    },
    signInController: class extends SignInController {
      constructor(view: ViewContext) {
        super(view, accountPorts(registry));
      }
    },
    createAccountController: class extends CreateAccountController {
      constructor(view: ViewContext) {
        super(view, accountPorts(registry));
      }
    },
    profileController: class extends ProfileController {
      /**
       * Takes the extended ports, as the profile controller also needs the cook state and push
       * deregistration.
       */
      constructor(view: ViewContext) {
        super(view, profilePorts(registry));
      }
    },
    referController: class extends ReferController {
      constructor(view: ViewContext) {
        const ports = accountPorts(registry);
        // The share sheet is created from the window on each call to share, not when the view is
        // made. The satisfies check makes the compiler report a port that is missing.
        super(view, { ...ports, share: () => createShareSheet(registry.get('window')) } satisfies ReferPorts);
      }
    },
  },
});
