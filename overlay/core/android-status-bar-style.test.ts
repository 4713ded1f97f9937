// The status bar's look per web app screen, on both phones, and the looks the web app
// applies by name.
import { beforeEach, describe, expect, it } from 'vitest';
import { dispatchBridgeMessage } from './dispatch-bridge-message';
import { routeStatusBarStyles, statusBarStyleForRoute, statusBarStyles } from './android-status-bar-style';
import { installFakeNativeModules, memoryStorage } from './testing/fakes';
import { createOverlayStore } from './store/create-store';
import { webAppBridge } from './bridge/web-app-bridge';

/**
 * Checks which look each screen gets, then what applying a look does to the native status bar.
 * This table is written out by hand, apart from the real one, so a changed entry there fails here;
 * screens it leaves out are expected to have the default. The second half sends the bridge message
 * through a new store and records the calls that reach a fake StatusBarModule.
 */
const OWN_ANDROID_STYLES: Record<string, string> = {
  training: 'darkTranslucentBackgroundLightContent',
  pairingSequencePrompt: 'darkTranslucentBackgroundLightContent',
  guideDoneness: 'darkTranslucentBackgroundLightContent',
  contentNotFound: 'darkTranslucentBackgroundLightContent',
  guideOverview: 'darkTranslucentBackgroundLightContent',
  welcome: 'darkTranslucentBackgroundLightContent',
  createAccount: 'transparentBackgroundLightContent',
  guideTimer: 'transparentBackgroundLightContent',
  signIn: 'transparentBackgroundLightContent',
  signInConfirmation: 'transparentBackgroundLightContent',
  'onboarding-intro': 'transparentBackgroundLightContent',
  timer: 'transparentBackgroundLightContent',
  circulatorSelect: 'transparentBackgroundDarkContent',
  temperatureEntry: 'transparentBackgroundDarkContent',
  temperatureUpdate: 'transparentBackgroundDarkContent',
  onboarding: 'solidWhiteBackgroundDarkContent',
  onboardingMealSelector: 'solidWhiteBackgroundDarkContent',
};

describe('the look of each screen', () => {
  it('names 65 screens; on Android 17 have a look of their own and the rest the white translucent default', () => {
    const names = [...routeStatusBarStyles.android.keys()];
    expect(names).toHaveLength(65);
    // Sorted on both sides, as only the set of names has to agree between the platforms, not their
    // order.
    expect([...routeStatusBarStyles.ios.keys()].sort()).toEqual([...names].sort());
    for (const name of names) {
      // The name travels in the pair so that a failure tells which screen is wrong. With 17 names
      // in the table, the other 48 fall to the default.
      expect([name, statusBarStyleForRoute(name, 'android')]).toEqual([name, OWN_ANDROID_STYLES[name] ?? 'whiteTranslucentBackgroundDarkContent']);
      expect([name, statusBarStyleForRoute(name, 'ios')]).toEqual([name, 'none']);
    }
    // The loop visits only names the real table has, so a misspelt one above would go unnoticed
    // without this check.
    expect(Object.keys(OWN_ANDROID_STYLES).every((name) => routeStatusBarStyles.android.has(name))).toBe(true);
  });

  it.each([
    [null, 'android', 'whiteTranslucentBackgroundDarkContent'],
    ['pairingSequenceNotifications', 'android', 'whiteTranslucentBackgroundDarkContent'],
    ['welcome', 'android', 'darkTranslucentBackgroundLightContent'],
    ['welcome', 'ios', 'none'],
    [null, 'ios', 'none'],
  ])('route %s on %s takes %s', (route, os, style) => {
    // No route at all gets the platform's default too, so null needs no special handling by the
    // caller.
    expect(statusBarStyleForRoute(route, os)).toBe(style);
  });

  it('has "welcome" dark translucent with light content', () => {
    expect(statusBarStyles[statusBarStyleForRoute('welcome', 'android')]).toEqual({ backgroundColor: 'rgba(0,0,0,0.2)', barStyle: 'light-content' });
  });
});

describe('a look applied by name', () => {
  let calls: unknown[][];
  beforeEach(() => {
    calls = [];
    installFakeNativeModules({
      StatusBarModule: {
        // The list is looked up at call time and renewed before each case, so calls from an
        // earlier case do not show up.
        setBarStyle: (...args: unknown[]) => calls.push(['setBarStyle', ...args]),
        setBackgroundColor: (...args: unknown[]) => calls.push(['setBackgroundColor', ...args]),
      },
    });
  });
  const apply = (styleName: string) =>
    dispatchBridgeMessage(createOverlayStore(memoryStorage().storage, webAppBridge).dispatch, { type: 'SET_ANDROID_STATUS_BAR_STYLE', payload: { styleName } });

  it('sets content and background at once, animated', () => {
    apply('darkTranslucentBackgroundLightContent');
    // The order counts as well: content first, then background. The last argument of each call is
    // the animation flag.
    expect(calls).toEqual([
      ['setBarStyle', 'light-content', true],
      ['setBackgroundColor', 'rgba(0,0,0,0.2)', true],
    ]);
  });

  // "toString" stands for names every plain object inherits: a bare lookup in the styles would
  // find a function there, and it must still count as unknown.
  it.each(['none', 'notAStyle', 'toString'])('changes nothing for %s', (name) => {
    apply(name);
    expect(calls).toEqual([]);
  });
});
