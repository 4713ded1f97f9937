// The thickness and the weight pickers: their wheels, range rules and the value and
// text each selection hands on.
import { useEffect, useState } from 'react';
import { unitSystemValues } from '../../core/store/current-circulator/domain-constants';
import { translate } from '../../core/strings/translate';
import { computeSelection, thicknessShape, weightShape } from './picker-columns';
import type { ColumnArray, PickerEntry, PickerShape, UnitLabels } from './picker-columns';
import { initialColumns, UnitSwitchingPicker } from './unit-switching-picker';
import type { InputModeName } from './unit-switching-picker';

/**
 * Builds the thickness and weight pickers from one factory that differs only in shape, labels and
 * test name. A wheel selection goes through UnitSwitchingPicker to calculate, which computes the
 * value, reports it to the owner and returns the adjusted columns for the wheels. The second
 * wheel's entries come back from the same computation and are kept in state for the next render.
 */
const T = 'turbo.guideTurboInputs.';

export function unitLabels(): UnitLabels {
  return {
    inches: translate(T + 'thicknessInputModeCustomary'),
    centimeters: translate(T + 'thicknessInputModeMetric'),
    pounds: translate(T + 'weightInputUnitsCustomary.pounds'),
    ounces: translate(T + 'weightInputUnitsCustomary.ounces'),
    kilograms: translate(T + 'weightInputUnitsMetric.kilograms'),
    grams: translate(T + 'weightInputUnitsMetric.grams'),
  };
}

/**
 * The third entry of the columns is the unit system; the first two are the wheel values.
 */
export interface ValuePickerProps {
  onValueUpdated: (value: number, columns: ColumnArray, display: [string, string], isMetric: boolean) => void;
  startingValues?: ColumnArray;
  defaultInputMode?: InputModeName;
  title?: string;
}

/**
 * Called once per shape at module level. Calling it during a render would create a new component
 * type each time, and React would remount the picker and lose its state.
 */
function makePicker(shape: PickerShape, kind: 'thickness' | 'weight') {
  return function ValuePicker({ onValueUpdated, startingValues, defaultInputMode, title }: ValuePickerProps) {
    const labels = unitLabels();
    // Holds the offered entries for the last computed unit system only, since each update replaces
    // the whole record.
    const [second, setSecond] = useState<Record<number, readonly PickerEntry[]>>({});
    // On a unit change this receives columns already converted, with the new system in third
    // place.
    const calculate = (columns: ColumnArray) => {
      const computed = computeSelection(shape, columns, labels);
      setSecond({ [columns[2]]: computed.offered });
      onValueUpdated(computed.value, computed.columns, computed.display, computed.isMetric);
      // The wheels move to the selection brought into range, so what they show is what is handed on.
      return [...computed.columns];
    };
    // The value is computed once as the picker appears.
    useEffect(() => {
      // Uses the same starting columns as UnitSwitchingPicker, so the first reported value matches
      // the wheels. With no starting values and no default mode that is 0, 0 and imperial. The
      // empty dependency list means later prop changes do not run it again.
      calculate(initialColumns(startingValues, defaultInputMode));
    }, []);
    const { imperial, metric } = unitSystemValues;
    // Until a selection has been computed for a system, its second wheel shows the shape's full
    // list.
    const data = (system: 0 | 1): readonly [readonly PickerEntry[], readonly PickerEntry[]] => [shape.data[system][0], second[system] ?? shape.data[system][1]];
    const isThickness = kind === 'thickness';
    return (
      <UnitSwitchingPicker
        title={title}
        customaryData={data(imperial)}
        metricData={data(metric)}
        customaryUnits={isThickness ? undefined : [labels.pounds, labels.ounces]}
        metricUnits={isThickness ? undefined : [labels.kilograms, labels.grams]}
        inputModes={[
          { value: imperial, label: translate(T + (isThickness ? 'thicknessInputModeCustomary' : 'weightInputModeCustomary')) },
          { value: metric, label: translate(T + (isThickness ? 'thicknessInputModeMetric' : 'weightInputModeMetric')) },
        ]}
        conversionFunction={([a, b, to]) => shape.convert([a, b], to)}
        calculateCurrentValue={calculate}
        defaultInputMode={defaultInputMode}
        startingValues={startingValues}
        testLabel={`${kind}-picker`}
      />
    );
  };
}

export const ThicknessPicker = makePicker(thicknessShape, 'thickness');
export const WeightPicker = makePicker(weightShape, 'weight');
