/*
 * Checks how the page's query sets, removes or leaves the stored simulator switch, and that a
 * storage refusal ends in one warning instead of an exception.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../platform/web-storage/memory-storage';
import { applyDevPresets, SIMULATOR_SWITCH_KEY } from './dev-presets';

describe('host page presets', () => {
  // Only '1' and '0' act: '1' stores JSON true, and '0' removes the key, hence null. 'yes' and an
  // empty query leave the earlier 'false' in place.
  it.each([
    ['?simulate=1', 'true'],
    ['?platform=android&simulate=1', 'true'],
    ['?simulate=0', null],
    ['?simulate=yes', 'false'],
    ['', 'false'],
  ])('%s leaves the simulator switch at %s', (search, expected) => {
    const storage = new MemoryStorage();
    // A switch set earlier stays unless the query says otherwise.
    storage.setItem(SIMULATOR_SWITCH_KEY, 'false');
    applyDevPresets(search, storage);
    expect(storage.getItem(SIMULATOR_SWITCH_KEY)).toBe(expected);
  });

  it.each([
    ['a full storage', () => new DOMException('The quota has been exceeded.', 'QuotaExceededError'), "Native host: the page's storage is full, so ?simulate=1 could not set the developer simulator switch."],
    ['storage that refuses for any other reason', () => new Error('denied'), 'Native host: ?simulate=1 could not set the developer simulator switch.'],
  ])('on %s, says so in one line and lets the page go on', (_, refusal, line) => {
    const storage = new MemoryStorage();
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw refusal();
    });
    const warn = vi.fn();
    expect(applyDevPresets('?simulate=1', storage, { warn })).toBe(false);
    expect(warn).toHaveBeenCalledOnce();
    // Only the first argument is compared, since for a refusal other than a full storage the error
    // itself follows as a second one.
    expect(warn.mock.calls[0]?.[0]).toBe(line);
  });
});
