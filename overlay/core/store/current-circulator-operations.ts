// Side effects of the web app's reports about the current circulator.
import { storeCirculatorDelta } from '../bridge/senders';
import type { OverlayThunk } from './create-store';
import { setCookTimes } from './cook-times';
import { onCookEventsReceived, onDataPointReceived } from './cook-summary-operations';
import {
  setCurrentCirculatorCookEvents,
  setCurrentCirculatorDataPoint,
  setCurrentCirculatorProgram,
  setCurrentCirculatorTimestampDelta,
} from './current-circulator';
import type { CirculatorDataPoint, CirculatorProgram, CookEvents } from './current-circulator';

export function handleCirculatorDataPoint(dataPoint: CirculatorDataPoint | null | undefined): OverlayThunk {
  return (dispatch, getState) => {
    const { dataPoint: stored, address } = getState().currentCirculator;
    const previousFeedId = stored?.feedId;
    const feedId = dataPoint?.feedId;
    // The clock difference is measured once per feed, at its first point.
    if (previousFeedId !== feedId) {
      const delta = dataPoint && typeof dataPoint.timestamp === 'number' ? Date.now() - dataPoint.timestamp : undefined;
      dispatch(setCurrentCirculatorTimestampDelta(delta));
      if (feedId !== undefined && feedId !== null && delta && address !== undefined) {
        const cookStart = dataPoint?.cookStartTimestamp;
        dispatch(
          storeCirculatorDelta({
            circulatorAddress: address,
            delta: { timestamp: delta, feedId, ...(cookStart ? { cookStartTimestamp: cookStart } : {}) },
          }),
        );
      }
    }
    dispatch(setCurrentCirculatorDataPoint(dataPoint));
    dispatch(onDataPointReceived(dataPoint));
  };
}

export function handleCirculatorProgram(program: CirculatorProgram | null | undefined): OverlayThunk {
  return (dispatch) => {
    dispatch(setCurrentCirculatorProgram(program));
  };
}

export function handleStartProgramSuccess(circulatorAddress: string | undefined, program: CirculatorProgram | null | undefined): OverlayThunk {
  return (dispatch, getState) => {
    const cookId = program?.programMetadata?.cookId;
    if (!cookId || circulatorAddress === undefined) return;
    const now = Date.now();
    const stored = getState().cookTimes[circulatorAddress];
    if (stored && stored.cookId === cookId) {
      dispatch(setCookTimes(circulatorAddress, { ...stored, programStartTime: now }));
    } else {
      dispatch(setCookTimes(circulatorAddress, { cookId, programStartTime: now, cookStartTime: now, cookSetPointReachedTime: undefined }));
    }
  };
}

export function handleCookEvents(cookEvents: CookEvents | null | undefined): OverlayThunk {
  return (dispatch, getState) => {
    dispatch(setCurrentCirculatorCookEvents(cookEvents ?? undefined));
    const { address, timestampDelta, cookEvents: merged, program } = getState().currentCirculator;
    const reached = merged?.setPointReachedTimestamp;
    if (address !== undefined && timestampDelta !== undefined && typeof reached === 'number') {
      const times = getState().cookTimes[address];
      const currentCookId = program?.programMetadata?.cookId;
      // A time once set is never replaced.
      if (times && times.cookId === currentCookId && times.cookSetPointReachedTime === undefined) {
        dispatch(setCookTimes(address, { ...times, cookSetPointReachedTime: reached + timestampDelta }));
      }
    }
    dispatch(onCookEventsReceived(cookEvents));
  };
}
