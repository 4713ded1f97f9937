import { useEffect } from 'react';
import { useDispatch } from 'react-redux';
import type { OverlayDispatch } from '../store/create-store';
import { restored } from '../store/store';
import { startBridgeWhenRestored } from './start-listening';

/** Starts the overlay's end of the bridge once mounted; draws nothing. */
export function BridgeListener() {
  const dispatch = useDispatch<OverlayDispatch>();
  useEffect(() => {
    void startBridgeWhenRestored(dispatch, restored);
  }, [dispatch]);
  return null;
}
