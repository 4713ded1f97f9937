import { useEffect } from 'react';
import { useDispatch } from 'react-redux';
import type { OverlayDispatch } from '../store/create-store';
import { retrieveAndSetIs24HourClockFormatThunk } from '../store/clock-format';
import { restored } from '../store/store';
import { startListeningForBridgeMessages } from './start-listening';

/**
 * Starts the bridge, then reads the phone's clock format, once the kept slices of the
 * previous run are back: a kept slice restored after them would overwrite what they set.
 */
export async function startBridgeWhenRestored(dispatch: OverlayDispatch, whenRestored: Promise<void>): Promise<void> {
  await whenRestored;
  dispatch(startListeningForBridgeMessages());
  await dispatch(retrieveAndSetIs24HourClockFormatThunk());
}

/** Starts the overlay's end of the bridge once mounted; draws nothing. */
export function BridgeListener() {
  const dispatch = useDispatch<OverlayDispatch>();
  useEffect(() => {
    void startBridgeWhenRestored(dispatch, restored);
  }, [dispatch]);
  return null;
}
