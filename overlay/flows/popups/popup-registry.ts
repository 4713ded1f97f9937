// Every popup the overlay can show, by the key the store names it with, and how the popup
// layer frames it and treats the back button.
import type { ComponentType } from 'react';
import type { OverlayThunk } from '../../core/store/create-store';
import { AndroidLocationPermissionsPopup } from './android-location-permissions-popup';
import { AutostartDisabledForGuidePopup, AutostartRequiresWifiPopup, AutostartTrainingPopup } from './autostart-popups';
import { CookErrorPopup } from './cook-error-popup';
import { DemoPartialPopup } from './demo-partial-popup';
import { DeveloperCookSummaryPopup } from './developer-cook-summary-popup';
import { PerfectPopup } from './perfect-popup';
import { TurboErrorFallbackPopup } from './turbo-error-fallback-popup';
import { TurboInputsCarousel, TurboInputsDropFoodPopup, TurboInputsThicknessPopup, TurboInputsWeightPopup } from '../turbo/turbo-inputs-carousel';
import { cancelButtonPress, UlButtonPressPopup } from './ul-button-press-popup';
import { WifiPopup } from './wifi-popup';

export interface PopupRegistryEntry {
  /** Absent for the Turbo flow's popups until that flow is built: the layer then draws nothing. */
  component?: ComponentType;
  shouldDismissOnHardwareBackButton: boolean;
  onHardwareBackButtonPress?: () => OverlayThunk;
  /**
   * Run when the person closes the popup by a tap beside it. A popup whose opener waits
   * for an answer gives one here, as the back button does.
   */
  onBackdropPress?: () => OverlayThunk;
  isPartialOverlay?: boolean;
  hasParent?: boolean;
}

const full = (component: ComponentType | undefined, back = true): PopupRegistryEntry => ({ component, shouldDismissOnHardwareBackButton: back });
const sheet = (component: ComponentType | undefined): PopupRegistryEntry => ({ component, shouldDismissOnHardwareBackButton: true, isPartialOverlay: true });
const ownCard = (component: ComponentType | undefined, back: boolean): PopupRegistryEntry => ({
  component,
  shouldDismissOnHardwareBackButton: back,
  hasParent: true,
});

export const popupRegistry = {
  perfect: full(PerfectPopup),
  wifi: full(WifiPopup),
  cookError: full(CookErrorPopup),
  ulButtonPress: { ...full(UlButtonPressPopup), onHardwareBackButtonPress: cancelButtonPress, onBackdropPress: cancelButtonPress },
  androidLocationPermissions: full(AndroidLocationPermissionsPopup, false),
  autostartTraining: full(AutostartTrainingPopup),
  autostartDisabledForGuide: full(AutostartDisabledForGuidePopup),
  autostartRequiresWifi: full(AutostartRequiresWifiPopup),
  whatIsTurbo: full(undefined),
  turboIntroduction: ownCard(undefined, true),
  turboCarousel: ownCard(undefined, false),
  turboInputsDropFood: sheet(TurboInputsDropFoodPopup),
  turboInputsThickness: sheet(TurboInputsThicknessPopup),
  turboInputsWeight: sheet(TurboInputsWeightPopup),
  demoPartial: sheet(DemoPartialPopup),
  turboInputsCarousel: sheet(TurboInputsCarousel),
  developerCookSummary: full(DeveloperCookSummaryPopup),
  turboErrorFallback: full(TurboErrorFallbackPopup),
} as const satisfies Record<string, PopupRegistryEntry>;

export type PopupKey = keyof typeof popupRegistry;

export function popupEntry(key: string | null | undefined): PopupRegistryEntry | undefined {
  if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(popupRegistry, key)) return undefined;
  return popupRegistry[key as PopupKey];
}
