/*
 * Checks the picker arithmetic with tables of worked cases, without drawing a wheel. The
 * conversions are tested first, because switchUnits builds on them and then passes its result
 * through computeSelection. The selection cases cover the value, the corrected columns and the
 * joined text, and the last table covers only the columns left after a unit change.
 */
import { describe, expect, it } from 'vitest';
import { computeSelection, displayString, switchUnits, thicknessShape, weightShape } from './picker-columns';
import type { ColumnArray } from './picker-columns';
import { unitConversions } from './unit-conversions';

/**
 * The labels end up inside the expected texts, so changing one here changes the strings in the
 * selection table.
 */
const labels = { inches: 'in', centimeters: 'cm', pounds: 'lb', ounces: 'oz', kilograms: 'kg', grams: 'g' };
const IMPERIAL = 0;
const METRIC = 1;

describe('unit conversions', () => {
  // The cases pin how each conversion treats fractions. Millimetres are cut, so 12.7 gives 1 cm
  // and 2 mm, while grams are rounded to tens and carried, so 2999.8 becomes 3 kg and 0 g rather
  // than 2 kg and 1000 g.
  it.each([
    ['1 1/2 in in millimetres, kept as computed', unitConversions.convertInchesToMillimeters(1.5), 38.099999999999994],
    ['10 oz in grams', unitConversions.convertOuncesToGrams(10), 283],
    ['38 mm to eighths of an inch', unitConversions.convertInchesToInchesAndEighths(unitConversions.convertMillimetersToInches(38)), [1, 4]],
    ['12.7 mm cut to centimetres and millimetres', unitConversions.convertMillimetersIntoArray(12.7), [1, 2]],
    ['2999.8 g rounded to tens', unitConversions.convertGramsIntoArray(2999.8), [3, 0]],
    ['1.77 oz to pounds and ounces', unitConversions.convertOuncesToPoundsAndOunces(50 / 28.3), { pounds: 0, ounces: 2 }],
    ['90 minutes in milliseconds', unitConversions.convertMinutesToMilliseconds(90), 5_400_000],
  ])('%s', (_, result, expected) => {
    expect(result).toEqual(expected);
  });
});

describe('the thickness and weight selections', () => {
  // Each row holds the shape, the columns put in, then the value, columns and text expected out.
  // Blanks in the texts matter: an empty first part leaves a leading blank, and 2 in has two
  // blanks because its zero fraction is left out.
  it.each([
    ['default imperial thickness', thicknessShape, [0, 0, IMPERIAL], 0.5, [0, 4, IMPERIAL], ' 1/2 in'],
    ['default metric thickness', thicknessShape, [0, 0, METRIC], 13, [1, 3, METRIC], '1 .3 cm'],
    ['default imperial weight', weightShape, [0, 0, IMPERIAL], 2, [0, 2, IMPERIAL], ' 2 oz'],
    ['default metric weight', weightShape, [0, 0, METRIC], 50, [0, 50, METRIC], ' 50 g'],
    ['1 7/8 in turned to 2 in', thicknessShape, [2, 7, IMPERIAL], 2, [2, 0, IMPERIAL], '2  in'],
    ['1 1/8 in turned to 0 in', thicknessShape, [0, 1, IMPERIAL], 0.5, [0, 4, IMPERIAL], ' 1/2 in'],
    ['2.5 cm', thicknessShape, [2, 5, METRIC], 25, [2, 5, METRIC], '2 .5 cm'],
    ['3 kg 700 g turned to 4 kg', weightShape, [4, 700, METRIC], 4000, [4, 0, METRIC], '4 kg 0 g'],
    ['3 lb 8 oz', weightShape, [3, 8, IMPERIAL], 56, [3, 8, IMPERIAL], '3 lb 8 oz'],
  ] as const)('%s', (_, shape, columns, value, handed, text) => {
    const computed = computeSelection(shape, columns as ColumnArray, labels);
    expect(computed.value).toBe(value);
    expect(computed.columns).toEqual(handed);
    expect(displayString(computed.display)).toBe(text);
  });

  it('offers only the second-column entries the range allows', () => {
    // Two inches is the top of the range, so no fraction may follow it.
    expect(computeSelection(thicknessShape, [2, 0, IMPERIAL], labels).offered.map((entry) => entry.label)).toEqual(['0']);
    expect(computeSelection(weightShape, [4, 0, METRIC], labels).offered.at(-1)?.value).toBe(500);
    expect(computeSelection(weightShape, [0, 0, METRIC], labels).offered[0]?.value).toBe(50);
  });
});

describe('turning the unit wheel', () => {
  // Some rows need the range rules after converting: 1/2 in is 12.7 mm, cut to 1 cm and 2 mm, and
  // the 2 is then raised to 3. Others rest on rounding: 9 lb 15 oz is 159 oz, or 4499.7 g, which
  // becomes 4 kg 500 g.
  it.each([
    ['1 1/2 in to metric', thicknessShape, [1, 4], METRIC, [3, 8, METRIC]],
    ['38 mm back to imperial', thicknessShape, [3, 8], IMPERIAL, [1, 4, IMPERIAL]],
    ['1/2 in to metric, raised into range', thicknessShape, [0, 4], METRIC, [1, 3, METRIC]],
    ['2 in to metric', thicknessShape, [2, 0], METRIC, [5, 0, METRIC]],
    ['6 lb 10 oz to metric', weightShape, [6, 10], METRIC, [3, 0, METRIC]],
    ['9 lb 15 oz to metric', weightShape, [9, 15], METRIC, [4, 500, METRIC]],
    ['50 g to imperial', weightShape, [0, 50], IMPERIAL, [0, 2, IMPERIAL]],
    ['4.5 kg to imperial', weightShape, [4, 500], IMPERIAL, [9, 15, IMPERIAL]],
  ] as const)('%s', (_, shape, columns, to, converted) => {
    expect(switchUnits(shape, columns, to, labels).columns).toEqual(converted);
  });
});
