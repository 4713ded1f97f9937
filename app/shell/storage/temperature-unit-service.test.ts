/*
 * Checks how the unit is settled when the service is created and how set changes it afterwards.
 * The service runs over the real cache on in-memory storage, so a test can also look at the raw
 * entry that was or was not written.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTemperatureUnitService, temperatureUnitUpdatedEvent } from './temperature-unit-service';
import { cacheFixture } from './testing/storage-fixture';

const quietLog = () => ({ info: vi.fn(), warn: vi.fn() });

describe('temperatureUnitService', () => {
  // 'EN-us' covers the case-insensitive comparison; 'en-GB' and undefined cover the Celsius
  // fallback.
  it.each([
    ['en-US', 'f'],
    ['EN-us', 'f'],
    ['en-GB', 'c'],
    [undefined, 'c'],
  ] as const)('with nothing stored and the language %s the unit is %s, and nothing is stored', (language, unit) => {
    const { cache, storage } = cacheFixture();
    expect(createTemperatureUnitService(cache, quietLog(), () => language).get()).toBe(unit);
    // An empty storage shows that the guess is not written, so a service created later follows the
    // language again.
    expect(storage.length).toBe(0);
  });

  it('a stored unit wins over the language', () => {
    const { cache } = cacheFixture();
    cache.set('temperatureUnit', 'preferences', 'c');
    expect(createTemperatureUnitService(cache, quietLog(), () => 'en-US').get()).toBe('c');
  });

  it('set stores and announces a valid unit (again too), and refuses anything else with a warning', () => {
    const { cache, storage } = cacheFixture();
    const log = quietLog();
    const service = createTemperatureUnitService(cache, log, () => 'en-GB');
    const heard = vi.fn();
    service.eventEmitter.on(temperatureUnitUpdatedEvent, heard);
    service.set('F');
    expect(log.warn).toHaveBeenCalledWith('tried to set an invalid temp unit: F', 'TemperatureUnitService');
    expect(heard).not.toHaveBeenCalled();
    service.set('f');
    // The repeat is deliberate: set does not compare with the current unit, so two equal calls
    // give two events.
    service.set('f');
    expect(heard).toHaveBeenCalledTimes(2);
    expect(service.getDisplay()).toBe('°F');
    // The cache writes JSON, hence the quotes inside the expected string.
    expect(storage.getItem('ls.preferences.temperatureUnit')).toBe('"f"');
  });
});
