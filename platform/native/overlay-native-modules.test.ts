/*
 * Exercises the host page's side of the overlay's native modules: message passing, clock format,
 * push token, status bar, platform selection and the registry that joins them. The cases build
 * modules over small in-memory fakes, drive them from one side and read what arrived on the other.
 * The messaging cases depend on call order and on microtask turns, because held texts leave after
 * the releasing call has returned. The platform set by `setDevicePlatform` is shared module state,
 * so it has to be set before `Platform` is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { createClockFormatModule } from './clock-format-module';
import { devicePlatformFromQuery, Platform, setDevicePlatform } from './device-platform';
import { createFirebaseTokenModule, PUSH_TOKEN_KEY } from './firebase-token-module';
import { createStatusBarModule } from './status-bar-module';
import { installOverlayNativeModules } from './install-overlay-native-modules';
import { createHostPush } from './push-notification-service';
import { memoryTokens } from './testing/memory-tokens';
import { createWebAppMessaging, MESSAGE_TO_OVERLAY } from './web-app-messaging';

/**
 * Plays the channel to the web app: `sent` records what the overlay posted and `fromWebApp` speaks
 * as the web app. `fromWebApp` looks up `handler` when called, so a text reaches the listener
 * registered last; before any registration it is dropped.
 */
function link() {
  let handler: (text: string) => void = () => undefined;
  return {
    sent: [] as string[],
    sendToWebApp(text: string) {
      // Needs `this` to be the link, so the method must be called on the object and not passed on
      // detached.
      this.sent.push(text);
    },
    onWebAppMessage(next: (text: string) => void) {
      handler = next;
      return () => undefined;
    },
    fromWebApp: (text: string) => handler(text),
  };
}

describe('WebAppMessaging', () => {
  it('on iOS holds the web app’s texts until asked, then delivers them in order, after the asking call', async () => {
    const webApp = link();
    const emit = vi.fn();
    const { module } = createWebAppMessaging(webApp, { emit }, { holdUntilListening: true });
    webApp.fromWebApp('one');
    webApp.fromWebApp('two');
    module.listenForMessagesToOverlay();
    // Checked before any await, so delivery inside the asking call itself would fail here.
    expect(emit).not.toHaveBeenCalled();
    // One microtask turn lets the held texts out; 'three' then has to land behind them.
    await Promise.resolve();
    webApp.fromWebApp('three');
    expect(emit.mock.calls).toEqual([[MESSAGE_TO_OVERLAY, 'one'], [MESSAGE_TO_OVERLAY, 'two'], [MESSAGE_TO_OVERLAY, 'three']]);
  });

  it('on Android holds the web app’s texts until the overlay first speaks, then delivers them in order, then at once', async () => {
    const webApp = link();
    const emit = vi.fn();
    const { module } = createWebAppMessaging(webApp, { emit });
    webApp.fromWebApp('one');
    // Asking is for iOS only: nothing goes yet.
    module.listenForMessagesToOverlay();
    // Without this turn the next check would prove little, since a release is deferred and would
    // not have emitted yet anyway.
    await Promise.resolve();
    expect(emit).not.toHaveBeenCalled();
    module.postMessageToWebApp('eyJ0eXBlIjoiWCJ9');
    expect(webApp.sent).toEqual(['eyJ0eXBlIjoiWCJ9']);
    // Arrives between the release and the deferred delivery, so it must queue behind 'one' rather
    // than overtake it.
    webApp.fromWebApp('two');
    expect(emit).not.toHaveBeenCalled();
    await Promise.resolve();
    webApp.fromWebApp('three');
    // A second post must not deliver the held texts again: the list below still has three entries.
    module.postMessageToWebApp('eyJ0eXBlIjoiWSJ9');
    expect(emit.mock.calls).toEqual([[MESSAGE_TO_OVERLAY, 'one'], [MESSAGE_TO_OVERLAY, 'two'], [MESSAGE_TO_OVERLAY, 'three']]);
    expect(webApp.sent).toEqual(['eyJ0eXBlIjoiWCJ9', 'eyJ0eXBlIjoiWSJ9']);
  });
});

describe('the other host modules', () => {
  it.each([
    ['h23', true],
    ['h24', true],
    ['h12', false],
    ['h11', false],
    [undefined, false],
  ])('the clock format for hour cycle %s is 24-hour: %s', async (cycle, is24) => {
    await expect(createClockFormatModule(() => cycle).getIs24HourClockFormat()).resolves.toBe(is24);
  });

  it('asks the locale settings only once the page is idle, and reports a failure', async () => {
    // Idle work is parked here and run by hand, so the case decides when the page becomes idle.
    const idle: (() => void)[] = [];
    let asked = 0;
    const module = createClockFormatModule(
      () => {
        asked += 1;
        // The first read succeeds and the second throws, so the rejection below also shows that
        // the settings are read anew for the second request.
        if (asked > 1) throw new Error('no locale data');
        return 'h23';
      },
      (work) => void idle.push(work),
    );
    const answer = module.getIs24HourClockFormat();
    expect(asked).toBe(0);
    idle.shift()!();
    await expect(answer).resolves.toBe(true);
    const failed = module.getIs24HourClockFormat();
    idle.shift()!();
    await expect(failed).rejects.toThrow('no locale data');
  });

  it('makes the push token once and keeps it', async () => {
    const kept = new Map<string, string>();
    const store = {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
      removeItem: (key: string) => void kept.delete(key),
    };
    // Each call builds a new module over the same store, so an equal second token can come from
    // the store but not from a module's memory.
    const first = await createFirebaseTokenModule(store).getFirebaseToken();
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(await createFirebaseTokenModule(store).getFirebaseToken()).toBe(first);
    expect(kept.get(PUSH_TOKEN_KEY)).toBe(first);
  });

  it('draws the status bar’s colour and content style', () => {
    const bar = { style: { backgroundColor: '', transition: '' }, dataset: {} as Record<string, string | undefined> };
    const module = createStatusBarModule(bar);
    module.setBackgroundColor('rgba(0,0,0,0.2)', true);
    module.setBarStyle('light-content', true);
    expect(bar.style.backgroundColor).toBe('rgba(0,0,0,0.2)');
    expect(bar.dataset.barStyle).toBe('light-content');
  });

  // Android falls back to level 34 when the level is absent or not a number, and an unknown
  // platform falls back to iOS. `Version` is a string on iOS and a number on Android.
  it.each([
    ['', { OS: 'ios', Version: '17.5' }],
    ['?platform=android', { OS: 'android', Version: 34 }],
    ['?platform=android&androidApiLevel=30', { OS: 'android', Version: 30 }],
    ['?platform=android&androidApiLevel=x', { OS: 'android', Version: 34 }],
    ['?platform=windows', { OS: 'ios', Version: '17.5' }],
  ])('the host query %j plays %j', (query, platform) => {
    expect(devicePlatformFromQuery(query)).toEqual(platform);
  });
});

describe('Platform', () => {
  it('answers as the phone the host plays, and selects by it', () => {
    setDevicePlatform({ OS: 'android', Version: 30 });
    expect([Platform.OS, Platform.Version]).toEqual(['android', 30]);
    expect(Platform.select({ ios: 1, android: 2 })).toBe(2);
    // With no `android` entry, `native` is chosen; below, on iOS with neither `ios` nor `native`,
    // `default` gives 4.
    expect(Platform.select({ ios: 1, native: 3 })).toBe(3);
    setDevicePlatform({ OS: 'ios', Version: '17.5' });
    expect(Platform.select({ android: 2, default: 4 })).toBe(4);
  });
});

describe('installOverlayNativeModules', () => {
  // Each row pairs a platform with the module method that releases the held texts there.
  it.each([
    ['ios', 'listenForMessagesToOverlay'],
    ['android', 'postMessageToWebApp'],
  ] as const)('registers the six modules where the overlay looks for them (%s), its texts held until the overlay %s', async (os, lets) => {
    const registry: Record<string, unknown> = {};
    const webApp = link();
    const emit = vi.fn();
    installOverlayNativeModules(registry, {
      platform: { OS: os, Version: os === 'ios' ? '17.5' : 34 },
      webApp,
      events: { emit },
      statusBar: { style: { backgroundColor: '', transition: '' }, dataset: {} },
      push: createHostPush({ tokenStore: memoryTokens(), alertsAllowed: () => true, isForeground: () => true }),
      androidPermissions: null,
      showSystemSettings: () => undefined,
    });
    // Sorting makes the comparison independent of registration order, while a missing or extra
    // module still fails it.
    expect(Object.keys(registry).sort()).toEqual([
      'ClockFormatModule', 'FirebaseTokenModule', 'OverlayOpenSettings', 'PushNotificationService', 'StatusBarModule', 'WebAppMessaging',
    ]);
    webApp.fromWebApp('early');
    await Promise.resolve();
    expect(emit).not.toHaveBeenCalled();
    // The argument matters to `postMessageToWebApp`; `listenForMessagesToOverlay` declares no
    // parameter.
    (registry.WebAppMessaging as Record<string, (text?: string) => void>)[lets]!('eyJ9');
    await Promise.resolve();
    expect(emit).toHaveBeenCalledWith(MESSAGE_TO_OVERLAY, 'early');
  });
});
