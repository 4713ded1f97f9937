/*
 * Checks the alert service together with its router and the vibrate service, with recorders
 * standing in for the screen, keyboard, browser and sound. A record with the overlay domain
 * becomes a message to the native side, while other records reach the web view popup fakes as a
 * record and a scope. Every test calls `setUp` for a fresh bridge and empty recorders, so message
 * numbering starts again at 0. Overlay messages are read after `flush`, and an alert that waits
 * for an overlay answer stays open until the test sends one.
 */
import { describe, expect, test } from 'vitest';
import type { PhonePlatform } from '../../../platform/webview/phone/device-information';
import { createAlertService, createAlertServiceRouter, OVERLAY_DOMAIN } from './alert-service';
import type { AlertService, PopupControl, PopupRecord } from './alert-service';
import type { WebViewPopupScope } from './web-view-popup';
import { createVibrateService } from './vibrate-service';
import { openBridge } from '../../../test/support/open-bridge';

const texts: Record<string, string> = {
  'popup.learnMore': 'Learn more',
  'general.aboutMaxTempLinkText': 'About the maximum temperature',
  'general.okay': 'Okay',
  'general.cancel': 'Cancel',
  'popup.noInternetTitle': 'Internet Unavailable',
  'popup.noInternetDescription': 'You cannot perform this action because the app has no internet access.',
  'pairing.password': 'Password',
};
/**
 * An unknown key comes back as visible text, so a wrong key shows up in a failed comparison
 * instead of as `undefined`.
 */
const translate = (key: string) => texts[key] ?? `missing ${key}`;

/**
 * Builds the service under test and returns it with its recorders and everything the bridge
 * offers, such as `native`, `flush` and `log`. Without options the phone is online and the service
 * sees iOS.
 */
async function setUp(options: { online?: boolean; platform?: PhonePlatform } = {}) {
  const bridge = await openBridge(options.platform);
  const webView: { kind: string; record: PopupRecord; scope: WebViewPopupScope }[] = [];
  const opened: string[] = [];
  // Durations in the order the vibrate service asks for them. Its timers are stubs that never call
  // back, so only buzzes made directly are recorded.
  const buzzes: number[] = [];
  // `visible` stays true whatever is called, so a later popup still finds an open keyboard to
  // close.
  const keyboard = { visible: true, events: [] as string[] };
  const sounds: string[] = [];
  const rejections: unknown[] = [];
  const router = createAlertServiceRouter({
    bridgePromise: bridge.bridgePromise,
    translate,
    log: bridge.log,
    currentStateName: () => 'home',
    webViewPopups: {
      // The three fakes answer at once with fixed results: nothing for an alert, true for a
      // confirm and "typed" for an input popup. What a test learns about the popup itself comes
      // from the stored record and scope.
      alert: async (record, scope) => void webView.push({ kind: 'alert', record, scope }),
      confirm: async (record, scope) => (webView.push({ kind: 'confirm', record, scope }), true),
      show: async (record, scope) => (webView.push({ kind: 'show', record, scope }), 'typed'),
    },
    // Router and service need each other. The arrow function reads `alerts` only when a link is
    // opened, after the constant below has been assigned; passing `alerts.openLink` directly would
    // fail here.
    openLink: (link) => alerts.openLink(link),
  });
  const alerts: AlertService = createAlertService({
    router,
    overlay: bridge.overlay,
    translate,
    log: bridge.log,
    vibrate: createVibrateService((ms) => buzzes.push(ms), { setTimeout: () => 0, clearTimeout: () => {} }),
    keyboard: {
      isVisible: () => keyboard.visible,
      close: () => keyboard.events.push('close'),
      show: () => keyboard.events.push('show'),
    },
    browser: { open: (address, target) => opened.push(`${address} ${target}`) },
    isOnline: () => options.online ?? true,
    platform: () => options.platform ?? 'ios',
    plugin: () => bridge.native.plugin,
    // An entry is added for each play, not for each player created.
    createSoundPlayer: (source) => ({ play: async () => void sounds.push(source) }),
    currentStateName: () => 'home',
    onRejection: (error) => rejections.push(error),
  });
  return { ...bridge, alerts, webView, opened, buzzes, keyboard, sounds, rejections };
}

describe('overlay alerts', () => {
  test('the overlay gets exactly the alert configuration, with the link as a descriptor, and its answer comes back', async () => {
    const { alerts, native, flush, log } = await setUp();
    const link = { key: 'maximumTemperature' };
    // Not awaited yet: the promise settles only when the overlay answers further down, so awaiting
    // it here would hang the test.
    const answer = alerts.alert({
      domain: OVERLAY_DOMAIN,
      type: 'textInput',
      color: 'errorPrimary',
      icon: { name: 'failAlert', color: 'white' },
      titleText: 'Sign in',
      bodyText: 'Your password',
      inputs: [{ key: 'password', secure: true, required: true, invalidInputMessage: 'Required' }],
      actions: [{ response: 'OKAY', text: 'Okay', isPrimary: true }],
      tertiaryAction: { text: 'Forgot?', response: 'FORGOT' },
      link,
      titleString: 'web view only',
      noCancel: true,
      vibrate: 'long',
    });
    await flush();
    // The domain, `titleString`, `noCancel` and `vibrate` must not reach the overlay. The link
    // changes shape: its key becomes the `response`, and its text falls back to "Learn more"
    // because the record names none.
    expect(native.atOverlay).toEqual([
      {
        type: 'SHOW_ALERT',
        promiseId: 0,
        payload: {
          config: {
            type: 'textInput',
            color: 'errorPrimary',
            icon: { name: 'failAlert', color: 'white' },
            titleText: 'Sign in',
            bodyText: 'Your password',
            tertiaryAction: { text: 'Forgot?', response: 'FORGOT' },
            inputs: [{ key: 'password', secure: true, required: true, invalidInputMessage: 'Required' }],
            actions: [{ response: 'OKAY', text: 'Okay', isPrimary: true }],
            link: { text: 'Learn more', response: 'maximumTemperature' },
          },
        },
      },
    ]);
    native.fromOverlay({ type: 'RESPOND_TO_ALERT', promiseId: 0, payload: { response: 'OKAY', password: 's3cret' } });
    await expect(answer).resolves.toEqual({ response: 'OKAY', password: 's3cret' });
    // The caller's link object must stay as it was, since callers may show the same record again.
    expect(link).toEqual({ key: 'maximumTemperature' });
    // What the user typed reaches the caller but must not be written to the log.
    expect(JSON.stringify(log.lines)).not.toContain('s3cret');
  });

  test('a link text comes from its own key, and showing the same record twice shows the same text', async () => {
    const { alerts, native, flush } = await setUp();
    const link = { string: 'general.aboutMaxTempLinkText', key: 'maximumTemperature' };
    // Neither promise is awaited, as the test sends no answer. Both calls share one link object,
    // so a change made to it by the first would show in the second.
    void alerts.alert({ domain: OVERLAY_DOMAIN, link });
    void alerts.confirm({ domain: OVERLAY_DOMAIN, link });
    await flush();
    const linkTexts = native.atOverlay.map((message) => (message.payload as { config: { link: { text: string } } }).config.link.text);
    expect(linkTexts).toEqual(['About the maximum temperature', 'About the maximum temperature']);
  });
});

describe('web view popups', () => {
  test('defaults fill the record, noCancel removes Cancel, and alert and confirm close the keyboard', async () => {
    const { alerts, webView, keyboard, native, flush } = await setUp();
    await alerts.alert({ titleString: 'Hello' });
    // Naming the "webApp" domain leads to the same place as leaving it out, as the alert above
    // does.
    await expect(alerts.confirm({ titleString: 'Sure?', noCancel: true, domain: 'webApp' })).resolves.toBe(true);
    await flush();
    expect(native.atOverlay).toEqual([]);
    expect(webView.map(({ kind, record }) => [kind, record.domain, record.okText, record.cancelText])).toEqual([
      ['alert', 'webApp', 'Okay', 'Cancel'],
      ['confirm', 'webApp', 'Okay', undefined],
    ]);
    // The comparison above reads `undefined` both for a missing property and for one set to
    // `undefined`; this line requires the property to be gone.
    expect('cancelText' in webView[1]!.record).toBe(false);
    expect(keyboard.events).toEqual(['close', 'close']);
  });

  test("show marks an input popup, opens the keyboard, and a validated button keeps the popup open with the validator's message", async () => {
    const { alerts, webView, keyboard } = await setUp();
    const tapped: string[] = [];
    await expect(
      alerts.show({
        // Returning a message rejects the text and returning `undefined` accepts it. With a
        // minimum of three characters, "ab" fails and "abcd" passes.
        inputValidator: (text) => (text.length < 3 ? 'Too short' : undefined),
        buttons: [{ text: 'Save', validate: true, onTap: (control) => (tapped.push(control.inputValue), control.inputValue) }, { text: 'Cancel' }],
      }),
    ).resolves.toBe('typed');
    expect(keyboard.events).toEqual(['show']);
    const { record } = webView[0]!;
    expect(record.hasInput).toBe(true);
    // Stands in for the open popup. It notes calls in order, so the test can see that the popup is
    // kept open before the message is set.
    const control = (inputValue: string) => {
      const seen: string[] = [];
      const value: PopupControl = { inputValue, keepOpen: () => seen.push('kept open'), setValidationError: (message) => seen.push(message) };
      return { value, seen };
    };
    const short = control('ab');
    // The service has wrapped the button's own `onTap`. For "ab" the wrapper returns `undefined`
    // without calling it, which is why `tapped` ends up holding only "abcd".
    expect(record.buttons![0]!.onTap!(short.value)).toBeUndefined();
    expect(short.seen).toEqual(['kept open', 'Too short']);
    const fine = control('abcd');
    expect(record.buttons![0]!.onTap!(fine.value)).toBe('abcd');
    expect(fine.seen).toEqual([]);
    expect(tapped).toEqual(['abcd']);
  });
});

describe('web view popup content', () => {
  // The first popup has a link key, so the default link text appears. The second has a link text
  // but neither key nor address, so there is nothing to open and `linkText` stays undefined.
  test('the plain popup: sprite icon, markup body, link text, and a link shown only with a key or an address', async () => {
    const { alerts, webView } = await setUp();
    await alerts.alert({ icon: 'heart-zorvik', headerColor: 'red', titleString: 'T', bodyString: '<b>B</b>', link: { key: 'help' } });
    await alerts.alert({ icon: 'unknown', iconUrl: 'img/own.png', link: { string: 'general.aboutMaxTempLinkText' } });
    const [first, second] = webView.map((shown) => shown.scope);
    expect(first).toMatchObject({
      headerIcon: 'svg/heart-zorvik.svg#heart-zorvik',
      headerColorClass: 'red',
      title: 'T',
      body: '<b>B</b>',
      bodyAsMarkup: true,
      linkText: 'Learn more',
      template: 'plain',
      cssClass: undefined,
      input: undefined,
    });
    // The header shows the image from `iconUrl`, although the record also carries an icon name.
    expect(second).toMatchObject({ headerIcon: 'img/own.png', linkText: undefined });
  });

  // The same body string that `alert` treats as markup is plain text here. The second call gives a
  // `templateUrl`, which takes the place of the template name "input".
  test('the input popup: text body, password line, its own class; a template address wins', async () => {
    const { alerts, webView } = await setUp();
    await alerts.show({ bodyString: '<b>B</b>', inputType: 'password' });
    await alerts.show({ templateUrl: 'templates/modals/custom.html' });
    const [input, custom] = webView.map((shown) => shown.scope);
    expect(input).toMatchObject({
      bodyAsMarkup: false,
      template: 'input',
      cssClass: 'input-popup',
      input: { type: 'password', isPassword: true, passwordPlaceholder: 'Password' },
    });
    expect(custom!.template).toBe('templates/modals/custom.html');
  });

  test('tapping the link shows the spinner while it opens; the tertiary action is logged, then called', async () => {
    const { alerts, webView, opened, log } = await setUp();
    const tertiary: string[] = [];
    await alerts.alert({
      titleString: 'T',
      tertiaryActionText: 'Skip',
      tertiaryAction: () => tertiary.push('called'),
      link: { key: 'help', preprocessor: async () => 'https://maker.test/help' },
    });
    const { scope } = webView[0]!;
    const busy: boolean[] = [];
    // Subscribed before the tap, so both changes are caught: busy when opening starts, and idle
    // once it is done.
    scope.onChange(() => busy.push(scope.isLinkBusy));
    await scope.tapLink();
    expect(busy).toEqual([true, false]);
    // The recorder joins address and target with a space, so "clearcache=yes" is the target passed
    // to the browser.
    expect(opened).toEqual(['https://maker.test/help clearcache=yes']);
    scope.tapTertiaryAction();
    expect(tertiary).toEqual(['called']);
    // Only the presence of both messages matters here; other log lines may stand around them.
    expect(log.lines.map((line) => line.message)).toEqual(expect.arrayContaining(['user clicked popup link', 'User clicked alert tertiary action']));
  });
});

describe('feedback when shown', () => {
  test.each([
    ['short', [100]],
    ['long', [500]],
    [undefined, []],
  ] as const)('vibrate %s buzzes %j', async (vibrate, buzzes) => {
    const context = await setUp();
    // The spread leaves `vibrate` out altogether in the third case, as a caller would who wants no
    // buzz.
    await context.alerts.alert({ ...(vibrate ? { vibrate } : {}) });
    expect(context.buzzes).toEqual(buzzes);
  });

  test('the sound plays through one reused player, or through the notification channel on Android', async () => {
    const ios = await setUp();
    await ios.alerts.alert({ sound: true });
    await ios.alerts.alert({ sound: true });
    await ios.flush();
    expect(ios.sounds).toEqual(['./sounds/notification.mp3', './sounds/notification.mp3']);

    // A second setup is needed because the platform is chosen there. On Android the player stays
    // silent and the native side counts one sound instead.
    const android = await setUp({ platform: 'android' });
    await android.alerts.alert({ sound: true });
    await android.flush();
    expect(android.sounds).toEqual([]);
    expect(android.native.sounds).toBe(1);
  });

  test('the button-press popup opens and closes in the overlay', async () => {
    const { alerts, native, flush } = await setUp();
    alerts.showButtonPressModal();
    alerts.hideButtonPressModal();
    await flush();
    // Neither message carries a `promiseId`, unlike an alert: no answer is expected, and only the
    // order of opening and hiding counts.
    expect(native.atOverlay).toEqual([{ type: 'WEBAPP_SET_OVERLAY_POPUP', payload: { popupKey: 'ulButtonPress' } }, { type: 'WEBAPP_HIDE_OVERLAY_POPUP' }]);
  });
});

describe('openLink', () => {
  // Shared by the offline test and the failed preprocessor test. `promiseId` is 0 in both because
  // it is the first alert on a fresh bridge.
  const noInternet = {
    type: 'SHOW_ALERT',
    promiseId: 0,
    payload: {
      config: {
        color: 'warningPrimary',
        icon: { name: 'failAlert', color: 'white' },
        titleText: 'Internet Unavailable',
        bodyText: 'You cannot perform this action because the app has no internet access.',
        actions: [{ text: 'Okay', response: 'OKAY', isPrimary: true }],
      },
    },
  };

  test('offline it shows the no-internet alert, resolves at once and opens nothing', async () => {
    const { alerts, native, opened, flush } = await setUp({ online: false });
    // Nobody answers the alert in this test, so the promise can settle only if `openLink` does not
    // wait for the user to dismiss it.
    await expect(alerts.openLink({ uri: 'https://maker.test/help' })).resolves.toBeUndefined();
    await flush();
    expect(opened).toEqual([]);
    expect(native.atOverlay).toEqual([noInternet]);
  });

  test('a preprocessed link opens the address it yields; a failing one logs and shows the no-internet alert', async () => {
    const { alerts, native, opened, flush, log } = await setUp();
    // The preprocessor receives the link's key and its result is the address opened. This path
    // resolves to true, while the plain `uri` below resolves to `undefined`.
    await expect(alerts.openLink({ key: 'wifiHelp', preprocessor: async (key) => `https://maker.test/r/${key}` })).resolves.toBe(true);
    await expect(alerts.openLink({ uri: 'https://maker.test/plain' })).resolves.toBeUndefined();
    expect(opened).toEqual(['https://maker.test/r/wifiHelp clearcache=yes', 'https://maker.test/plain clearcache=yes']);

    // The rejection is handled inside `openLink`; if it passed through, this await would fail the
    // test.
    await alerts.openLink({ key: 'wifiHelp', preprocessor: () => Promise.reject(new Error('offline')) });
    await flush();
    // Exactly one message also shows that the two links opened earlier sent nothing to the
    // overlay.
    expect(native.atOverlay).toEqual([noInternet]);
    expect(log.lines).toContainEqual(expect.objectContaining({ level: 'error', message: 'error while preprocessing alert link' }));
  });
});
