/*
 * Checks that preferences are a thin layer over the cache: calls go through a real cache from
 * cacheFixture, and the results are read back through the preferences or as raw text in local
 * storage.
 */
import { describe, expect, it } from 'vitest';
import { createPreferences } from './preferences';
import { cacheFixture } from './testing/storage-fixture';

describe('preferences', () => {
  it('reads and writes the namespace "preference", with setDefault keeping a stored false', () => {
    const { cache, storage } = cacheFixture();
    const preferences = createPreferences(cache);
    preferences.set('useLessData', false);
    // get returns false, which is neither undefined nor null, so the default is not written;
    // enableVideo has no entry and takes its default.
    preferences.setDefault('useLessData', true);
    preferences.setDefault('enableVideo', true);
    expect(storage.getItem('ls.preference.useLessData')).toBe('false');
    expect(preferences.get('enableVideo')).toBe(true);
    preferences.set('capability.turbo', true);
    preferences.set('capability.beta', true);
    // The two capability keys fold into one member, which keeps the place where it was first
    // added.
    expect(Object.keys(preferences.getAll())).toEqual(['useLessData', 'enableVideo', 'capability']);
    preferences.remove('enableVideo');
    expect(preferences.get('enableVideo')).toBeUndefined();
  });

  it.each([
    [(p: ReturnType<typeof createPreferences>) => p.get(''), 'When retrieving a preference, you must supply a key!'],
    [(p: ReturnType<typeof createPreferences>) => p.set('', 1), 'When setting a preference, you must supply a key!'],
    [(p: ReturnType<typeof createPreferences>) => p.set('k', null), 'When setting a preference, you must supply a value!'],
    [(p: ReturnType<typeof createPreferences>) => p.set('k', undefined), 'When setting a preference, you must supply a value!'],
    [(p: ReturnType<typeof createPreferences>) => p.setDefault('k', null), 'When setting a preference, you must supply a value!'],
    [(p: ReturnType<typeof createPreferences>) => p.remove(''), 'When removing a preference, you must supply a key!'],
  ])('refuses bad input: %#', (call, message) => {
    const { cache, storage } = cacheFixture();
    // setDefault('k', null) throws through set, since nothing is stored under "k". Each refusal
    // comes before the cache is written, so storage stays empty.
    expect(() => call(createPreferences(cache))).toThrow(message);
    expect(storage.length).toBe(0);
  });
});
