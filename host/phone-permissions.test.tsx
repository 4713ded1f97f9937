/*
 * Creates phones of different platforms and versions and asks their push service whether alerts
 * are allowed. The table cases read the starting state; the last test changes it by answering the
 * real permission dialog in the DOM, which links the Android permission module, the dialog and the
 * push service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryTokens } from '../platform/native/testing/memory-tokens';
import { createPermissionDialog } from './permission-dialog';
import { createPhonePermissions } from './phone-permissions';

/**
 * A zero timer runs after the promise callbacks already queued, which gives a request time to put
 * its dialog on the page.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Turns the callback of checkPermissions into a promise and keeps just the alert flag.
 */
const alertAllowed = (push: ReturnType<typeof createPhonePermissions>['push']) =>
  new Promise<boolean>((resolve) => push.service.checkPermissions((permissions) => resolve(permissions.alert)));

describe('the phone the host plays', () => {
  it.each([
    ['iOS', { OS: 'ios', Version: '17.5' }, '', true],
    ['iOS with alerts switched off', { OS: 'ios', Version: '17.5' }, '?pushAlerts=denied', false],
    ['Android 12', { OS: 'android', Version: 32 }, '', true],
    ['Android 13 before the notifications permission', { OS: 'android', Version: 33 }, '', false],
  ] as const)('%s allows alerts: %s', async (_, platform, search, allowed) => {
    // Nothing is requested in these cases, so the dialog stub can answer with an empty object.
    // Each phone gets its own store, so no grant carries over from one case to the next.
    const phone = createPhonePermissions({ platform, search, store: memoryTokens(), dialog: async () => ({}), isForeground: () => true });
    expect(phone.androidPermissions === null).toBe(platform.OS === 'ios');
    expect(await alertAllowed(phone.push)).toBe(allowed);
  });

  it('on Android 13 the notifications permission granted in its dialog allows alerts', async () => {
    const phone = createPhonePermissions({
      platform: { OS: 'android', Version: 34 },
      search: '',
      store: memoryTokens(),
      dialog: createPermissionDialog(document),
      isForeground: () => true,
    });
    // Not awaited yet: the promise settles only after the click below, so awaiting it here would
    // hang the test.
    const answer = phone.androidPermissions!.module.request('android.permission.POST_NOTIFICATIONS');
    await tick();
    const dialog = document.querySelector('[data-testid="system-permission-dialog"]')!;
    expect(dialog.textContent).toContain('Allow Zorvik to send you notifications?');
    // Compares the whole label, so the refusing button cannot be picked by mistake.
    [...dialog.querySelectorAll('button')].find((button) => button.textContent === 'Allow')!.click();
    expect(await answer).toBe('granted');
    expect(document.querySelector('[data-testid="system-permission-dialog"]')).toBeNull();
    // The push service must see the grant made through the other module; without it, alerts start
    // as not allowed from version 33 on.
    expect(await alertAllowed(phone.push)).toBe(true);
  });
});
