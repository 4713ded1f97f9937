/*
 * Drives the phone's runtime permissions through requests, checks and the settings control, with a
 * scripted dialog in place of a person. A request waits its turn, consults the browser's state,
 * asks the dialog about what is still open and writes the outcome to the store. The cases judge
 * that path by the results, by what the dialog was asked and by what is kept. Handing one phone's
 * store to a new phone plays a page reload.
 */
import { describe, expect, it } from 'vitest';
import { ANDROID_PERMISSIONS_KEY, createAndroidPhonePermissions, presetAnswerFromQuery } from './permissions-android';
import type { DialogAnswer } from './permissions-android';
import { memoryTokens } from './testing/memory-tokens';

/**
 * A timer runs after the pending promise steps, so a request gets through its queue and browser
 * lookup to the dialog; a single microtask turn would be too short.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const SCAN = 'android.permission.BLUETOOTH_SCAN';
const CONNECT = 'android.permission.BLUETOOTH_CONNECT';
const NOTIFY = 'android.permission.POST_NOTIFICATIONS';
const LOCATION = 'android.permission.ACCESS_FINE_LOCATION';

/**
 * Takes one answer per dialog, not per permission, and applies it to every name asked; once the
 * list is used up, the answer is 'deny'. `shift` empties the caller's array.
 */
function phone(answers: DialogAnswer[], store = memoryTokens()) {
  const asked: string[][] = [];
  const permissions = createAndroidPhonePermissions({
    store,
    dialog: async (names) => {
      asked.push([...names]);
      const answer = answers.shift() ?? 'deny';
      return Object.fromEntries(names.map((name) => [name, answer]));
    },
  });
  return { ...permissions, asked, store };
}

describe('the phone’s runtime permissions', () => {
  it('a second refusal is for good, and then the dialog no longer shows', async () => {
    // The first 'deny' finds nothing kept and gives 'denied'; the second finds 'denied' and gives
    // 'never_ask_again'. The third request is then answered from what is kept, leaving two dialogs
    // in `asked`.
    const { module, asked } = phone(['deny', 'deny']);
    expect(await module.request(SCAN)).toBe('denied');
    expect(await module.request(SCAN)).toBe('never_ask_again');
    expect(await module.request(SCAN)).toBe('never_ask_again');
    expect(asked).toEqual([[SCAN], [SCAN]]);
  });

  it('asks only for what is not held, answers for the whole set, and keeps it across a reload', async () => {
    const first = phone(['allow']);
    first.setResult(CONNECT, 'granted');
    expect(await first.module.requestMultiple([SCAN, CONNECT])).toEqual({ [SCAN]: 'granted', [CONNECT]: 'granted' });
    expect(first.asked).toEqual([[SCAN]]);
    // The new phone reads the store once, when it is created, and has no scripted answers, so both
    // grants must come from there.
    const again = phone([], first.store);
    expect([await again.module.check(SCAN), await again.module.check(CONNECT)]).toEqual([true, true]);
    // Taken away in the system settings.
    again.setResult(SCAN, undefined);
    expect(await again.module.check(SCAN)).toBe(false);
  });

  // Scanning exists from level 31, notifications from 33 and location at every level. At 30 the
  // dialog therefore gets location alone, yet the reply still covers all three names.
  it.each([
    [30, { [SCAN]: 'never_ask_again', [NOTIFY]: 'never_ask_again', [LOCATION]: 'granted' }, [[LOCATION]]],
    [31, { [SCAN]: 'granted', [NOTIFY]: 'never_ask_again', [LOCATION]: 'granted' }, [[SCAN, LOCATION]]],
    [33, { [SCAN]: 'granted', [NOTIFY]: 'granted', [LOCATION]: 'granted' }, [[SCAN, NOTIFY, LOCATION]]],
  ] as const)('at API level %s a permission the level does not know is refused without a dialog, and kept nowhere', async (apiLevel, results, asked) => {
    const shown: string[][] = [];
    const store = memoryTokens();
    const { module, resultOf } = createAndroidPhonePermissions({
      store,
      apiLevel,
      dialog: async (names) => {
        shown.push([...names]);
        return Object.fromEntries(names.map((name) => [name, 'allow' as const]));
      },
    });
    expect(await module.requestMultiple([SCAN, NOTIFY, LOCATION])).toEqual(results);
    expect(shown).toEqual(asked);
    expect(await module.check(NOTIFY)).toBe(apiLevel >= 33);
    // The refusal appears in the reply but leaves no kept result, unlike a refusal given in the
    // dialog.
    expect(resultOf(NOTIFY)).toBe(apiLevel >= 33 ? 'granted' : undefined);
  });

  it('shows one dialog at a time', async () => {
    let release!: () => void;
    const shown: string[] = [];
    const { module } = createAndroidPhonePermissions({
      store: memoryTokens(),
      dialog: (names) => {
        shown.push(names[0]!);
        // Each dialog replaces `release` with its own resolver.
        return new Promise((resolve) => (release = () => resolve(Object.fromEntries(names.map((name) => [name, 'allow' as const])))));
      },
    });
    const one = module.request(SCAN);
    const two = module.request(CONNECT);
    await tick();
    expect(shown).toEqual([SCAN]);
    release();
    await one;
    // The second dialog must open before the next `release()`; otherwise the first resolver would
    // run again to no effect and `two` would stay pending.
    await tick();
    expect(shown).toEqual([SCAN, CONNECT]);
    release();
    expect(await two).toBe('granted');
  });

  it('a preset answers without a dialog; unreadable kept results count as never asked', async () => {
    const store = memoryTokens();
    // Must be stored before the phone is created. 'maybe' is no known result and is dropped, so
    // scanning goes to the preset, while the kept grant for connecting stands.
    store.setItem(ANDROID_PERMISSIONS_KEY, JSON.stringify({ [SCAN]: 'maybe', [CONNECT]: 'granted' }));
    const { module, asked, presetAnswer } = phone([], store);
    presetAnswer('allow');
    expect(await module.requestMultiple([SCAN, CONNECT])).toEqual({ [SCAN]: 'granted', [CONNECT]: 'granted' });
    expect(asked).toEqual([]);
    store.setItem(ANDROID_PERMISSIONS_KEY, '{broken');
    expect(await phone([], store).module.check(CONNECT)).toBe(false);
  });

  it.each([
    ['?androidPermissionAnswer=allow', 'allow'],
    ['?androidPermissionAnswer=deny', 'deny'],
    ['?androidPermissionAnswer=never', null],
    ['', null],
  ])('the host query %j presets %j', (query, answer) => {
    expect(presetAnswerFromQuery(query)).toBe(answer);
  });
});

describe('the browser’s own permission behind the phone’s', () => {
  it.each([
    ['granted: held, and asked for without a dialog', 'granted', true, 'granted'],
    ['blocked: not held, and refused for good without a dialog', 'denied', false, 'never_ask_again'],
  ] as const)('%s', async (_, state, held, result) => {
    const asked: string[][] = [];
    const { module } = createAndroidPhonePermissions({
      store: memoryTokens(),
      // Records the names and answers for none of them; a missing answer counts as a refusal, so a
      // grant here cannot come from the dialog.
      dialog: async (names) => (asked.push([...names]), {}),
      browserState: async (permission) => (permission.endsWith('_LOCATION') ? state : null),
    });
    const FINE = 'android.permission.ACCESS_FINE_LOCATION';
    // Checked before any request and with an empty store, so a true result comes from the
    // browser's state alone.
    expect(await module.check(FINE)).toBe(held);
    expect(await module.request(FINE)).toBe(result);
    expect(asked).toEqual([]);
  });
});
