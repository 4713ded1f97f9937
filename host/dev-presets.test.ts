import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../app/shared/testing/memory-storage';
import { applyDevPresets, SIMULATOR_SWITCH_KEY } from './dev-presets';

describe('host page presets', () => {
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
});
