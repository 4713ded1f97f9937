/*
 * Hands the push configuration to the native push service from an effect, guarded by a flag that
 * outlives the component.
 */
import { useEffect } from 'react';
import { useDispatch } from 'react-redux';
import { nativeModule } from './bridge/native-modules';
import { pushConfiguration } from './push-notifications';
import type { OverlayDispatch } from './store/create-store';

let configured = false;

/** Configures the phone's push service once per run of the overlay; draws nothing. */
export function PushNotificationSetup() {
  const dispatch = useDispatch<OverlayDispatch>();
  useEffect(() => {
    if (configured) return;
    // Set before the attempt, so a configuration that throws is logged and not tried again on a
    // later mount.
    configured = true;
    try {
      nativeModule('PushNotificationService').configure(pushConfiguration(dispatch));
    } catch (error) {
      console.error('The push service could not be configured', error);
    }
  }, [dispatch]);
  return null;
}
