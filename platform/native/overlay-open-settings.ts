// Opening the app's page of the phone's system settings. The host page has no system
// settings of its own, so it is told to show its stand-in for them.
import type { OverlayOpenSettingsModule } from './overlay-native-modules';

export function createOverlayOpenSettings(showSystemSettings: () => void): OverlayOpenSettingsModule {
  return {
    openSettings(): void {
      showSystemSettings();
    },
  };
}
