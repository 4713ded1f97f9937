// Progress through the Turbo flow, each event tagged with the flow's cook id.
import { log, turboFlowCookId } from './log';
import type { LogProperties } from './log';

/**
 * Turns a list into a lookup whose values equal its keys: ['A', 'B'] gives { A: 'A', B: 'B' }. The
 * const type parameter keeps the literal names, and the cast restores them because
 * Object.fromEntries knows its keys only as strings.
 */
const names = <const T extends readonly string[]>(list: T): { readonly [K in T[number]]: K } =>
  Object.freeze(Object.fromEntries(list.map((name) => [name, name]))) as { readonly [K in T[number]]: K };

/**
 * Adding a name here also adds it to TurboFlowEventName below, so the list is the single place to
 * extend.
 */
export const eventsNames = names([
  'USER_PRESENTED_TURBO_AVAILABLE_BANNER',
  'USER_TAPPED_TURBO_AVAILABLE_BANNER',
  'USER_PRESENTED_FTUX_POPUP',
  'USER_TAPPED_FTUX_WIFI_BUTTON',
  'USER_TAPPED_FTUX_FIRMWARE_UPDATE_BUTTON',
  'USER_PRESENTED_WHAT_IS_TURBO_POPUP',
  'USER_PROGRESSED_TO_FTUX_SLIDE',
  'USER_PRESENTED_TURBO_INPUTS_VIEW',
  'USER_ENTERED_THICKNESS',
  'USER_ENTERED_WEIGHT',
  'USER_ADDED_FOOD_TO_WATER',
  'USER_PRESENTED_ESTIMATE',
  'USER_STARTED_TURBO_COOK',
] as const);

/**
 * Taken from the keys, so a misspelt event name fails to compile.
 */
export type TurboFlowEventName = keyof typeof eventsNames;

/** The Turbo rules slides, in the order they are shown. */
export const slideNames: readonly string[] = Object.freeze(['protein', 'measure', 'pots', 'setup']);

export const TURBO_FLOW_PROGRESS = 'Turbo Flow Progress';

/**
 * All steps share one message text, so they are told apart by the eventName property and not by
 * the message.
 */
export function logTurboFlowProgress(properties: LogProperties & { eventName: TurboFlowEventName }): Promise<void> {
  // The cook id is written after the spread, so it replaces any cookId the caller passes. It is
  // read now, and is null while the store holds none.
  return log(TURBO_FLOW_PROGRESS, ['Turbo'], { ...properties, cookId: turboFlowCookId() });
}

/**
 * Records both conditions as they stood when the popup appeared; the caller supplies them, as they
 * are not read from the log context.
 */
export const logPresentedFtuxPopup = (isWebsocketConnected: boolean, doesFirmwareHaveTurboCapability: boolean) =>
  logTurboFlowProgress({ eventName: eventsNames.USER_PRESENTED_FTUX_POPUP, isWebsocketConnected, doesFirmwareHaveTurboCapability });
export const logTappedFtuxWifiButton = () => logTurboFlowProgress({ eventName: eventsNames.USER_TAPPED_FTUX_WIFI_BUTTON });
export const logTappedFtuxFirmwareUpdateButton = () => logTurboFlowProgress({ eventName: eventsNames.USER_TAPPED_FTUX_FIRMWARE_UPDATE_BUTTON });
export const logPresentedWhatIsTurboPopup = () => logTurboFlowProgress({ eventName: eventsNames.USER_PRESENTED_WHAT_IS_TURBO_POPUP });
/** Only slides that have a name are reported. */
export function logProgressedToFtuxSlide(slideIndex: number): Promise<void> | undefined {
  // A zero-based index: 0 gives 'protein' and 3 gives 'setup', while 4 or -1 gives undefined.
  const slideName = slideNames[slideIndex];
  // Returns before anything is sent, and returns no promise, so a caller must allow for undefined
  // before chaining on the result.
  if (slideName === undefined) return undefined;
  return logTurboFlowProgress({ eventName: eventsNames.USER_PROGRESSED_TO_FTUX_SLIDE, slideName, slideIndex });
}
export const logPresentedTurboInputsView = () => logTurboFlowProgress({ eventName: eventsNames.USER_PRESENTED_TURBO_INPUTS_VIEW });
/**
 * The number is sent as given, without a unit or a range check. The weight below is treated the
 * same way.
 */
export const logEnteredThickness = (thickness: number) => logTurboFlowProgress({ eventName: eventsNames.USER_ENTERED_THICKNESS, thickness });
export const logEnteredWeight = (weight: number) => logTurboFlowProgress({ eventName: eventsNames.USER_ENTERED_WEIGHT, weight });
export const logAddedFoodToWater = () => logTurboFlowProgress({ eventName: eventsNames.USER_ADDED_FOOD_TO_WATER });
/**
 * Both times stay nested under one estimate property, so read them as estimate.bottom20CookTime
 * and estimate.top20CookTime.
 */
export const logPresentedEstimate = (estimate: { bottom20CookTime: number; top20CookTime: number }) =>
  logTurboFlowProgress({ eventName: eventsNames.USER_PRESENTED_ESTIMATE, estimate });
export const logStartedTurboCook = () => logTurboFlowProgress({ eventName: eventsNames.USER_STARTED_TURBO_COOK });
