import { describe, expect, it } from 'vitest';
import { computeSelection, displayString, switchUnits, thicknessSpec, weightSpec } from './picker-columns';
import type { ColumnArray } from './picker-columns';
import { unitConversions } from './unit-conversions';

const labels = { inches: 'in', centimeters: 'cm', pounds: 'lb', ounces: 'oz', kilograms: 'kg', grams: 'g' };
const IMPERIAL = 0;
const METRIC = 1;

describe('unit conversions', () => {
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
  it.each([
    ['default imperial thickness', thicknessSpec, [0, 0, IMPERIAL], 0.5, [0, 4, IMPERIAL], ' 1/2 in'],
    ['default metric thickness', thicknessSpec, [0, 0, METRIC], 13, [1, 3, METRIC], '1 .3 cm'],
    ['default imperial weight', weightSpec, [0, 0, IMPERIAL], 2, [0, 2, IMPERIAL], ' 2 oz'],
    ['default metric weight', weightSpec, [0, 0, METRIC], 50, [0, 50, METRIC], ' 50 g'],
    ['1 7/8 in turned to 2 in', thicknessSpec, [2, 7, IMPERIAL], 2, [2, 0, IMPERIAL], '2  in'],
    ['1 1/8 in turned to 0 in', thicknessSpec, [0, 1, IMPERIAL], 0.5, [0, 4, IMPERIAL], ' 1/2 in'],
    ['2.5 cm', thicknessSpec, [2, 5, METRIC], 25, [2, 5, METRIC], '2 .5 cm'],
    ['3 kg 700 g turned to 4 kg', weightSpec, [4, 700, METRIC], 4000, [4, 0, METRIC], '4 kg 0 g'],
    ['3 lb 8 oz', weightSpec, [3, 8, IMPERIAL], 56, [3, 8, IMPERIAL], '3 lb 8 oz'],
  ] as const)('%s', (_, spec, columns, value, handed, text) => {
    const computed = computeSelection(spec, columns as ColumnArray, labels);
    expect(computed.value).toBe(value);
    expect(computed.columns).toEqual(handed);
    expect(displayString(computed.display)).toBe(text);
  });

  it('offers only the second-column entries the range allows', () => {
    expect(computeSelection(thicknessSpec, [2, 0, IMPERIAL], labels).offered.map((entry) => entry.label)).toEqual(['0']);
    expect(computeSelection(weightSpec, [4, 0, METRIC], labels).offered.at(-1)?.value).toBe(500);
    expect(computeSelection(weightSpec, [0, 0, METRIC], labels).offered[0]?.value).toBe(50);
  });
});

describe('turning the unit wheel', () => {
  it.each([
    ['1 1/2 in to metric', thicknessSpec, [1, 4], METRIC, [3, 8, METRIC]],
    ['38 mm back to imperial', thicknessSpec, [3, 8], IMPERIAL, [1, 4, IMPERIAL]],
    ['1/2 in to metric, raised into range', thicknessSpec, [0, 4], METRIC, [1, 3, METRIC]],
    ['2 in to metric', thicknessSpec, [2, 0], METRIC, [5, 0, METRIC]],
    ['6 lb 10 oz to metric', weightSpec, [6, 10], METRIC, [3, 0, METRIC]],
    ['9 lb 15 oz to metric', weightSpec, [9, 15], METRIC, [4, 500, METRIC]],
    ['50 g to imperial', weightSpec, [0, 50], IMPERIAL, [0, 2, IMPERIAL]],
    ['4.5 kg to imperial', weightSpec, [4, 500], IMPERIAL, [9, 15, IMPERIAL]],
  ] as const)('%s', (_, spec, columns, to, converted) => {
    expect(switchUnits(spec, columns, to, labels).columns).toEqual(converted);
  });
});
