// The wheels of the thickness and weight pickers, their range rules, the value and the
// text each selection hands on, and the conversion when the unit wheel turns.
import { unitSystemValues } from '../../core/store/current-circulator/domain-constants';
import { unitConversions } from './unit-conversions';

export type UnitSystem = (typeof unitSystemValues)[keyof typeof unitSystemValues];

export interface PickerEntry {
  value: number;
  label: string;
}

/** First column, second column, unit system. */
export type ColumnArray = readonly [number, number, UnitSystem];

/**
 * Both ends are included, so range(0, 990, 10) gives 100 entries. If from is greater than to, the
 * list is empty.
 */
const range = (from: number, to: number, step = 1, label: (value: number) => string = String): PickerEntry[] => {
  const entries: PickerEntry[] = [];
  for (let value = from; value <= to; value += step) entries.push({ value, label: label(value) });
  return entries;
};

/**
 * The value is the position in the list and so the number of eighths: 1/2 has the value 4, which
 * the conversions divide by 8.
 */
export const eighthsData: readonly PickerEntry[] = ['0', '1/8', '1/4', '3/8', '1/2', '5/8', '3/4', '7/8'].map((label, value) => ({ value, label }));
export const millimetersData: readonly PickerEntry[] = range(0, 9, 1, (value) => `.${value}`);
export const ouncesData: readonly PickerEntry[] = range(0, 15);
export const metricGramData: readonly PickerEntry[] = range(0, 990, 10);

/**
 * Holds everything that differs between thickness and weight, so computeSelection and switchUnits
 * can serve both. The offered method must return at least one entry, since its first one is the
 * fallback for a second value that is not allowed.
 */
export interface PickerShape {
  /** Entries of each unit system: first column, second column. */
  data: Readonly<Record<UnitSystem, readonly [readonly PickerEntry[], readonly PickerEntry[]]>>;
  /** The second column's entries offered when the first is lowest, highest, or between. */
  offered(system: UnitSystem, where: 'lowest' | 'highest' | 'between'): readonly PickerEntry[];
  /** Thickness clamps its first column to the range as well. */
  clampsFirst: boolean;
  /**
   * The single number a selection stands for: inches or millimetres for thickness, ounces or grams
   * for weight.
   */
  value(columns: readonly [number, number], system: UnitSystem): number;
  display(columns: readonly [number, number], system: UnitSystem, secondLabel: string, unitLabels: UnitLabels): [string, string];
  /** The two columns in the other unit system. */
  convert(columns: readonly [number, number], to: UnitSystem): [number, number];
}

export interface UnitLabels {
  inches: string;
  centimeters: string;
  pounds: string;
  ounces: string;
  kilograms: string;
  grams: string;
}

const { imperial, metric } = unitSystemValues;

/**
 * The range runs from 1/2 in to 2 in, or from 1.3 cm to 5.0 cm. The first column lists whole
 * units, and the offered method trims the second column at both ends.
 */
export const thicknessShape: PickerShape = {
  data: {
    [imperial]: [range(0, 2), eighthsData],
    [metric]: [range(1, 5), millimetersData],
  },
  offered(system, where) {
    const second = system === imperial ? eighthsData : millimetersData;
    // At the lowest first value the second starts at 4 eighths or 3 millimetres. The metric wheel
    // starts at 1 cm, so this gives 13 mm.
    if (where === 'lowest') return second.filter((entry) => entry.value >= (system === imperial ? 4 : 3));
    if (where === 'highest') return second.filter((entry) => entry.value === 0);
    return second;
  },
  clampsFirst: true,
  value: (columns, system) => (system === imperial ? unitConversions.getInchesFromArray(columns) : unitConversions.getMillimetersFromArray(columns)),
  display([first, second], system, secondLabel, labels) {
    const unit = system === imperial ? labels.inches : labels.centimeters;
    // A zero inch count and a zero fraction are left out, but the unit stays. In metric the second
    // label brings its own point, so 1 and 3 give "1" and ".3 cm".
    return [system === imperial && first === 0 ? '' : String(first), `${second === 0 ? '' : secondLabel} ${unit}`];
  },
  convert([first, second], to) {
    // Inches are joined into one number before converting: 1 and 4 eighths make 1.5 in, about 38.1
    // mm, which is cut to 3 cm and 8 mm.
    if (to === metric) return unitConversions.convertMillimetersIntoArray(unitConversions.convertInchesToMillimeters(first + second / 8));
    return unitConversions.convertInchesToInchesAndEighths(unitConversions.convertMillimetersToInches(10 * first + second));
  },
};

/**
 * The range runs from 2 oz to 9 lb 15 oz, or from 50 g to 4 kg 500 g. The first column may be zero
 * here, so small weights sit in the second column alone.
 */
export const weightShape: PickerShape = {
  data: {
    [imperial]: [range(0, 9), ouncesData],
    [metric]: [range(0, 4), metricGramData],
  },
  offered(system, where) {
    // Nine pounds still allows all 15 ounces, so imperial has no separate rule for the highest
    // value.
    if (system === imperial) return where === 'lowest' ? ouncesData.filter((entry) => entry.value >= 2) : ouncesData;
    if (where === 'lowest') return metricGramData.filter((entry) => entry.value >= 50);
    if (where === 'highest') return metricGramData.filter((entry) => entry.value <= 500);
    return metricGramData;
  },
  clampsFirst: false,
  value: (columns, system) => (system === imperial ? unitConversions.getOuncesFromArray(columns) : unitConversions.getGramsFromArray(columns)),
  display([first, second], system, _secondLabel, labels) {
    // A zero first part is left out, while a zero second part is kept, as in "4 kg 0 g".
    if (system === imperial) return [first === 0 ? '' : `${first} ${labels.pounds}`, `${second} ${labels.ounces}`];
    return [first === 0 ? '' : `${first} ${labels.kilograms}`, `${second} ${labels.grams}`];
  },
  convert([first, second], to) {
    // The gram result is rounded to tens, which keeps it on a row of metricGramData. 6 lb 10 oz is
    // 106 oz, or 2999.8 g, and comes out as 3 kg 0 g.
    if (to === metric) return unitConversions.convertGramsIntoArray(unitConversions.convertOuncesToGrams(16 * first + second));
    const { pounds, ounces } = unitConversions.convertOuncesToPoundsAndOunces(unitConversions.convertGramsToOunces(1000 * first + second));
    // Weight does not clamp its first column, so a total of ten pounds or more has to be capped
    // here to stay on the wheel.
    return pounds > 9 ? [9, 15] : [pounds, ounces];
  },
};

export interface Computed {
  value: number;
  columns: ColumnArray;
  display: [string, string];
  isMetric: boolean;
  /** The second column's entries offered now. */
  offered: readonly PickerEntry[];
}

/** A selection brought into range, with what it hands on. */
export function computeSelection(shape: PickerShape, [firstIn, secondIn, system]: ColumnArray, labels: UnitLabels): Computed {
  const firsts = shape.data[system][0];
  const smallest = firsts[0]!.value;
  const largest = firsts.at(-1)!.value;
  // The comparisons also take in values beyond the ends, so a first value of 0 counts as lowest on
  // the metric thickness wheel, which starts at 1.
  const where = firstIn <= smallest ? 'lowest' : firstIn >= largest ? 'highest' : 'between';
  const offered = shape.offered(system, where);
  let first = firstIn;
  if (shape.clampsFirst && where === 'lowest') first = smallest;
  if (shape.clampsFirst && where === 'highest') first = largest;
  // A second value that is not offered falls back to the first entry offered, not to the nearest.
  // At 4 kg, 700 g is over the limit of 500 and becomes 0, so the selection reads 4000 g.
  const entry = offered.find((candidate) => candidate.value === secondIn) ?? offered[0]!;
  const columns: ColumnArray = [first, entry.value, system];
  return {
    value: shape.value([first, entry.value], system),
    columns,
    display: shape.display([first, entry.value], system, entry.label, labels),
    isMetric: system === metric,
    offered,
  };
}

/** The unit wheel turned: the columns as they stand, converted and brought into range. */
export function switchUnits(shape: PickerShape, [first, second]: readonly [number, number], to: UnitSystem, labels: UnitLabels): Computed {
  // Converting can land just outside the other system's range, so the result goes through
  // computeSelection before anyone sees it.
  const [a, b] = shape.convert([first, second], to);
  return computeSelection(shape, [a, b, to], labels);
}

/** A page's text: the two display parts joined by one blank. */
export const displayString = ([first, second]: readonly [string, string]): string => `${first} ${second}`;
