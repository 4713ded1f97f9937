// `utilities`: the small stateless helpers the whole web app shares. The only
// outside facts it reads are the temperature display unit, the `time` texts,
// the window's size and the phone's platform, all handed in.
import {
  b64DecodeUnicode,
  b64EncodeUnicode,
  b64UrlDecodeUnicode,
  decodeTokenPayload,
  htmlDecode,
  sha256,
} from './encodings';
import type { HtmlParser } from './encodings';
import type { LocaleService } from '../locale/locale';
import { removeBackView } from '../navigation/remove-back-view';
import type { BackViewHost } from '../navigation/remove-back-view';

/** Below this a bath is not warming yet: the preheat progress starts here. */
export const preheatBaseTemperature = 19.9;
/** A bath within this many degrees of its set point counts as there. */
export const nearSetpointTolerance = 0.21;
export const bytesPerMegabyte = 1048576;

// Subtraction of decimals leaves binary dust (60 - 59.79 is 0.21000000000000085).
const comparisonSlack = 1e-9;

type Missing = null | undefined;
type Numeric = number | string;

const isMissing = (value: unknown): value is Missing => value === null || value === undefined;

/** A number, or decimal text read as far as it is a number; anything else is NaN. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}

/** Moves the decimal point in the number's own text, so rounding sees 1.005 as written, not as 1.00499... */
function shiftDecimal(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

export function convertCtoF(celsius: number): number {
  return 1.8 * celsius + 32;
}
export function convertFtoC(fahrenheit: number): number {
  return (fahrenheit - 32) / 1.8;
}
/**
 * A text written with temperatures in one unit ("Silky yolks at 63 °C"), the temperatures
 * given in the unit the user reads ("f" or "c"), rounded to whole degrees as the app's
 * temperature texts are. Other text is left as it is.
 */
export function temperaturesInUnit(text: string, unit: string): string {
  return text.replace(/(-?\d+(?:[.,]\d+)?)(\s?)°\s?([CF])\b/g, (written, value: string, space: string, from: string) => {
    const degrees = Number(value.replace(',', '.'));
    if (!Number.isFinite(degrees) || from.toLowerCase() === unit) return written;
    if (unit === 'f' && from === 'C') return `${Math.round(convertCtoF(degrees))}${space}°F`;
    if (unit === 'c' && from === 'F') return `${Math.round(convertFtoC(degrees))}${space}°C`;
    return written;
  });
}

export const convertSecondsToMilliseconds = (seconds: number): number => seconds * 1000;
export const convertMinutesToMilliseconds = (minutes: number): number => minutes * 60000;
export const convertHoursToMilliseconds = (hours: number): number => hours * 3600000;
export const convertHoursToMinutes = (hours: number): number => hours * 60;
export const convertMinutesToSeconds = (minutes: number): number => minutes * 60;

export function convertMegabytesToBytes<M extends Missing>(megabytes: number | M): number | M {
  return isMissing(megabytes) ? megabytes : megabytes * bytesPerMegabyte;
}

/** Halves go towards positive infinity: 2.5 gives 3, -2.5 gives -2. */
export function roundTo(value: Numeric | Missing, decimals = 0): number | null {
  if (isMissing(value)) return null;
  const number = toNumber(value);
  if (!Number.isFinite(number)) return number;
  return shiftDecimal(Math.round(shiftDecimal(number, decimals)), -decimals);
}

/** Text with exactly one decimal (56.75 gives "56.8"); null when the value is no number. */
export function roundToFirstDecimal(value: unknown): string | null {
  const number = toNumber(value);
  if (!Number.isFinite(number)) return null;
  return (roundTo(number, 1) as number).toFixed(1);
}

/** The whole part of the value rounded to one decimal (56.96 gives 57); "--" when it is no number. */
export function getIntDisplay(value: unknown): number | '--' {
  const rounded = roundToFirstDecimal(value);
  return rounded === null ? '--' : Math.trunc(Number(rounded));
}

/** The decimal shown after `getIntDisplay`: ".9" for 56.94, "" for 56.96 and 57, "." while one is being typed. */
export function getDecimalDisplay(value: unknown): string {
  if (typeof value === 'string' && value.endsWith('.')) return '.';
  const rounded = roundToFirstDecimal(value);
  const digit = rounded?.slice(-1);
  return digit === undefined || digit === '0' ? '' : '.' + digit;
}

export function isMoreThanOneDecimal(value: unknown): boolean {
  const number = toNumber(value);
  if (Number.isNaN(number)) return false;
  const text = typeof value === 'string' ? value : String(number);
  const point = text.indexOf('.');
  return point >= 0 && text.length - point - 1 > 1;
}

/** 100 to 999, and also -10 to -99. */
export function isThreeDigits(value: unknown): boolean {
  const integer = parseInt(String(value), 10);
  return !Number.isNaN(integer) && String(integer).length === 3;
}

export function clamp(x: number, low: number, high: number): number {
  return Math.min(high, Math.max(x, low));
}

export function alpha(x: number, a: number, b: number): number {
  return clamp((x - a) / (b - a), 0, 1);
}

export function smoothstep(x: number, a: number, b: number, from: number, to: number): number {
  const t = alpha(x, a, b);
  const s = t * t * (3 - 2 * t);
  return from + s * (to - from);
}

/** How far a bath has warmed from the preheat base towards its set point, 0 to 1. */
export function getPreheatAlpha(temperature: number | Missing, setPoint: number | Missing): number {
  if (isMissing(temperature) || isMissing(setPoint)) return 0;
  const progress = (temperature - preheatBaseTemperature) / (setPoint - preheatBaseTemperature);
  return Number.isNaN(progress) ? 0 : clamp(progress, 0, 1);
}

export function nearSetpoint(temperature: number | Missing, setPoint: number | Missing): boolean {
  if (isMissing(temperature) || isMissing(setPoint)) return false;
  return Math.abs(temperature - setPoint) <= nearSetpointTolerance + comparisonSlack;
}

export function isWithinTargetDelta(value: unknown, target: unknown, delta: unknown): boolean {
  const [v, t, d] = [toNumber(value), toNumber(target), toNumber(delta)];
  if (Number.isNaN(v) || Number.isNaN(t) || Number.isNaN(d)) return false;
  return t - d <= v && v <= t + d;
}

function compareDigits(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length > y.length ? 1 : -1;
  return x === y ? 0 : x > y ? 1 : -1;
}

/**
 * 1 when version a is greater, -1 when b is, 0 when equal ("2.75" equals
 * "2.75.0"). Parts compare as whole numbers of any length ("2.10" is greater
 * than "2.9"); a part without leading digits throws once it is reached.
 */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = String(a).split('.');
  const right = String(b).split('.');
  while (left.length < right.length) left.push('0');
  while (right.length < left.length) right.push('0');
  for (let i = 0; i < left.length; i++) {
    const x = /^\d+/.exec(left[i]!)?.[0];
    const y = /^\d+/.exec(right[i]!)?.[0];
    if (x === undefined || y === undefined) throw new Error('Invalid version number!');
    const order = compareDigits(x, y);
    if (order !== 0) return order as -1 | 1;
  }
  return 0;
}

export interface HoursMinutesSeconds {
  hours: number;
  minutes: number;
  seconds: number;
}

export function secondsToHMS(seconds: Numeric | Missing): HoursMinutesSeconds | null {
  if (isMissing(seconds)) return null;
  const whole = Math.floor(toNumber(seconds));
  return { hours: Math.floor(whole / 3600), minutes: Math.floor((whole % 3600) / 60), seconds: whole % 60 };
}

/** Two digits for a clock: 5 gives "05"; "--" for no value. */
export function formatTimeDisplay(value: unknown): string {
  if (isMissing(value)) return '--';
  const text = String(value);
  if (text === '') return '--';
  return text.length === 1 ? '0' + text : text;
}

/**
 * A duration in seconds as HTML text: "1h&nbsp;2m" with hours, "2m&nbsp;5s"
 * with seconds shown, else whole minutes rounded ("3&nbsp;min" for 150 s).
 * Zero seconds read as 0: 120 s is "2m&nbsp;0s". A value that is no number
 * reads "--"; time past zero reads as zero.
 */
export function formatTime(seconds: unknown, showSeconds = true): string {
  const total = toNumber(seconds);
  if (!Number.isFinite(total)) return '--';
  const whole = Math.max(0, Math.floor(total));
  const hours = Math.floor(whole / 3600);
  let minutes = Math.floor((whole % 3600) / 60);
  const secs = whole % 60;
  if (!showSeconds && secs >= 30) minutes += 1;
  if (hours > 0) return `${hours}h&nbsp;${minutes}m`;
  if (showSeconds) return `${minutes}m&nbsp;${secs}s`;
  return `${minutes}&nbsp;min`;
}

export interface TemperatureUnitSource {
  /** "c" or "f". */
  get(): string;
}

/** The scope of a screen, whose template re-renders from it. */
export interface RefreshableScope {
  notify(): void;
}

export interface UtilitiesWindow {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly screen: { readonly width: number; readonly height: number };
}

export interface UtilitiesCollaborators {
  temperatureUnitService: TemperatureUnitSource;
  locale: Pick<LocaleService, 'getString'>;
  window: UtilitiesWindow;
  /** The phone's platform as its device information reports it ("iOS", "Android"), if known. */
  devicePlatform: () => string | undefined;
  viewHistory: BackViewHost;
  htmlParser: HtmlParser;
  randomUUID: () => string;
  setTimeout: (callback: () => void, delay: number) => unknown;
}

export function createUtilities(collaborators: UtilitiesCollaborators) {
  const { temperatureUnitService, locale, window, devicePlatform, viewHistory, htmlParser, randomUUID, setTimeout } =
    collaborators;

  const counted = (count: number, singular: string, plural: string) =>
    `${count} ${locale.getString(count === 1 ? singular : plural)}`;

  const utilities = {
    convertCtoF,
    convertFtoC,
    convertSecondsToMilliseconds,
    convertMinutesToMilliseconds,
    convertHoursToMilliseconds,
    convertHoursToMinutes,
    convertMinutesToSeconds,
    convertMegabytesToBytes,

    displayToModelTemperature(temperature: Numeric | Missing): number | null {
      if (isMissing(temperature)) return null;
      const value = toNumber(temperature);
      return temperatureUnitService.get() === 'c' ? value : convertFtoC(value);
    },

    modelToDisplayTemperature(celsius: Numeric | Missing): number | null {
      if (isMissing(celsius)) return null;
      const value = toNumber(celsius);
      return temperatureUnitService.get() === 'c' ? value : convertCtoF(value);
    },

    roundTo,
    roundToFirstDecimal,
    getIntDisplay,
    getDecimalDisplay,
    isMoreThanOneDecimal,
    isThreeDigits,
    clamp,
    alpha,
    smoothstep,
    getPreheatAlpha,
    nearSetpoint,
    isWithinTargetDelta,
    compareVersions,

    /** How many times half the circle's diameter the window's diagonal is, to one decimal. */
    computerCircleScaleToViewPort(diameter: number): number | null {
      const diagonal = Math.sqrt(window.innerHeight ** 2 + window.innerWidth ** 2);
      return roundTo(diagonal / (diameter / 2), 1);
    },

    secondsToHMS,
    formatTimeDisplay,
    formatTime,

    /** "1 hour 2 minutes 3 seconds"; hours are not folded into days; empty for less than a second. */
    humanizeDuration(milliseconds: number): string {
      const hours = Math.floor(milliseconds / 3600000);
      const minutes = Math.floor((milliseconds % 3600000) / 60000);
      const seconds = Math.floor((milliseconds % 60000) / 1000);
      const parts: string[] = [];
      if (hours >= 1) parts.push(counted(hours, 'time.hour', 'time.hours'));
      if (minutes >= 1) parts.push(counted(minutes, 'time.minute', 'time.minutes'));
      if (seconds >= 1) parts.push(counted(seconds, 'time.second', 'time.seconds'));
      return parts.join(' ');
    },

    /** "1 day, 2 hours and 5 minutes"; seconds are dropped, and less than a minute reads "1 minute". */
    humanizeDurationToDaysCommaHoursAndMinutes(milliseconds: number): string {
      const days = Math.floor(milliseconds / 86400000);
      const hours = Math.floor((milliseconds % 86400000) / 3600000);
      const minutes = Math.floor((milliseconds % 3600000) / 60000);
      if (days < 1 && hours < 1 && minutes < 1) return '1 ' + locale.getString('time.minute');
      let text = '';
      if (days >= 1) text += counted(days, 'time.day', 'time.days');
      if (hours >= 1) text += (days >= 1 ? ', ' : '') + counted(hours, 'time.hour', 'time.hours');
      if (minutes >= 1) {
        text += (days >= 1 || hours >= 1 ? locale.getString('time.timeUnitAndMinutesSeparator') : '') +
          counted(minutes, 'time.minute', 'time.minutes');
      }
      return text;
    },

    /** 32 lower-case hex digits of a random version 4 UUID. */
    generateUniqueId(): string {
      return randomUUID().replace(/-/g, '').toLowerCase();
    },

    b64EncodeUnicode,
    b64DecodeUnicode,
    b64UrlDecodeUnicode,
    decodeTokenPayload,
    sha256,

    htmlDecode(markup: string): string {
      return htmlDecode(markup, htmlParser);
    },

    validateCirculatorName(name: unknown): boolean {
      return typeof name === 'string' && name.length > 0;
    },

    isiPhoneX(): boolean {
      return window.screen.width === 375 && window.screen.height === 812 && devicePlatform()?.toLowerCase() === 'ios';
    },

    /** On the next turn of the event loop: runs the function, then re-renders the screen. */
    safeDigest(scope: RefreshableScope, fn?: () => void): void {
      utilities.safeDigestWithDelay(scope, 0, fn);
    },

    safeDigestWithDelay(scope: RefreshableScope, delay = 0, fn?: () => void): void {
      setTimeout(() => {
        try {
          fn?.();
        } finally {
          scope.notify();
        }
      }, delay);
    },

    removeBackView(): void {
      removeBackView(viewHistory);
    },
  };
  return utilities;
}

export type Utilities = ReturnType<typeof createUtilities>;
