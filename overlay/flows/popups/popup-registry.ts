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
import { TurboIntroductionPopup } from '../turbo/turbo-introduction-popup';
import { TurboRulesCarousel } from '../turbo/turbo-rules-carousel';
import { WhatIsTurboPopup } from '../turbo/what-is-turbo-popup';
import { cancelButtonPress, UlButtonPressPopup } from './ul-button-press-popup';
import { WifiPopup } from './wifi-popup';

/**
 * PopupManager looks an entry up by the store's popupKey and reads these fields: `component` is
 * what it draws, the two booleans at the end shape the frame, and the two thunk factories answer a
 * waiting opener. Both factories are dispatched just before dismissPopup. onBackdropPress also
 * runs when the popup throws while drawing, because the error boundary shares the backdrop's close
 * handler.
 */
export interface PopupRegistryEntry {
  /** Without one the layer draws nothing for the key. */
  component?: ComponentType;
  /**
   * PopupManager reads this only when it installs the back listener, and removes the listener once
   * no popup is visible.
   */
  shouldDismissOnHardwareBackButton: boolean;
  /**
   * Looked up at the moment of the press, by the key then in the store, so it belongs to the popup
   * on screen even if an earlier one installed the listener.
   */
  onHardwareBackButtonPress?: () => OverlayThunk;
  /**
   * Run when the person closes the popup by a tap beside it. A popup whose opener waits
   * for an answer gives one here, as the back button does.
   */
  onBackdropPress?: () => OverlayThunk;
  /**
   * When this or hasParent is true, the content goes into the frame as it is; otherwise it is
   * wrapped in a view of window height, or a stretched card from tablet width up.
   */
  isPartialOverlay?: boolean;
  hasParent?: boolean;
}

const full = (component: ComponentType, back = true): PopupRegistryEntry => ({ component, shouldDismissOnHardwareBackButton: back });
const sheet = (component: ComponentType): PopupRegistryEntry => ({ component, shouldDismissOnHardwareBackButton: true, isPartialOverlay: true });
/**
 * Here `back` has no default, unlike in `full`, so each caller has to decide whether the back
 * button closes the popup.
 */
const ownCard = (component: ComponentType, back: boolean): PopupRegistryEntry => ({
  component,
  shouldDismissOnHardwareBackButton: back,
  hasParent: true,
});

/**
 * `as const satisfies` checks each entry against the interface yet keeps the literal keys, which
 * PopupKey is derived from. A plain Record annotation would widen PopupKey to string.
 */
export const popupRegistry = {
  perfect: full(PerfectPopup),
  wifi: full(WifiPopup),
  cookError: full(CookErrorPopup),
  ulButtonPress: { ...full(UlButtonPressPopup), onHardwareBackButtonPress: cancelButtonPress, onBackdropPress: cancelButtonPress },
  androidLocationPermissions: full(AndroidLocationPermissionsPopup, false),
  autostartTraining: full(AutostartTrainingPopup),
  autostartDisabledForGuide: full(AutostartDisabledForGuidePopup),
  autostartRequiresWifi: full(AutostartRequiresWifiPopup),
  whatIsTurbo: full(WhatIsTurboPopup),
  turboIntroduction: ownCard(TurboIntroductionPopup, true),
  turboCarousel: ownCard(TurboRulesCarousel, false),
  turboInputsDropFood: sheet(TurboInputsDropFoodPopup),
  turboInputsThickness: sheet(TurboInputsThicknessPopup),
  turboInputsWeight: sheet(TurboInputsWeightPopup),
  demoPartial: sheet(DemoPartialPopup),
  turboInputsCarousel: sheet(TurboInputsCarousel),
  developerCookSummary: full(DeveloperCookSummaryPopup),
  turboErrorFallback: full(TurboErrorFallbackPopup),
} as const satisfies Record<string, PopupRegistryEntry>;

export type PopupKey = keyof typeof popupRegistry;

/**
 * The own-property test keeps inherited names out: 'toString' gives undefined here, where plain
 * indexing would return a function from Object.prototype. It is also what justifies the cast to
 * PopupKey.
 */
export function popupEntry(key: string | null | undefined): PopupRegistryEntry | undefined {
  if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(popupRegistry, key)) return undefined;
  return popupRegistry[key as PopupKey];
}
