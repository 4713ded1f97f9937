/*
 * Runs the onboarding, consent and location services against small hand-made ports, with no phone
 * behind them. An in-memory cache serves the onboarding and location tests, where what it holds
 * decides what is counted or tracked. The consent and location groups each have a setup function
 * that builds a service round a scripted platform answer and returns it with its spies. Each case
 * calls setup afresh, because these services keep their answer or position in a closure and would
 * carry it into the next case.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createGdprService } from './gdpr-service';
import type { Globalization } from './gdpr-service';
import { createLocationService } from './location-service';
import type { Geolocation } from './location-service';
import { createOnboardingService } from '../user/onboarding-service';

function memoryCache() {
  const values = new Map<string, unknown>();
  return {
    values,
    // Namespace and key are joined by a dot, and tests that read the map directly rely on that
    // form. A key never set reads undefined, which the location service takes as "not asked yet".
    get: (key: string, namespace: string) => values.get(`${namespace}.${key}`),
    set: (key: string, namespace: string, value?: unknown) => void values.set(`${namespace}.${key}`, value),
  };
}

describe('onboardingService', () => {
  test('steps count pairing, the chosen meal, the training and the cook; stored falsy values read false', () => {
    const cache = memoryCache();
    let paired = false;
    const onboarding = createOnboardingService({ cache, hasUserEverPaired: () => paired, log: { info: vi.fn() } });
    expect(onboarding.getCompletedOnboardingSteps()).toBe(0);
    // The service was given a function, not a value, so this change is seen after creation:
    // pairing and the chosen guide take the count from 0 to 2.
    paired = true;
    onboarding.setUserSelectedGuideToCook('2MH313EsysIOwGcMooSSkk');
    expect(onboarding.getCompletedOnboardingSteps()).toBe(2);
    expect(onboarding.getMealStepsForGuideID(onboarding.getUserSelectedGuideToCook() ?? '')).toBe('onboarding-supplies-steak');
    expect(onboarding.getMealStringForGuideID('unknown')).toBeUndefined();
    // Plain objects inherit toString, so a bare lookup in an object literal would return a
    // function here instead of undefined.
    expect(onboarding.getMealStringForGuideID('toString')).toBeUndefined();
    // The number 0 is stored rather than false, to pin that the answer is turned into a real
    // boolean.
    cache.set('userDismissedProgressCard', 'onboarding', 0);
    expect(onboarding.hasUserDismissedProgressCard()).toBe(false);
    onboarding.setUserHasSeenNotificationPrompt();
    expect(cache.values.get('onboarding.userHasConfiguredPush')).toBe(true);
  });
});

describe('gdprService', () => {
  // The type of language picks the path: undefined means no globalization service, so
  // navigatorLanguage decides; an Error goes to the failure callback; a string goes to success.
  function setup(language: string | Error | undefined, navigatorLanguage = 'en-US') {
    const log = { info: vi.fn(), warn: vi.fn() };
    const asked = vi.fn();
    const globalization: Globalization | undefined =
      language === undefined
        ? undefined
        : {
            getPreferredLanguage(success, failure) {
              asked();
              if (language instanceof Error) failure(language);
              else success({ value: language });
            },
          };
    const service = createGdprService({
      globalization: () => globalization,
      navigatorLanguage: () => navigatorLanguage,
      translate: (key) =>
        ({ 'welcome.consentText': 'You agree to tracking. See our %trackingPolicy.', 'legal.trackingPolicy': 'Cookie Policy' })[key] ?? key,
      makerSite: () => 'https://www.maker.example',
      log,
    });
    return { service, log, asked };
  }

  // The region decides, not the language: 'fr' names none and gives false although FR is a consent
  // region. 'en-gb' is normalised to GB, and 'zh-Hant-CH' shows that the script part is skipped to
  // reach CH.
  test.each([
    ['en-GB', true],
    ['de-DE', true],
    ['en-US', false],
    ['fr', false],
    ['en-gb', true],
    ['zh-Hant-CH', true],
    ['sr-Latn-RS', false],
  ])('a preferred language of %s needs consent: %s', async (language, expected) => {
    await expect(setup(language).service.requiresConsent()).resolves.toBe(expected);
  });

  test('a failed lookup asks for consent; getLanguage still answers the default', async () => {
    const { service, log } = setup(new Error('no locale'));
    await expect(service.requiresConsent()).resolves.toBe(true);
    // The default language can't be used to decide consent: 'en-US' would answer false, while a
    // failed lookup must answer true.
    await expect(service.getLanguage()).resolves.toBe('en-US');
    expect(log.warn).toHaveBeenCalledWith('Error determining locale', 'GDPRService', { err: expect.any(Error) });
  });

  test('the answer is kept for the run: the second call logs the cached consent and does not ask again', async () => {
    const { service, log, asked } = setup('en-GB');
    await service.requiresConsent();
    await service.requiresConsent();
    // Counts lookups at the platform, so 1 after two calls shows that the second answer came from
    // the service's own memory.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(log.info).toHaveBeenLastCalledWith('GDPRService: Cached Consent', 'GDPRService', { requiresConsent: true });
  });

  test('outside the native host the web view’s language decides', async () => {
    await expect(setup(undefined, 'en-GB').service.requiresConsent()).resolves.toBe(true);
  });

  test('the consent text holds the cookie policy link in place of the placeholder', () => {
    expect(setup('en-US').service.gdprConsentText()).toEqual({
      before: 'You agree to tracking. See our ',
      link: { text: 'Cookie Policy', url: 'https://www.maker.example/cookie-policy', target: '_system' },
      after: '.',
    });
  });
});

describe('locationService', () => {
  // The clock starts at 0 and moves only when a test advances it; the Date.now given to the
  // service follows it.
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  // answer runs anew for each position request, so a test can change the outcome midway. A result
  // with coords goes to the success callback, any other to failure.
  function setup(answer: () => { coords: { latitude: number; longitude: number } } | { code: number }) {
    const cache = memoryCache();
    const track = vi.fn(async () => undefined);
    const log = { error: vi.fn() };
    const getCurrentPosition = vi.fn<Geolocation['getCurrentPosition']>((success, failure) => {
      const result = answer();
      if ('coords' in result) success(result);
      else failure(result);
    });
    const service = createLocationService({
      ready: () => Promise.resolve(),
      geolocation: () => ({ getCurrentPosition }),
      cache,
      analytics: { track },
      now: () => Date.now(),
      log,
    });
    return { service, getCurrentPosition, track, log, cache };
  }

  test('positions are reused for 15 minutes; the first success is tracked once', async () => {
    const { service, getCurrentPosition, track } = setup(() => ({ coords: { latitude: 52.5, longitude: 13.4 } }));
    await service.getCoords();
    // At 14 minutes the position from minute 0 is still under the 15 minute limit and is reused;
    // the 2 minutes added below make 16, so the platform is asked a second time.
    vi.advanceTimersByTime(14 * 60_000);
    await expect(service.getCoords()).resolves.toMatchObject({ latitude: 52.5 });
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2 * 60_000);
    await service.getCoords();
    expect(getCurrentPosition).toHaveBeenCalledTimes(2);
    expect(getCurrentPosition.mock.calls[0]?.[2]).toEqual({ enableHighAccuracy: false });
    // Two successes give one event, because the first request left its marker in the cache.
    expect(track.mock.calls).toEqual([['User allowed location access']]);
    expect(service.hasRequestedLocationAccess()).toBe(true);
  });

  test('a refusal (code 1) is tracked at the first request only, and logged every time', async () => {
    const { service, track, log } = setup(() => ({ code: 1 }));
    expect(service.hasRequestedLocationAccess()).toBe(false);
    await expect(service.getCoords()).rejects.toEqual({ code: 1 });
    // The second call reaches the platform again, since a refusal leaves no position to reuse;
    // that is why two errors are logged but one event is tracked.
    await expect(service.getCoords()).rejects.toEqual({ code: 1 });
    expect(track.mock.calls).toEqual([['User denied location access']]);
    expect(log.error).toHaveBeenCalledTimes(2);
    expect(log.error).toHaveBeenCalledWith('Geolocation getCurrentPosition Failed', 'LocationService', { error: { code: 1 }, userDenied: true });
    expect(service.coords()).toBeNull();
  });

  test('a failure other than a refusal tracks nothing and keeps the last position', async () => {
    let fail = false;
    const { service, track } = setup(() => (fail ? { code: 3 } : { coords: { latitude: 1, longitude: 2 } }));
    await service.loadCurrentPosition();
    fail = true;
    // loadCurrentPosition is called directly because it skips the freshness check; getCoords would
    // return the position just stored and never meet the failure.
    await expect(service.loadCurrentPosition()).rejects.toEqual({ code: 3 });
    expect(service.coords()).toMatchObject({ latitude: 1 });
    // The one event belongs to the first success; code 3 adds none.
    expect(track).toHaveBeenCalledTimes(1);
  });
});
