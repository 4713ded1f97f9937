// Push tokens, notifications and the reminder, against the host's push service.
import { NativeModules } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevicePlatform } from '../../platform/native/device-platform';
import { createAndroidPhonePermissions, setPermissionsAndroid } from '../../platform/native/permissions-android';
import { createHostPush } from '../../platform/native/push-notification-service';
import type { HostPush } from '../../platform/native/push-notification-service';
import { memoryTokens } from '../../platform/native/testing/memory-tokens';
import { dispatchBridgeMessage } from './dispatch-bridge-message';
import { openBridge, webAppBridge } from './bridge/web-app-bridge';
import { checkForNotificationPermissionsAndNag, notificationsNagAlert, pushConfiguration } from './push-notifications';
import { onAlertModalResponse } from './store/feedback/alert-operations';
import { getActiveAlertModal } from './store/feedback/alerts';
import { createOverlayStore, startRestore, whenRestored } from './store/create-store';
import type { OverlayStore } from './store/create-store';
import { removeAlertFromQueue } from './store/feedback/alerts';
import { decodeOutgoing, installFakeNativeModules, memoryStorage, settle } from './testing/fakes';

let store: OverlayStore;
let messaging: ReturnType<typeof installFakeNativeModules>;
let tokens: ReturnType<typeof memoryTokens>;
let push: HostPush;
/**
 * Read through the closure given to createHostPush, so a test can change it after the host has
 * been built.
 */
let alertsAllowed: boolean;
const openSettings = vi.fn();

/**
 * Builds a fresh host push service with its own token store and installs it as the fake native
 * modules. The overrides are spread last, so a test can swap a single module and keep the others.
 */
function installPush(overrides: Record<string, unknown> = {}) {
  tokens = memoryTokens();
  alertsAllowed = false;
  let next = 0;
  push = createHostPush({
    tokenStore: tokens,
    alertsAllowed: () => alertsAllowed,
    isForeground: () => true,
    // Counts up from token-1 for each install, which lets the expected payloads be written out
    // literally.
    makeToken: () => `token-${(next += 1)}`,
    log: () => undefined,
  });
  messaging = installFakeNativeModules({
    FirebaseTokenModule: push.tokenModule,
    PushNotificationService: push.service,
    OverlayOpenSettings: { openSettings },
    ...overrides,
  });
  openBridge();
}

let persistor: ReturnType<typeof startRestore>;

/**
 * Waits for the restore to finish, so a test does not act on state that the restore could still
 * replace. Passing the same storage a second time plays a restart of the overlay.
 */
async function startStore(storage = memoryStorage().storage) {
  store = createOverlayStore(storage, webAppBridge);
  persistor = startRestore(store);
  await whenRestored(persistor);
}

beforeEach(async () => {
  // The mock is shared by the whole module, so calls from an earlier test would otherwise count
  // towards toHaveBeenCalledTimes.
  openSettings.mockReset();
  installPush();
  await startStore();
});

// The platform and the permissions module are not part of the store that beforeEach replaces, so
// the Android test's settings have to be undone here.
afterEach(() => {
  setDevicePlatform({ OS: 'ios', Version: '17.5' });
  setPermissionsAndroid(null);
});

const sentOfType = (type: string) => messaging.sent().filter((message) => message.type === type);

describe('tokens for the web app', () => {
  it.each([
    ['the device token is sent', undefined, [{ type: 'PUSH_NOTIFICATION_REGISTER', payload: { token: 'token-1' } }]],
    ['an empty token sends nothing', { getFirebaseToken: async () => '' }, []],
    ['a failing token request sends nothing', { getFirebaseToken: async () => Promise.reject(new Error('offline')) }, []],
  ])('asked for a token: %s', async (_, tokenModule, sent) => {
    // Installs everything again with only the token module replaced. The first row passes
    // undefined and keeps the host from beforeEach, whose first token is token-1.
    if (tokenModule) installPush({ FirebaseTokenModule: tokenModule });
    dispatchBridgeMessage(store.dispatch, { type: 'REGISTER_FOR_PUSH_NOTIFICATIONS' });
    await settle();
    expect(messaging.sent()).toEqual(sent);
  });

  it('on Android asks for the notifications permission without waiting for it or keeping the answer', async () => {
    setDevicePlatform({ OS: 'android', Version: 34 });
    const asked: string[][] = [];
    // The dialog records what was asked and returns a promise that never settles. If getPushToken
    // awaited the answer, no token would be sent and the length check below would fail.
    const phone = createAndroidPhonePermissions({ store: memoryTokens(), dialog: (permissions) => (asked.push([...permissions]), new Promise(() => undefined)) });
    setPermissionsAndroid(phone.module);
    dispatchBridgeMessage(store.dispatch, { type: 'REGISTER_FOR_PUSH_NOTIFICATIONS' });
    await settle();
    expect(asked).toEqual([['android.permission.POST_NOTIFICATIONS']]);
    expect(sentOfType('PUSH_NOTIFICATION_REGISTER')).toHaveLength(1);
    expect(store.getState().userPreferences.permissions).toEqual({});
  });

  it('a token the push service renews on its own is forwarded too; after deregistering, the device is unreachable', async () => {
    // Configured before the renewal, so that onRegister is in place when the host makes a token on
    // its own.
    push.service.configure(pushConfiguration(store.dispatch));
    await store.dispatch(dispatchRegister());
    const renewed = push.renewToken();
    await settle();
    // The first token comes back from getFirebaseToken, the second through onRegister. Both end in
    // onPushNotificationRegistration, hence the same message type.
    expect(sentOfType('PUSH_NOTIFICATION_REGISTER').map((message) => message.payload)).toEqual([{ token: 'token-1' }, { token: renewed }]);

    dispatchBridgeMessage(store.dispatch, { type: 'DEREGISTER_FOR_PUSH_NOTIFICATIONS' });
    // No settling in between: the very next delivery after the deregister message is already
    // refused.
    expect(push.deliver({ notification_type: 'COOK_DONE' })).toBe(false);
    expect(sentOfType('PUSH_NOTIFICATION_RECEIVED')).toEqual([]);
  });
});

/**
 * Shaped as a thunk so that a test can await it through store.dispatch. Once it resolves the host
 * has given out a token and accepts deliveries.
 */
function dispatchRegister() {
  return async () => {
    dispatchBridgeMessage(store.dispatch, { type: 'REGISTER_FOR_PUSH_NOTIFICATIONS' });
    await settle();
  };
}

describe('notifications', () => {
  it('each is stored, newest first, before the web app hears of it; the web app gets them in order', async () => {
    await store.dispatch(dispatchRegister());
    push.service.configure(pushConfiguration(store.dispatch));
    const storedWhenPosted: boolean[] = [];
    // Wraps the fake's post to look into the store at the moment a message leaves. A check after
    // both steps could not tell which of them came first.
    const post = messaging.module.postMessageToWebApp;
    messaging.module.postMessageToWebApp = (text) => {
      // Messages that carry no pushNotification, such as a token registration, are passed on
      // without an entry in storedWhenPosted.
      const { pushNotification } = (decodeOutgoing(text).payload ?? {}) as { pushNotification?: Record<string, unknown> };
      const received = store.getState().notifications.pushNotificationsReceived;
      if (pushNotification) storedWhenPosted.push(received.some((record) => record.notification_type === pushNotification.notification_type));
      post(text);
    };
    push.deliver({ notification_type: 'WATER_HEATED', circulator_address: 'aa', feed_id: 1 });
    // The second argument sets the record's foreground flag to false; the delivery above leaves it
    // out and is recorded as true.
    push.deliver({ notification_type: 'COOK_DONE', circulator_address: 'aa', feed_id: 1 }, false);
    await settle();
    // The store runs the other way from the messages: COOK_DONE arrived second, so it stands first
    // here and last among the payloads below.
    expect(store.getState().notifications.pushNotificationsReceived.map((record) => [record.notification_type, record.foreground])).toEqual([
      ['COOK_DONE', false],
      ['WATER_HEATED', true],
    ]);
    expect(sentOfType('PUSH_NOTIFICATION_RECEIVED').map((message) => message.payload)).toEqual([
      { pushNotification: { notification_type: 'WATER_HEATED', circulator_address: 'aa', feed_id: 1, foreground: true } },
      { pushNotification: { notification_type: 'COOK_DONE', circulator_address: 'aa', feed_id: 1, foreground: false } },
    ]);
    expect(storedWhenPosted).toEqual([true, true]);
  });

  it('the notification that launched the app is not delivered at start', async () => {
    await store.dispatch(dispatchRegister());
    // The host accepts this delivery, but no onNotification has been configured yet. Because
    // pushConfiguration sets popInitialNotification to false, configuring afterwards does not hand
    // it over.
    expect(push.deliver({ notification_type: 'COOK_DONE' })).toBe(true);
    push.service.configure(pushConfiguration(store.dispatch));
    await settle();
    expect(sentOfType('PUSH_NOTIFICATION_RECEIVED')).toEqual([]);
    expect(store.getState().notifications.pushNotificationsReceived).toEqual([]);
  });
});

describe('the notifications reminder', () => {
  // Runs the check and returns the alert now showing, or undefined. The thunk resolves without
  // waiting for the permission callback, hence the settling before the store is read.
  const nag = async () => {
    await store.dispatch(checkForNotificationPermissionsAndNag());
    await settle();
    return getActiveAlertModal(store.getState());
  };
  // Plays a person's answer. The alert leaves the queue first, so a later check can show a new
  // one; the response then reaches the callback given to showAlertOverlay, matched by the alert's
  // id.
  const answer = (response: string) => {
    const active = getActiveAlertModal(store.getState())!;
    store.dispatch(removeAlertFromQueue(active.id));
    onAlertModalResponse({ id: active.id, response });
  };

  it('with alerts allowed shows nothing', async () => {
    alertsAllowed = true;
    expect(await nag()).toBeUndefined();
  });

  it('shows each time until "DONT_SHOW_AGAIN", which holds across a restart without asking the phone again', async () => {
    const storage = memoryStorage();
    await startStore(storage.storage);
    // Compared by identity: the queued alert holds the exported constant itself.
    expect((await nag())?.alertConfig).toBe(notificationsNagAlert);
    answer('CANCEL');
    expect(openSettings).not.toHaveBeenCalled();
    // CANCEL and CONFIRM both leave neverShowNotificationsNagAlert unset, so the reminder comes
    // back after each of them. Only DONT_SHOW_AGAIN sets it.
    await nag();
    answer('CONFIRM');
    expect(openSettings).toHaveBeenCalledTimes(1);
    await nag();
    answer('DONT_SHOW_AGAIN');
    expect(await nag()).toBeUndefined();
    // Writes the flag out now; otherwise the next store could be restored from storage that does
    // not hold it yet.
    await persistor.flush();

    // The next run of the overlay, on the same phone storage.
    await startStore(storage.storage);
    const checkPermissions = vi.spyOn(push.service, 'checkPermissions');
    // Makes the object carrying the spy the one found by name, so a check that did ask the phone
    // would be counted.
    (NativeModules as Record<string, unknown>).PushNotificationService = push.service;
    // alertsAllowed is still false, so it is the restored flag alone that keeps the reminder away.
    expect(await nag()).toBeUndefined();
    expect(checkPermissions).not.toHaveBeenCalled();
  });

  it('is the warning alert with the three answers in their order', () => {
    // The match is exact, down to the space at the end of the title; only the body text may be any
    // string.
    expect(notificationsNagAlert).toEqual({
      type: 'generic',
      color: 'warningPrimary',
      icon: { name: 'heartZorvik', color: 'white' },
      titleText: 'Care to enable notifications? ',
      bodyText: expect.any(String),
      actions: [
        { response: 'CANCEL', text: 'Cancel', isPrimary: false },
        { response: 'CONFIRM', text: 'Okay', isPrimary: true },
      ],
      tertiaryAction: { text: "Don't show me this again", response: 'DONT_SHOW_AGAIN' },
    });
  });
});
