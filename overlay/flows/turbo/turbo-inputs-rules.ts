// The Turbo inputs screen's rules, apart from its drawing: which guide time stands for
// the entered thickness, the order of the input pages, the entries in millimetres and
// grams, the set point of the guide's program, and when Start may be tapped.
import { GRAMS_PER_OUNCE, MILLIMETERS_PER_INCH } from './unit-conversions';

export interface GuideTime {
  id: string;
  /** Minutes. */
  duration: number;
  thicknessInches: number;
}

export interface GuideProgramRecord {
  setPoint?: number;
  cookingTemperature?: number;
  freshTimes?: readonly GuideTime[];
}

export type TurboPageTitle = 'thickness' | 'weight' | 'dropfood';

export interface TurboEntries {
  turboThicknessMillimeters: number | null;
  turboWeightGrams: number | null;
  foodAdded: boolean;
}

/** The first time whose thickness (in millimetres, plus 2) holds the entry; else the last. */
export function getFallbackProgramTime(thicknessMM: number, freshTimes: readonly GuideTime[] | undefined): GuideTime | null {
  if (!freshTimes || freshTimes.length === 0) return null;
  return freshTimes.find((time) => time.thicknessInches * MILLIMETERS_PER_INCH + 2 >= thicknessMM) ?? freshTimes.at(-1)!;
}

/** The tapped page first, then each other page whose entry is still missing, in the fixed order. */
export function pageOrder(tapped: TurboPageTitle, entries: TurboEntries): TurboPageTitle[] {
  const missing: Record<TurboPageTitle, boolean> = {
    thickness: entries.turboThicknessMillimeters === null,
    weight: entries.turboWeightGrams === null,
    dropfood: !entries.foodAdded,
  };
  return [tapped, ...(['thickness', 'weight', 'dropfood'] as const).filter((title) => title !== tapped && missing[title])];
}

/** Millimetres as the arithmetic gives them: 1 1/2 in is 25.4 x 1.5. */
export const thicknessMillimeters = (value: number, isMetric: boolean): number => (isMetric ? value : value * MILLIMETERS_PER_INCH);
export const weightGrams = (value: number, isMetric: boolean): number => (isMetric ? value : value * GRAMS_PER_OUNCE);

/**
 * The program's set point in degrees Celsius. Guide programs carry it as
 * `cookingTemperature`; the estimate, its cache entry and the started program must all
 * carry the same value, so a missing `setPoint` falls back to it.
 */
export function setPointOf(program: GuideProgramRecord | undefined): number | undefined {
  const value = program?.setPoint ?? program?.cookingTemperature;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export interface StartReadiness extends TurboEntries {
  fallbackProgramTime: GuideTime | null;
  estimateHasResult: boolean;
}

/** Start needs every entry, an estimate, and a guide time for the web side to fall back on. */
export function canStart(state: StartReadiness): boolean {
  return (
    state.turboThicknessMillimeters !== null &&
    state.turboWeightGrams !== null &&
    state.foodAdded &&
    state.estimateHasResult &&
    state.fallbackProgramTime !== null
  );
}

/** After a change: ask for the estimate when the food is in and it, the thickness or the weight just changed. */
export function shouldRequestEstimate(before: TurboEntries, after: TurboEntries): boolean {
  if (!after.foodAdded) return false;
  return (
    !before.foodAdded ||
    before.turboThicknessMillimeters !== after.turboThicknessMillimeters ||
    before.turboWeightGrams !== after.turboWeightGrams
  );
}
