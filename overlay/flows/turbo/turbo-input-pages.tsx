// The thickness and weight pages: a picker and Next, which hands the entry on.
import { useState } from 'react';
import { translate } from '../../core/strings/translate';
import { PrimaryButtonNoMargin } from '../../core/ui/buttons/button';
import { displayString } from './picker-columns';
import type { ColumnArray } from './picker-columns';
import { TurboInputPage } from './turbo-input-page';
import type { InputModeName } from './unit-switching-picker';
import { ThicknessPicker, WeightPicker } from './value-pickers';

/**
 * The value is in the unit the flag names: millimetres or grams when isMetric is true, otherwise
 * inches or ounces. The columns are the picker's positions, which can be passed back as
 * startingValues to reopen the page on the same entry; they are empty if nothing was reported or
 * given.
 */
export type EntryUpdate = (value: number, columns: ColumnArray | readonly [], label: string, isMetric: boolean) => void;

export interface TurboInputsPageProps {
  startingValues?: ColumnArray;
  defaultInputMode?: InputModeName;
  dismissPopup: () => void;
}

interface PageState {
  currentValue: number;
  currentColumns: ColumnArray | readonly [];
  currentDisplayString: string;
  isMetric: boolean;
}

/**
 * The value 0 and the empty label hold until the picker first reports. An earlier entry decides
 * the unit by its third column, ahead of defaultInputMode: [4, 700, 1] is metric whatever the mode
 * says. The initializer runs on the first render alone, so later changes to these props do not
 * reset the state.
 */
function usePage(startingValues: ColumnArray | undefined, defaultInputMode: InputModeName | undefined) {
  return useState<PageState>(() => ({
    currentValue: 0,
    currentColumns: startingValues ?? [],
    currentDisplayString: '',
    isMetric: startingValues ? startingValues[2] === 1 : defaultInputMode === 'metric',
  }));
}

/**
 * Has to be called outside rendering, as it is below: each call returns a new component type, and
 * React would remount the page and lose its entry if that happened per render. The picker's title
 * is looked up once, during this call, while the button's title is looked up on each render.
 */
function makePage(kind: 'thickness' | 'weight') {
  const Picker = kind === 'thickness' ? ThicknessPicker : WeightPicker;
  const title = translate(kind === 'thickness' ? 'turbo.guideTurboInputs.thicknessInstructions' : 'turbo.guideTurboInputs.weightInstructions');
  return function TurboInputsPage({ update, startingValues, defaultInputMode, dismissPopup }: TurboInputsPageProps & { update: EntryUpdate }) {
    const [state, setState] = usePage(startingValues, defaultInputMode);
    return (
      <TurboInputPage
        useContentMargins={false}
        primaryButtonNoMargin={
          <PrimaryButtonNoMargin
            title={translate('turbo.guideTurboInputs.weightAndThicknessCTA')}
            testLabel={`turbo-${kind}-next`}
            onPress={() => {
              // The entry goes out before the page is dismissed, so the receiver already has it
              // when the next page or the screen below appears.
              update(state.currentValue, state.currentColumns, state.currentDisplayString, state.isMetric);
              dismissPopup();
            }}
          />
        }
      >
        <Picker
          title={title}
          startingValues={startingValues}
          defaultInputMode={defaultInputMode}
          onValueUpdated={(value, columns, display, isMetric) =>
            setState({ currentValue: value, currentColumns: columns, currentDisplayString: displayString(display), isMetric })
          }
        />
      </TurboInputPage>
    );
  };
}

const ThicknessPage = makePage('thickness');
const WeightPage = makePage('weight');

export function TurboInputsThickness({ updateThickness, ...props }: TurboInputsPageProps & { updateThickness: EntryUpdate }) {
  return <ThicknessPage update={updateThickness} {...props} />;
}

export function TurboInputsWeight({ updateWeight, ...props }: TurboInputsPageProps & { updateWeight: EntryUpdate }) {
  return <WeightPage update={updateWeight} {...props} />;
}
