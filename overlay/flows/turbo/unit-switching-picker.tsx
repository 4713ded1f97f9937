// Two value wheels and a unit wheel: turning the unit wheel converts the two columns
// into the other unit system and starts a new wheel row on them.
import { useState } from 'react';
import { unitSystemValues } from '../../core/store/current-circulator/domain-constants';
import type { ColumnArray, PickerEntry, UnitSystem } from './picker-columns';
import { ScrollPicker } from './scroll-picker';

export type InputModeName = keyof typeof unitSystemValues;

export interface UnitSwitchingPickerProps {
  title?: string;
  customaryData: readonly [readonly PickerEntry[], readonly PickerEntry[]];
  metricData: readonly [readonly PickerEntry[], readonly PickerEntry[]];
  customaryUnits?: readonly string[];
  metricUnits?: readonly string[];
  inputModes: readonly { value: UnitSystem; label: string }[];
  conversionFunction: (columns: ColumnArray) => readonly [number, number];
  calculateCurrentValue: (columns: ColumnArray) => unknown;
  defaultInputMode?: InputModeName;
  startingValues?: ColumnArray;
  testLabel?: string;
}

export function initialColumns(startingValues: ColumnArray | undefined, defaultInputMode: InputModeName | undefined): ColumnArray {
  return startingValues ?? [0, 0, unitSystemValues[defaultInputMode ?? 'imperial']];
}

export function UnitSwitchingPicker(props: UnitSwitchingPickerProps) {
  const first = initialColumns(props.startingValues, props.defaultInputMode);
  const [mode, setMode] = useState<UnitSystem>(first[2]);
  const [startingValues, setStartingValues] = useState<readonly number[]>(first);
  const metric = mode === unitSystemValues.metric;

  const valueGetter = async (selection: number[]) => {
    const system = (selection[2] ?? mode) as UnitSystem;
    const columns: ColumnArray = [selection[0] ?? 0, selection[1] ?? 0, system];
    if (system === mode) return props.calculateCurrentValue(columns);
    // The unit wheel turned: a new wheel row starts on the converted columns.
    const [a, b] = props.conversionFunction(columns);
    const kept = await props.calculateCurrentValue([a, b, system]);
    setStartingValues(Array.isArray(kept) ? kept.map(Number) : [a, b, system]);
    setMode(system);
  };

  return (
    <ScrollPicker
      // A change of unit system makes a new wheel row on the converted columns.
      key={mode}
      title={props.title}
      columns={2}
      data={metric ? props.metricData : props.customaryData}
      units={metric ? props.metricUnits : props.customaryUnits}
      inputModes={props.inputModes}
      selectedInputMode={mode}
      startingValues={startingValues}
      valueGetter={valueGetter}
      testLabel={props.testLabel}
    />
  );
}
