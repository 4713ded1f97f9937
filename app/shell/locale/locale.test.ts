/*
 * Exercises the locale service in three ways: with the packaged language files, with loads the
 * test settles by hand, and with a loader that fails for one namespace. The first group loads
 * everything before it looks anything up, so missing keys can be told from namespaces that have
 * not arrived. The second group controls when a load ends, to observe the state before, during and
 * after it. The last one checks that start-up preloading neither blocks nor throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadPackagedNamespace } from './language-files';
import { createLocaleService, languageNamespaces, preloadStartupNamespaces, startupNamespaces } from './locale';
import type { LanguageNamespace, NamespaceLoader } from './locale';

/**
 * Waits for all 29 namespaces through the real loader. A missing or malformed file rejects here,
 * so each test that calls this fails before its own checks.
 */
async function packaged() {
  const log = { warn: vi.fn() };
  const locale = createLocaleService({ load: loadPackagedNamespace, log });
  await locale.ready(languageNamespaces);
  return { locale, log };
}

describe('language files', () => {
  it('has a well-formed file for each of the 29 namespaces, 27 of them loaded at start', async () => {
    const { locale } = await packaged();
    expect(languageNamespaces).toHaveLength(29);
    for (const namespace of languageNamespaces) expect(locale.isLoaded(namespace)).toBe(true);
    // The set drops duplicates, so a size of 27 means 27 different names; a name listed twice
    // would lower it.
    expect(new Set(startupNamespaces).size).toBe(27);
    expect(languageNamespaces.filter((namespace) => !startupNamespaces.includes(namespace))).toEqual(['home', 'proteinPicker']);
  });

  // Each row is a key, its values and the expected text. Together they cover both placeholder
  // forms, a member inside a group, and texts looked up without values.
  it.each([
    ['time.minutesDuration', { min: 5, max: 10 }, '5 - 10'],
    [
      'authentication.createAccountLegal',
      { termsOfUse: '<a href="/terms">Terms of Use and Sale</a>', privacyPolicy: '<a href="/privacy">Privacy Policy</a>' },
      'By creating an account, I agree to the <a href="/terms">Terms of Use and Sale</a> and confirm that I have read the <a href="/privacy">Privacy Policy</a>.',
    ],
    ['circulatorEvent.WATER_HEATED_strings.titleString', { circulatorName: 'Kitchen' }, 'Kitchen’s water has heated!'],
    ['general.xOfYCounter', { index: 2, total: 5 }, '2 of 5'],
    ['time.timeUnitAndMinutesSeparator', undefined, ' and '],
    ['authentication.signOut', undefined, 'Sign out'],
  ])('%s with %j gives %j', async (key, values, text) => {
    const { locale } = await packaged();
    expect(locale.getString(key, values)).toBe(text);
  });

  it('fills values as they are: no second pass, no replacement patterns, a placeholder without a value kept', async () => {
    const { locale } = await packaged();
    // The inserted "{max}" is not scanned again, and "$&" stays literal because the replacement
    // comes from a function, whose result is not read as a pattern.
    expect(locale.getString('time.minutesDuration', { min: '{max}', max: '$& $1' })).toBe('{max} - $& $1');
    // Zero counts as a value although it is falsy; only undefined and null leave the placeholder
    // as written.
    expect(locale.getString('time.minutesDuration', { min: 0 })).toBe('0 - {max}');
    expect(locale.getString('general.xOfYCounter', { index: null, total: 3 })).toBe('%index of 3');
  });

  it('shows a missing key as the key and warns once', async () => {
    const { locale, log } = await packaged();
    expect(locale.getString('time.fortnight')).toBe('time.fortnight');
    expect(locale.getString('time.fortnight')).toBe('time.fortnight');
    // This key names a group, not a text, so it counts as missing.
    expect(locale.getString('circulatorEvent.WATER_HEATED_strings')).toBe('circulatorEvent.WATER_HEATED_strings');
    // Only own members are looked up; otherwise the inherited toString would be found.
    expect(locale.getString('time.toString')).toBe('time.toString');
    expect(locale.getString('nonsense.key')).toBe('nonsense.key');
    expect(locale.getString('time')).toBe('time');
    // Six lookups give five warnings, because the repeated "time.fortnight" is reported once.
    expect(log.warn).toHaveBeenCalledTimes(5);
    expect(log.warn).toHaveBeenCalledWith('Missing language key: time.fortnight', { key: 'time.fortnight' });
  });
});

describe('loading on demand', () => {
  // Parks each load so the test decides when and how it ends.
  function scripted() {
    const pending = new Map<string, { resolve(content: unknown): void; reject(error: Error): void }>();
    const load = vi.fn<NamespaceLoader>(
      (namespace: LanguageNamespace) =>
        new Promise((resolve, reject) => {
          // A later load of the same namespace replaces the entry, so get returns the latest
          // request.
          pending.set(namespace, { resolve, reject });
        }),
    );
    return { load, pending };
  }

  it('reads a namespace not yet loaded as empty text, loads it once, and tells listeners when it arrives', async () => {
    const { load, pending } = scripted();
    const locale = createLocaleService({ load });
    const listener = vi.fn();
    locale.subscribe(listener);
    expect(locale.getString('home.title')).toBe('');
    expect(locale.getString('home.title')).toBe('');
    // The second lookup finds the first request still running and joins it.
    expect(load).toHaveBeenCalledTimes(1);
    pending.get('home')!.resolve({ title: 'Good evening' });
    await locale.ready(['home']);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(locale.getString('home.title')).toBe('Good evening');
  });

  it('rejects a failed or malformed load and tries again on the next request', async () => {
    const { load, pending } = scripted();
    const locale = createLocaleService({ load });
    // "time" is never settled; the failure of "home" alone rejects the whole call.
    const first = locale.ready(['home', 'time']);
    pending.get('home')!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // The failed request was dropped from the running ones before the rejection surfaced, so this
    // call starts a new load.
    const second = locale.ready(['home']);
    pending.get('home')!.resolve({ title: ['not', 'a', 'text'] });
    await expect(second).rejects.toThrow('The language file of "home" has a member "title" that is neither a text nor a group of texts.');
    // One load of "time" and two of "home" make three.
    expect(load).toHaveBeenCalledTimes(3);
    await expect(locale.ready(['elsewhere'])).rejects.toThrow('There is no language namespace "elsewhere".');
  });
});

describe('preloading at start-up', () => {
  it('asks for the 27 start-up namespaces in order, waits for none and only logs a failure', async () => {
    const asked: string[] = [];
    const log = { warn: vi.fn() };
    const locale = createLocaleService({
      load: async (namespace) => {
        asked.push(namespace);
        // "qrscan" comes last in the start-up list, so the other 26 have been asked for by the
        // time it fails.
        if (namespace === 'qrscan') throw new Error('missing file');
        return {};
      },
    });
    expect(preloadStartupNamespaces(locale, log)).toBeUndefined();
    // The failure is handled after the call has returned, so the check is repeated until the
    // warning appears.
    await vi.waitFor(() => expect(log.warn).toHaveBeenCalledWith('Unable to preload language namespaces', { error: new Error('missing file') }));
    expect(asked).toEqual(startupNamespaces);
    // One failure does not undo the others: namespaces that arrived stay loaded.
    expect(locale.isLoaded('whatsNew')).toBe(true);
    expect(locale.isLoaded('home')).toBe(false);
  });
});
