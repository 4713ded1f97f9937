// The domain texts that cross the bridge (the same texts the web app sends), and the
// small conversions the cook screen and the popups share.
import { translate } from '../../strings/translate';
import type { CookEvents } from './current-circulator';

/**
 * Maps each name to itself, so named(['IDLE', 'COOKING']) gives { IDLE: 'IDLE', COOKING: 'COOKING'
 * }. The const type parameter keeps the literal texts, which makes a misspelled key a type error;
 * the cast is needed because Object.fromEntries forgets the keys.
 */
const named = <const T extends readonly string[]>(names: T): { readonly [K in T[number]]: K } =>
  Object.freeze(Object.fromEntries(names.map((name) => [name, name]))) as { readonly [K in T[number]]: K };

/**
 * The spread copies into a new, unfrozen object, so it has to be frozen again. NULL equals the
 * undefined step that a change of cook leaves on the data point; a null step is not strictly equal
 * to it.
 */
export const programSteps = Object.freeze({
  ...named(['PRE_HEAT', 'WAIT_FOR_FOOD', 'WAIT_FOR_UPDATE', 'COOK', 'WAIT_FOR_REMOVE_FOOD', 'ERROR', 'UNKNOWN'] as const),
  // No step at all.
  NULL: undefined,
});
export const cookStates = named(['IDLE', 'COOKING'] as const);
export const turboCookStates = named(['NO_TURBO', 'TURBO_ENABLED', 'TURBO_TIMED_OUT'] as const);
export const programTypes = named(['AUTOMATIC', 'MANUAL'] as const);
/**
 * Numbers here, not texts. Imperial is 0 and therefore falsy, so compare with the constant instead
 * of testing for truth.
 */
export const unitSystemValues = Object.freeze({ imperial: 0, metric: 1 } as const);
export const circulatorEventTypes = named(['NO_EVENT', 'INITIALIZATION_FAILURE', 'STOP_PROGRAM', 'HW_FAILURE', 'COOKING'] as const);
export const circulatorEventReasons = named([
  'NO_REASON',
  'BUTTON_PRESSED',
  'LOW_WATER_LEVEL',
  'TIPPED_OVER',
  'OVERHEATING',
  'POWER_LOSS',
  'STUCK_MOTOR',
  'FIRMWARE_CRASH',
  'HEATER_THERMISTOR',
  'BATH_THERMISTOR',
  'PRESSURE_SENSOR',
  'ACCELEROMETER',
  'BAD_MOTOR',
  'BAD_HEATER',
  'HARDWARE_FAILURE',
  'CLOUD_HARDWARE_FAILURE',
  'CLOUD_DISCONNECT_WHILE_COOKING',
  'WATER_HEATED',
  'TIMER_EXPIRED',
] as const);
export const circulatorErrorTypes = named(['NO_ERROR', 'SOFT_ERROR', 'HARD_ERROR'] as const);
export const capabilityTypes = named([
  'getUsageData',
  'getLimits',
  'restartableDebugFeed',
  'updatedEventTimestamp',
  'updatedConnectWifiErrors',
  'clearError',
  'displayLed',
  'describeFeedWithoutId',
  'buttonPress',
  'multipleWifiProfiles',
  'cookEvents',
  'updateProgram',
  'earlyFoodDrop',
  'updatedAutomaticCookTimer',
  'turbo',
] as const);
export const notificationTypes = named([
  'water_heated',
  'circulator_error_hardware_failure',
  'circulator_error_button_pressed',
  'circulator_error_low_water_level',
  'circulator_error_tipped_over',
  'circulator_error_overheating',
  'circulator_error_power_loss',
  'circulator_error_firmware_crash',
  'random_drop',
  'dynamic_alert',
  'disconnect_while_cooking',
  'circulator_error_stuck_motor',
  'cook_finished',
] as const);
export const cookSummaryNotificationTypes = named(['FALLBACK_TIMER', 'TIMER', 'TIMER_FROM_BACKGROUND_PUSH'] as const);

/**
 * Does not round: 57.5 becomes 103.5 + 32 = 135.5, and display code has to shorten it.
 */
export function convertCtoF(celsius: number): number {
  return celsius * 1.8 + 32;
}

/** "." and the first decimal digit of the number as usually written; "" without one. */
export function getDecimalDisplay(value: number | null | undefined): string {
  if (value === null || value === undefined) return '';
  // Works on the written form, which uses "." in every locale. 12.75 yields ".7" and 12 yields "".
  // A tiny number such as 1e-7 is written with an exponent and no point, so it yields "" too.
  const text = String(value);
  const point = text.indexOf('.');
  return point < 0 ? '' : `.${text.charAt(point + 1)}`;
}

function part(count: number, singular: string, plural: string): string | undefined {
  // Undefined lets humanizeDuration drop the part together with its joining space.
  if (count < 1) return undefined;
  return `${count} ${translate(count > 1 ? plural : singular)}`;
}

/** Hours, minutes and seconds in words, leaving out the parts below one. */
export function humanizeDuration(milliseconds: number): string {
  // Hours are the largest unit and do not roll over into days: 90,000,000 ms reads as 25 hours.
  const hours = Math.floor(milliseconds / 3_600_000);
  const minutes = Math.floor((milliseconds - hours * 3_600_000) / 60_000);
  // Each unit is taken from what the larger ones leave. For 61,999 ms that is 0 hours, 1 minute
  // and 1,999 ms, which floors to 1 second; 999 ms floors to nothing and the whole text is empty.
  const seconds = Math.floor((milliseconds - hours * 3_600_000 - minutes * 60_000) / 1000);
  return [
    part(hours, 'cook.time.hour', 'cook.time.hours'),
    part(minutes, 'cook.time.minute', 'cook.time.minutes'),
    part(seconds, 'cook.time.second', 'cook.time.seconds'),
  ]
    .filter((text) => text !== undefined)
    .join(' ');
}

/** The food went into the water before the water was heated. */
export function getIsEarlyFoodDropScenarioFromCookEvents(cookEvents: CookEvents | null | undefined): boolean {
  if (!cookEvents) return false;
  const drop = cookEvents.dropFoodTimestamp;
  // Comparing with undefined and null, not testing for truth, lets a timestamp of 0 count as a
  // drop.
  if (drop === undefined || drop === null) return false;
  const reached = cookEvents.setPointReachedTimestamp;
  // A drop at 5 is early while no set point time is known, and stays early if that time turns out
  // to be 9. With equal times it is not early.
  return reached === undefined || reached === null || reached > drop;
}
