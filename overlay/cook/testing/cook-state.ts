// Store states of a cook for the cook screen's tests, built by the real root reducer from
// the same actions the bridge dispatches.
import type { UnknownAction } from 'redux';
import {
  setCurrentCirculator,
  setCurrentCirculatorCapabilities,
  setCurrentCirculatorConnectionState,
  setCurrentCirculatorCookEvents,
  setCurrentCirculatorDataPoint,
  setCurrentCirculatorEventState,
  setCurrentCirculatorProgram,
  setCurrentCirculatorTimestampDelta,
} from '../../core/store/current-circulator/current-circulator';
import type { CirculatorDataPoint, CirculatorProgram, CookEvents } from '../../core/store/current-circulator/current-circulator';
import { setCurrentCookData } from '../../core/store/current-circulator/current-cook-data';
import { setProgramTimer } from '../../core/store/current-circulator/program-timers';
import { rootReducer } from '../../core/store/root-reducer';
import type { OverlayState } from '../../core/store/root-reducer';
import { setIs24HourClockFormat, setTemperatureUnit } from '../../core/store/user/user-preferences';

export const ADDRESS = 'c0ffee01';
export const COOK_ID = 'cook-1';

/**
 * A field left out dispatches nothing, so the reducer's initial value stands; connection is the
 * exception and falls back to connected. A null program differs from an absent one, since it is
 * dispatched.
 */
export interface CookSetUp {
  program?: CirculatorProgram | null;
  dataPoint?: CirculatorDataPoint;
  /** Steps of earlier data points, oldest first. */
  previousSteps?: (string | null)[];
  connection?: string;
  unit?: 'c' | 'f';
  is24Hour?: boolean;
  cookData?: Record<string, unknown>;
  timer?: Record<string, unknown>;
  cookEvents?: CookEvents;
  timestampDelta?: number;
  capabilities?: string[];
  eventState?: Record<string, unknown>;
  extra?: UnknownAction[];
}

/**
 * cookTime is null by default, so a timer needs a cookTime passed in. The spread comes last and is
 * shallow: passing programMetadata replaces the whole object, cookId included.
 */
export const manualProgram = (fields: Partial<CirculatorProgram> = {}): CirculatorProgram => ({
  programType: 'MANUAL',
  setPoint: 60,
  cookTime: null,
  programMetadata: { cookId: COOK_ID },
  ...fields,
});

/**
 * The cookTime of 3600 s is what a stored timer with a duration of 3_600_000 ms has to match.
 */
export const guidedProgram = (fields: Partial<CirculatorProgram> = {}): CirculatorProgram => ({
  programType: 'AUTOMATIC',
  setPoint: 60,
  cookTime: 3600,
  programMetadata: { cookId: COOK_ID, guideId: 'guide-1' },
  ...fields,
});

export function cookState(setUp: CookSetUp = {}): OverlayState {
  const actions: UnknownAction[] = [setCurrentCirculator('Kitchen', ADDRESS)];
  actions.push(setCurrentCirculatorConnectionState(setUp.connection ?? 'connected'));
  if (setUp.unit) actions.push(setTemperatureUnit(setUp.unit));
  // Compared with undefined rather than tested for truth, so that an explicit false is dispatched
  // too.
  if (setUp.is24Hour !== undefined) actions.push(setIs24HourClockFormat(setUp.is24Hour));
  if (setUp.capabilities) actions.push(setCurrentCirculatorCapabilities(setUp.capabilities));
  if (setUp.program !== undefined) actions.push(setCurrentCirculatorProgram(setUp.program));
  if (setUp.timestampDelta !== undefined) actions.push(setCurrentCirculatorTimestampDelta(setUp.timestampDelta));
  if (setUp.cookEvents) actions.push(setCurrentCirculatorCookEvents(setUp.cookEvents));
  // The earlier points go in before dataPoint, so that one ends up as the current point and these
  // as its past.
  for (const step of setUp.previousSteps ?? []) actions.push(setCurrentCirculatorDataPoint({ feedId: 7, programStep: step, bathTemp: 50 }));
  if (setUp.dataPoint) actions.push(setCurrentCirculatorDataPoint({ feedId: 7, ...setUp.dataPoint }));
  if (setUp.cookData) actions.push(setCurrentCookData(setUp.cookData));
  // The address comes before the spread, so a test can file the timer under another circulator.
  if (setUp.timer) actions.push(setProgramTimer({ address: ADDRESS, ...setUp.timer }));
  if (setUp.eventState) actions.push(setCurrentCirculatorEventState(setUp.eventState));
  // Extra actions run last and so can change what the fields above set up.
  actions.push(...(setUp.extra ?? []));
  // Reducing from undefined makes the reducer build its initial state, so a call carries nothing
  // over from an earlier one.
  return actions.reduce<OverlayState>((state, action) => rootReducer(state, action), rootReducer(undefined, { type: '@@test/INIT' }));
}
