// Durations, times of day and temperatures as the cook screen writes them.
import dayjs from 'dayjs';
import { translate } from '../../core/strings/translate';
import { convertCtoF } from '../../core/store/current-circulator/domain-constants';

/** The degree sign, as the web app writes it: one sign for a temperature across the app. */
export const DEGREE_SIGN = '\u00B0';

const pad2 = (value: number) => String(value).padStart(2, '0');

export const getRemainingSeconds = (ms: number) => Math.floor(ms / 1000);
export const getDisplaySeconds = (ms: number) => pad2(getRemainingSeconds(ms) % 60);
export const getRemainingMinutes = (ms: number) => Math.floor(ms / 60_000);
export const getDisplayMinutes = (ms: number) => pad2(getRemainingMinutes(ms) % 60);
export const getRemainingHours = (ms: number) => Math.floor(getRemainingMinutes(ms) / 60);
export const getDisplayHours = (ms: number) => pad2(getRemainingHours(ms));

/** HH:MM:SS, hours unbounded; nothing to show for no time at all. */
export function formatDurationToHHMMSS(ms: number | null | undefined): string {
  if (!ms) return translate('cook.emptyTimerPlaceholder');
  return `${getDisplayHours(ms)}:${getDisplayMinutes(ms)}:${getDisplaySeconds(ms)}`;
}

export interface FormattedTime {
  text: string;
  ampmText: string | null;
}

export function formatTimestampToTimeStringWithAMPM(timestamp: number | null | undefined, is24Hour: boolean | undefined): FormattedTime {
  if (!timestamp) return { text: '', ampmText: null };
  const time = dayjs(timestamp);
  const minutes = pad2(time.minute());
  if (is24Hour) return { text: `${time.hour()}:${minutes}`, ampmText: null };
  const hour = time.hour() % 12 || 12;
  return { text: `${hour}:${minutes}`, ampmText: time.hour() < 12 ? 'AM' : 'PM' };
}

/** One decimal at most ("56.0" loses its ".0"), the degree sign, the unit letter. */
export function formatTempWithUnit(value: number | null | undefined, unit: string | null | undefined): string {
  if (typeof value !== 'number' || Number.isNaN(value)) return translate('cook.emptyTempPlaceholder');
  const text = value.toFixed(1).replace(/\.0$/, '');
  return `${text}${DEGREE_SIGN}${unit ?? ''}`;
}

export function convertCelsiusTemperatureToTemperatureUnit(celsius: number, unit: string | null | undefined): number | null {
  if (unit === translate('cook.fahrenheitLabel')) return convertCtoF(celsius);
  if (unit === translate('cook.celsiusLabel')) return celsius;
  return null;
}

/**
 * A missing value stays missing; any number, 0 included, is converted: 0 °C is 32 °F, not
 * a "0°F" left as it came.
 */
export function convertTemperature(celsius: number | null | undefined, unit: string | null | undefined): number | null {
  if (typeof celsius !== 'number') return null;
  return convertCelsiusTemperatureToTemperatureUnit(celsius, unit);
}
