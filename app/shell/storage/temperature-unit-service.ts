// The unit temperatures are shown in. Until the user picks one it follows the
// phone's language (Fahrenheit for US English), without storing that guess.
import { EventEmitter } from '../../../sdk/core';
import type { CacheService } from '../../shared/cache-service';
import type { DebugService } from '../logging/debug-service';

export type TemperatureUnit = 'c' | 'f';

export const temperatureUnitUpdatedEvent = 'temperatureUnitUpdated';
const tag = 'TemperatureUnitService';

export interface TemperatureUnitService {
  get(): TemperatureUnit;
  getDisplay(): '°C' | '°F';
  set(unit: unknown): void;
  readonly eventEmitter: EventEmitter;
}

/**
 * The unit is settled once, at creation, and then lives in this closure: get() does not go back to
 * the cache or the language, so a change made elsewhere shows only in a service created later.
 */
export function createTemperatureUnitService(
  cacheService: CacheService,
  debugService: Pick<DebugService, 'info' | 'warn'>,
  preferredLanguage: () => string | undefined,
): TemperatureUnitService {
  const eventEmitter = new EventEmitter();
  let unit: TemperatureUnit;

  const stored = cacheService.get('temperatureUnit', 'preferences');
  // The cached value is compared with both units, so anything else, a missing entry included,
  // falls through to the language.
  if (stored === 'c' || stored === 'f') {
    unit = stored;
    debugService.info('Found preferred temperatureUnit in cacheService', tag, { temperatureUnit: unit });
  } else {
    const language = preferredLanguage();
    // Just the full tag counts: 'EN-us' gives 'f', while 'en', 'en-GB' and undefined give 'c'.
    unit = typeof language === 'string' && language.toLowerCase() === 'en-us' ? 'f' : 'c';
    debugService.info('No user preference found, setting temperatureUnit based on language', tag, { language, temperatureUnit: unit });
  }

  return {
    get: () => unit,
    getDisplay: () => (unit === 'f' ? '°F' : '°C'),
    set(value) {
      // The check is case-sensitive: 'F' is refused, which leaves unit and cache as they were and
      // emits nothing.
      if (value !== 'c' && value !== 'f') {
        debugService.warn('tried to set an invalid temp unit: ' + String(value), tag);
        return;
      }
      // Both writes come before the event, which carries no value: a listener has to call get()
      // and must find the new unit there.
      unit = value;
      cacheService.set('temperatureUnit', 'preferences', value);
      eventEmitter.emit(temperatureUnitUpdatedEvent);
    },
    eventEmitter,
  };
}
