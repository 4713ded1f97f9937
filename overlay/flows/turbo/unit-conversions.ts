// Thickness and weight between the units a cook measures in and the millimetres and
// grams the estimate needs. Results are kept as computed (no rounding beyond what each
// function names), since they travel on unrounded.

export const GRAMS_PER_OUNCE = 28.3;
export const MILLIMETERS_PER_INCH = 25.4;

/** Halves up, for the positive values these take. */
const round = (value: number): number => Math.floor(value + 0.5);

export const unitConversions = Object.freeze({
  convertOuncesToGrams: (ounces: number): number => GRAMS_PER_OUNCE * ounces,
  convertGramsToOunces: (grams: number): number => grams / GRAMS_PER_OUNCE,
  convertOuncesToPoundsAndOunces(ounces: number): { pounds: number; ounces: number } {
    const whole = round(ounces);
    return { pounds: Math.floor(whole / 16), ounces: whole % 16 };
  },
  convertGramsIntoArray(grams: number): [number, number] {
    const tens = round(Math.trunc(grams) / 10) * 10;
    return [Math.floor(tens / 1000), tens % 1000];
  },
  getOuncesFromArray: ([pounds, ounces]: readonly number[]): number => 16 * (pounds ?? 0) + (ounces ?? 0),
  getGramsFromArray: ([kilograms, grams]: readonly number[]): number => 1000 * (kilograms ?? 0) + (grams ?? 0),
  convertInchesToMillimeters: (inches: number): number => MILLIMETERS_PER_INCH * inches,
  convertMillimetersToInches: (millimeters: number): number => millimeters / MILLIMETERS_PER_INCH,
  convertInchesToInchesAndEighths(inches: number): [number, number] {
    const eighths = round(8 * inches);
    return [Math.floor(eighths / 8), eighths % 8];
  },
  convertMillimetersIntoArray: (millimeters: number): [number, number] => [Math.trunc(millimeters / 10), Math.trunc(millimeters % 10)],
  getInchesFromArray: ([inches, eighths]: readonly number[]): number => (inches ?? 0) + (eighths ?? 0) / 8,
  getMillimetersFromArray: ([centimeters, millimeters]: readonly number[]): number => 10 * (centimeters ?? 0) + (millimeters ?? 0),
  convertSecondsToMilliseconds: (seconds: number): number => 1000 * seconds,
  convertMinutesToSeconds: (minutes: number): number => 60 * minutes,
  convertMinutesToMilliseconds: (minutes: number): number => 1000 * 60 * minutes,
});
