import { useEffect } from 'react';
import { useDispatch } from 'react-redux';
import { PushNotificationSetup } from './push-notification-setup';
import type { OverlayDispatch } from './store/create-store';
import { restored } from './store/store';
import { startBridgeWhenRestored } from './start-listening';

/** Starts the overlay's end of the bridge once mounted; draws only the push set-up, which draws nothing. */
export function BridgeListener() {
  const dispatch = useDispatch<OverlayDispatch>();
  useEffect(() => {
    startBridgeWhenRestored(dispatch, restored).catch((error: unknown) => {
      console.error('The bridge to the web app could not be started', error);
    });
  }, [dispatch]);
  return <PushNotificationSetup />;
}
