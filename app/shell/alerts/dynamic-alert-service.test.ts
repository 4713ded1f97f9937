/*
 * Checks how push data turns into overlay popups and what follows the user's answer. Each test
 * calls setUp for a service over recording fakes, passes raw data to alert, and then reads what
 * was shown, tracked, opened and logged. The first group covers both data shapes, the refusal of
 * unknown types and the redirect; the second runs isAllowedLink against a table of addresses under
 * two policies.
 */
import { describe, expect, test } from 'vitest';
import type { AlertKind, AlertService, PopupOptions } from './alert-service';
import { createDynamicAlertService, isAllowedLink } from './dynamic-alert-service';
import type { LinkPolicy } from './dynamic-alert-service';
import { recordingLog } from '../bridge/testing/recording-log';

/**
 * With no local origin, only https addresses on the maker's domain can pass.
 */
const production: LinkPolicy = { makerWebDomain: 'maker.test', localCloudOrigin: null };
/**
 * The origin includes scheme and port, so it admits plain http on port 3000 and nothing on port
 * 3001.
 */
const localDebug: LinkPolicy = { makerWebDomain: '127.0.0.1:3000', localCloudOrigin: 'http://127.0.0.1:3000' };

/**
 * Makes fresh recorders for every call, so tests share no state. By default the user answers OKAY,
 * the redirect succeeds and the production policy applies.
 */
function setUp(options: { answer?: unknown; redirect?: () => Promise<string>; policy?: LinkPolicy } = {}) {
  const shown: { kind: AlertKind; options: PopupOptions }[] = [];
  // Makes one fake popup method per kind; each records its kind beside the options, so a test can
  // tell which method the service picked.
  const show = (kind: AlertKind) => async (popup: PopupOptions) => {
    shown.push({ kind, options: popup });
    return options.answer ?? { response: 'OKAY' };
  };
  // The cast stands in for the members left out; the service under test calls only these three.
  const alertService = { alert: show('alert'), confirm: show('confirm'), show: show('show') } as unknown as AlertService;
  const tracked: unknown[] = [];
  const events: string[] = [];
  const opened: string[] = [];
  const log = recordingLog();
  const service = createDynamicAlertService({
    alertService,
    webViewLoading: { show: () => events.push('loading shown'), hide: () => events.push('loading hidden') },
    redirects: { getRedirectUrl: options.redirect ?? (async (key) => `https://maker.test/signed/${key}?sig=abc`) },
    browser: { open: (address) => opened.push(address) },
    analytics: { track: (event, properties) => tracked.push(properties ? [event, properties] : event) },
    log,
    linkPolicy: options.policy ?? production,
  });
  return { service, shown, tracked, events, opened, log };
}

describe('dynamic alerts', () => {
  test('web view style data becomes an overlay alert with mapped colour and icon; confirming follows the redirect', async () => {
    const { service, shown, tracked, events, opened, log } = setUp();
    // Naming no domain is what makes this web view style data, so its header names are looked up
    // in the tables.
    const result = await service.alert({
      alertType: 'confirm',
      titleString: 'New guide',
      bodyString: 'Try it',
      okText: 'Show me',
      cancelText: 'Later',
      headerColor: 'green',
      headerIcon: 'heart-zorvik',
      redirectKey: 'newGuide',
    });
    expect(result).toBe(true);
    expect(shown).toEqual([
      {
        kind: 'confirm',
        options: {
          domain: 'OVERLAY',
          titleText: 'New guide',
          bodyText: 'Try it',
          actions: [
            { response: 'CANCEL', text: 'Later' },
            { response: 'OKAY', text: 'Show me', isPrimary: true },
          ],
          color: 'successPrimary',
          icon: { name: 'heartZorvik', color: 'white' },
        },
      },
    ]);
    // The received event comes before the popup and the confirm event after the answer, so the
    // order matters here.
    expect(tracked).toEqual(['User received dynamic alert', ['User hit confirm button on dynamic alert', { alertType: 'confirm' }]]);
    expect(events).toEqual(['loading shown', 'loading hidden']);
    expect(opened).toEqual(['https://maker.test/signed/newGuide?sig=abc']);
    // The whole log is searched as text, so the signature is found wherever it might appear, in a
    // message or in a property.
    expect(JSON.stringify(log.lines)).not.toContain('sig=abc');
  });

  // 'constructor' and 'toString' exist on every plain object by inheritance, so a bare table
  // lookup would find a function; the number 7 covers a key that is not a string.
  test.each([
    ['purple', 'constructor'],
    [7, 'toString'],
  ])('a header colour %j or icon %j outside the tables gives none', async (headerColor, headerIcon) => {
    const { service, shown } = setUp();
    await service.alert({ alertType: 'alert', headerColor, headerIcon });
    // Checks that the key is absent, not merely undefined, since the options are built without it.
    expect(shown[0]!.options).not.toHaveProperty('color');
    expect(shown[0]!.options).not.toHaveProperty('icon');
  });

  // 'openLink' is a real method of the alert service but not a popup kind, so being callable by
  // name must not be enough.
  test.each([['openLink'], [undefined], ['__proto__']])('alertType %j shows nothing', async (alertType) => {
    const { service, shown, tracked } = setUp();
    await expect(service.alert({ alertType, titleString: 'x', redirectKey: 'k' })).resolves.toBeUndefined();
    expect(shown).toEqual([]);
    // The received event is tracked before the type is checked, so it appears even though nothing
    // is shown.
    expect(tracked).toEqual(['User received dynamic alert']);
  });

  test('cancel is tracked and nothing is fetched; a failed redirect hides the indicator and logs', async () => {
    // The data has a redirect key, so the empty events list shows that cancelling stops before the
    // indicator and the fetch.
    const cancelled = setUp({ answer: { response: 'CANCEL' } });
    await cancelled.service.alert({ alertType: 'alert', redirectKey: 'k' });
    expect(cancelled.tracked).toEqual(['User received dynamic alert', 'User hit cancel on dynamic alert']);
    expect(cancelled.events).toEqual([]);

    const failing = setUp({ redirect: () => Promise.reject(new Error('503')) });
    // A failed fetch resolves to undefined; the caller sees no rejection, only the log tells of
    // it.
    await expect(failing.service.alert({ alertType: 'alert', redirectKey: 'k' })).resolves.toBeUndefined();
    expect(failing.events).toEqual(['loading shown', 'loading hidden']);
    expect(failing.opened).toEqual([]);
    expect(failing.log.lines).toContainEqual(expect.objectContaining({ level: 'error', message: 'Failed to get dynamic alert redirect url' }));
  });

  test('overlay data keeps only the alert members of the right types; other links and members are dropped with a log line', async () => {
    const { service, shown, log } = setUp();
    // Mixes good members with wrong types, missing parts and unknown names. The __proto__ entry in
    // a literal sets the object's prototype instead of adding a key, so it is not among the
    // dropped names.
    await service.alert({
      alertType: 'alert',
      domain: 'OVERLAY',
      type: 'generic',
      color: 'brandPrimary',
      titleText: 'Hi',
      bodyText: { html: '<img onerror=alert(1)>' },
      icon: { name: 'question', color: 'white', extra: 1 },
      actions: [{ response: 'OKAY', text: 'Okay', isPrimary: 'yes' }, { response: 'X' }, 'junk'],
      inputs: [{ key: 'code', required: true, secure: 'no' }],
      tertiaryAction: { text: 'More' },
      link: { string: 'popup.learnMore', key: 'help', uri: 'javascript:alert(1)', preprocessor: 'x' },
      vibrate: 'long',
      templateUrl: 'https://evil.test/t.html',
      __proto__: { polluted: true },
    });
    // Bad parts cost only as much as they must: isPrimary 'yes' goes while its action stays, but
    // an action without text goes whole.
    expect(shown[0]!.options).toEqual({
      domain: 'OVERLAY',
      type: 'generic',
      color: 'brandPrimary',
      titleText: 'Hi',
      icon: { name: 'question', color: 'white' },
      actions: [{ response: 'OKAY', text: 'Okay' }],
      inputs: [{ key: 'code', required: true }],
      link: { string: 'popup.learnMore', key: 'help' },
    });
    // The list keeps the order of reading: unknown names first, then texts, the tertiary action,
    // inputs, actions and the link. Unknown members inside a nested object, such as the icon's
    // extra or the link's preprocessor, are left behind without an entry.
    expect(log.lines).toContainEqual(
      expect.objectContaining({
        level: 'warn',
        message: 'Dynamic alert members dropped',
        properties: {
          dropped: ['vibrate', 'templateUrl', 'bodyText', 'tertiaryAction', 'inputs[0].secure', 'actions[0].isPrimary', 'actions[1]', 'actions[2]', 'link.uri'],
        },
      }),
    );
  });

  // The link's text alone doesn't save it, because without a key or an address there is nothing to
  // open.
  test('a link with nothing left to open after its address is refused is dropped whole', async () => {
    const { service, shown } = setUp();
    await service.alert({ alertType: 'alert', domain: 'OVERLAY', link: { string: 'popup.learnMore', uri: 'http://maker.test/help' } });
    expect(shown[0]!.options).toEqual({ domain: 'OVERLAY' });
  });
});

describe('allowed links', () => {
  // The refused rows each break one rule: scheme, a domain that only starts or ends like the
  // maker's, a port, or a login in the address. The capital letters pass because parsing
  // lowercases the host.
  test.each([
    ['https://maker.test/help', production, true],
    ['https://support.maker.test/a?b=c', production, true],
    ['https://MAKER.test/help', production, true],
    ['http://maker.test/help', production, false],
    ['https://maker.test.evil.test/', production, false],
    ['https://evilmaker.test/', production, false],
    ['https://maker.test:8443/', production, false],
    ['https://user:pw@maker.test/', production, false],
    ['javascript:alert(1)', production, false],
    ['not a link', production, false],
    ['http://127.0.0.1:3000/help', localDebug, true],
    ['http://127.0.0.1:3001/help', localDebug, false],
    ['http://127.0.0.1:3000/help', production, false],
  ] as const)('%s under %o: %s', (uri, policy, allowed) => {
    expect(isAllowedLink(uri, policy)).toBe(allowed);
  });
});
