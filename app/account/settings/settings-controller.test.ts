/*
 * Exercises SettingsController against in-memory ports whose dialogs answer with whatever the test
 * chose beforehand. Port calls land in one shared event list, so a test can check both that
 * something happened and in what order, while the preferences, cache, limit and unit are held as
 * plain values to read back. The helper enters the screen once and then empties the list, so the
 * events seen belong to the action under test.
 */
import { describe, expect, test } from 'vitest';
import { DEVELOPER_TAPS, MEGABYTE, SettingsController, storageLimits } from './settings-controller';
import type { SettingsDialogs, SettingsPorts } from './settings-controller';
import { fakeAccount, settle } from '../testing/fake-account-ports';

/**
 * Builds a screen that is signed out, not a production build, with video and reduced data use on,
 * a 200 MB limit and Fahrenheit, unless the options say otherwise.
 */
function settings(options: { limit?: number; signedIn?: boolean; production?: boolean; answers?: Partial<Record<keyof SettingsDialogs, unknown>> } = {}) {
  const account = fakeAccount();
  const { events } = account;
  const stored = new Map<string, unknown>([['enableVideo', true], ['useLessData', true]]);
  // Entries are keyed as namespace, dot, key, which is why the tests below look up
  // 'preferences.developerMenuEnabled'.
  const cache = new Map<string, unknown>();
  let limit = options.limit ?? 200 * MEGABYTE;
  let unit: 'c' | 'f' = 'f';
  // Holds the current value handed to each dialog, to check what the user would see preselected.
  const offered: unknown[] = [];
  const ports: SettingsPorts = {
    ...account.ports,
    auth: { isAuthenticated: () => options.signedIn ?? false },
    temperatureUnit: { get: () => unit, set: (value) => (unit = value as 'c' | 'f') },
    preferences: { get: (key) => stored.get(key), set: (key, value) => void stored.set(key, value) },
    cache: { get: (key, ns) => cache.get(`${ns}.${key}`), set: (key, ns, value) => void cache.set(`${ns}.${key}`, value) },
    assets: {
      getAssetCacheLimit: () => limit,
      setAssetCacheLimit: (bytes) => {
        limit = bytes;
        events.push(`limit ${bytes}`);
      },
      resetAssetCacheLimit: () => {
        limit = 200 * MEGABYTE;
        events.push('limit reset');
      },
      purge: () => events.push('purge'),
    },
    dialogs: {
      // A test that sets no answer gets undefined here, which the controller treats as a dismissed
      // dialog.
      temperatureUnit: (current) => (offered.push(current), Promise.resolve(options.answers?.temperatureUnit as 'c' | 'f')),
      toggle: (kind, value) => (offered.push(`${kind} ${value}`), Promise.resolve(options.answers?.toggle as boolean)),
      storageLimit: (current) => (offered.push(current), Promise.resolve(options.answers?.storageLimit as string | null)),
    },
    keyboardAccessoryBar: (shown) => events.push(`accessory bar ${shown}`),
    production: options.production ?? false,
  };
  const controller = new SettingsController(undefined, ports);
  controller.beforeEnter();
  // Emptied in place, because the fakes keep pushing to this same array; a new array would miss
  // their events.
  events.length = 0;
  // The limit and the unit are returned as functions, since returning the variables themselves
  // would freeze their values at this point.
  return { controller, events, stored, cache, offered, limit: () => limit, unit: () => unit };
}

describe('the storage limit', () => {
  // Each choice becomes a test of its own, with the label and bytes filling the title. For "50 MB"
  // the dialog answers '52428800', which the controller parses back to a number.
  test.each(storageLimits.map((choice) => [choice.label, choice.bytes]))('"%s" stores %i bytes and purges', async (_, bytes) => {
    // From a limit of 0 (video off), which matches no choice.
    const screen = settings({ limit: 0, answers: { storageLimit: String(bytes) } });
    await screen.controller.chooseStorageLimit();
    expect(screen.offered).toEqual(['0']);
    expect(screen.limit()).toBe(bytes);
    // The last two events are compared because log lines come before them. The new limit has to be
    // in place before the purge.
    expect(screen.events.slice(-2)).toEqual([`limit ${bytes}`, 'purge']);
  });

  test('"1 GB" is 1000 megabytes, "Unlimited" ten million', () => {
    // Gigabytes here are 1000 megabytes of 1,048,576 bytes, so 1,048,576,000 in all and not 1024
    // megabytes.
    expect(storageLimits.find((choice) => choice.label === '1 GB')?.bytes).toBe(1000 * 1_048_576);
    expect(storageLimits.find((choice) => choice.label === 'Unlimited')?.bytes).toBe(10_000_000 * 1_048_576);
  });

  // Three different exits: null and '' return before parsing, while the third parses to
  // 209,715,200 and stops at the comparison with the current limit.
  test.each([
    ['Cancel', null],
    ['Okay without a choice', ''],
    ['the same value', String(200 * MEGABYTE)],
  ])('%s changes nothing; the accessory bar is shown while the dialog is open', async (_, answer) => {
    const screen = settings({ answers: { storageLimit: answer } });
    await screen.controller.chooseStorageLimit();
    expect(screen.offered).toEqual([String(200 * MEGABYTE)]);
    // Log lines are dropped because the current limit is logged before the dialog opens. The
    // closing 'accessory bar false' comes from a finally block, so it precedes the checks on the
    // answer.
    expect(screen.events.filter((event) => !event.startsWith('log'))).toEqual(['accessory bar true', 'accessory bar false']);
  });
});

describe('video and data use', () => {
  test('switching video off hides "Data Usage", sets the limit to 0 and purges; on again restores the default', async () => {
    const off = settings({ answers: { toggle: false } });
    await off.controller.chooseVideo();
    expect(off.controller.enableVideo).toBe(false);
    expect(off.stored.get('enableVideo')).toBe(false);
    // The limit drops to 0 before the purge, the same order as when a storage limit is chosen.
    expect(off.events.filter((event) => !event.startsWith('log'))).toEqual(['limit 0', 'purge']);

    const on = settings({ answers: { toggle: true } });
    // Changed after the screen was entered, yet no second entry is needed: chooseVideo reads the
    // preference again instead of relying on the enableVideo field.
    on.stored.set('enableVideo', false);
    await on.controller.chooseVideo();
    // Switching on resets the limit without a purge.
    expect(on.events.filter((event) => !event.startsWith('log'))).toEqual(['limit reset']);
    expect(on.stored.get('enableVideo')).toBe(true);
  });

  test('the same video value changes nothing; the data usage value is stored even unchanged', async () => {
    const screen = settings({ answers: { toggle: true } });
    await screen.controller.chooseVideo();
    // The full list is compared, so the log line is the only effect: no limit change and no purge.
    expect(screen.events).toEqual(['log User did not change video setting from: true']);
    screen.stored.delete('useLessData');
    screen.stored.set('useLessData', true);
    await screen.controller.chooseDataUsage();
    expect(screen.stored.get('useLessData')).toBe(true);
    // Unlike the video path, this one has no check for an unchanged value, so the selection is
    // logged and stored again. Storing adds no event, which leaves the log line last.
    expect(screen.events.at(-1)).toBe('log new data usage selection');
  });
});

test('a new temperature unit clears the kept screens; the same one does not', async () => {
  const same = settings({ answers: { temperatureUnit: 'f' } });
  await same.controller.chooseTemperatureUnit();
  // An unchanged unit returns before the log line, so the list stays completely empty.
  expect(same.events).toEqual([]);
  const changed = settings({ answers: { temperatureUnit: 'c' } });
  await changed.controller.chooseTemperatureUnit();
  expect(changed.unit()).toBe('c');
  expect(changed.events).toContain('clearCachedViews');
});

describe('the developer gesture', () => {
  test('the count survives a visit; reaching it twice switches the menu on, then off, opening home each time', async () => {
    const screen = settings();
    // Five taps, two short of the seven needed. The entry that follows must not reset the count,
    // so the sixth tap still does nothing and the seventh switches the menu on.
    for (let tap = 0; tap < DEVELOPER_TAPS - 2; tap++) screen.controller.accountHeaderTapped();
    screen.controller.beforeEnter();
    screen.controller.accountHeaderTapped();
    expect(screen.cache.get('preferences.developerMenuEnabled')).toBeUndefined();
    screen.controller.accountHeaderTapped();
    expect(screen.cache.get('preferences.developerMenuEnabled')).toBe(true);
    // The count went back to zero at the switch, so a full seven taps are needed again. The stored
    // true then flips to false; the entry is not removed.
    for (let tap = 0; tap < DEVELOPER_TAPS; tap++) screen.controller.accountHeaderTapped();
    expect(screen.cache.get('preferences.developerMenuEnabled')).toBe(false);
    // The controller doesn't wait for its navigation, so pending promises are given time to finish
    // before the events are counted.
    await settle();
    expect(screen.events.filter((event) => event === 'go home')).toHaveLength(2);
  });

  test('in the production build the gesture does nothing', () => {
    const screen = settings({ production: true });
    // Fourteen taps would switch the menu twice and leave false in the cache; checking that the
    // cache is empty shows that it was not written at all.
    for (let tap = 0; tap < DEVELOPER_TAPS * 2; tap++) screen.controller.accountHeaderTapped();
    expect(screen.cache.size).toBe(0);
    expect(screen.events).toEqual([]);
  });
});

test('rows follow the sign-in on every entry', () => {
  let signedIn = false;
  const screen = settings();
  // The ports field is private, so the cast is what lets the test replace the sign-in check on the
  // object the controller already holds.
  (screen.controller as unknown as { ports: SettingsPorts }).ports.auth.isAuthenticated = () => signedIn;
  screen.controller.beforeEnter();
  expect(screen.controller.isAuthenticated).toBe(false);
  // Changing the variable alone does not alter the controller's field; it is copied again at the
  // next entry.
  signedIn = true;
  screen.controller.beforeEnter();
  expect(screen.controller.isAuthenticated).toBe(true);
});
