// The phone's 12- or 24-hour clock setting, read at every start.
import { nativeModule } from '../../bridge/native-modules';
import type { SliceThunk } from '../slice-helpers/thunk';
import { setIs24HourClockFormat } from './user-preferences';

export function getIs24HourClockFormat(): Promise<boolean> {
  return nativeModule('ClockFormatModule').getIs24HourClockFormat();
}

/** When the module fails or gives no answer, the stored value stays. */
export function retrieveAndSetIs24HourClockFormatThunk(): SliceThunk<unknown, Promise<void>> {
  return async (dispatch) => {
    try {
      const is24Hour = await getIs24HourClockFormat();
      if (typeof is24Hour === 'boolean') dispatch(setIs24HourClockFormat(is24Hour));
    } catch (error) {
      console.warn('Could not read the clock format', error);
    }
  };
}
