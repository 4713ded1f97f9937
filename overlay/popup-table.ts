// Every popup the overlay can show, by the key the store names it with, and how the popup
// layer frames it and treats the back button. It sits above the popups and the Turbo screens
// it names, and the root view hands it to the popup layer, as it does the route table.
// Each popup's code loads when it is first shown (or earlier, while the page is idle).
import type { ComponentType } from 'react';
import { lazyComponent } from '../platform/chunks/lazy-component';
import type { PopupEntry } from './flows/popups/popup-entry';
import { cancelButtonPress, UlButtonPressPopup } from './flows/popups/ul-button-press-popup';

/**
 * Each popup module has named exports, so its loader picks one out of the loaded module for
 * lazyComponent. The result can be put in the table like a plain component, and its preload lets
 * the list below fetch the code without drawing anything.
 */
const AndroidLocationPermissionsPopup = lazyComponent(() => import('./flows/popups/android-location-permissions-popup').then((m) => m.AndroidLocationPermissionsPopup), 'AndroidLocationPermissionsPopup');
/**
 * Three popups live in this one module. A module is loaded once however often it is imported, so
 * the first of them to load brings the code of the other two.
 */
const autostart = () => import('./flows/popups/autostart-popups');
const AutostartDisabledForGuidePopup = lazyComponent(() => autostart().then((m) => m.AutostartDisabledForGuidePopup), 'AutostartDisabledForGuidePopup');
const AutostartRequiresWifiPopup = lazyComponent(() => autostart().then((m) => m.AutostartRequiresWifiPopup), 'AutostartRequiresWifiPopup');
const AutostartTrainingPopup = lazyComponent(() => autostart().then((m) => m.AutostartTrainingPopup), 'AutostartTrainingPopup');
const CookErrorPopup = lazyComponent(() => import('./flows/popups/cook-error-popup').then((m) => m.CookErrorPopup), 'CookErrorPopup');
/**
 * Has no entry in popupCode, so the idle prefetch does not ask for it and its code loads when it
 * is first shown.
 */
const DemoPartialPopup = lazyComponent(() => import('./flows/popups/demo-partial-popup').then((m) => m.DemoPartialPopup), 'DemoPartialPopup');
/**
 * Also left out of popupCode, and so loaded on first showing.
 */
const DeveloperCookSummaryPopup = lazyComponent(() => import('./flows/popups/developer-cook-summary-popup').then((m) => m.DeveloperCookSummaryPopup), 'DeveloperCookSummaryPopup');
const PerfectPopup = lazyComponent(() => import('./flows/popups/perfect-popup').then((m) => m.PerfectPopup), 'PerfectPopup');
const TurboErrorFallbackPopup = lazyComponent(() => import('./flows/popups/turbo-error-fallback-popup').then((m) => m.TurboErrorFallbackPopup), 'TurboErrorFallbackPopup');
/**
 * Shared by the carousel and the three single input popups: preloading the carousel alone, as
 * popupCode does, fetches the code of all four.
 */
const turboInputs = () => import('./flows/turbo/turbo-inputs-carousel');
const TurboInputsCarousel = lazyComponent(() => turboInputs().then((m) => m.TurboInputsCarousel), 'TurboInputsCarousel');
const TurboInputsDropFoodPopup = lazyComponent(() => turboInputs().then((m) => m.TurboInputsDropFoodPopup), 'TurboInputsDropFoodPopup');
const TurboInputsThicknessPopup = lazyComponent(() => turboInputs().then((m) => m.TurboInputsThicknessPopup), 'TurboInputsThicknessPopup');
const TurboInputsWeightPopup = lazyComponent(() => turboInputs().then((m) => m.TurboInputsWeightPopup), 'TurboInputsWeightPopup');
const TurboIntroductionPopup = lazyComponent(() => import('./flows/turbo/turbo-introduction-popup').then((m) => m.TurboIntroductionPopup), 'TurboIntroductionPopup');
const TurboRulesCarousel = lazyComponent(() => import('./flows/turbo/turbo-rules-carousel').then((m) => m.TurboRulesCarousel), 'TurboRulesCarousel');
const WhatIsTurboPopup = lazyComponent(() => import('./flows/turbo/what-is-turbo-popup').then((m) => m.WhatIsTurboPopup), 'WhatIsTurboPopup');
const WifiPopup = lazyComponent(() => import('./flows/popups/wifi-popup').then((m) => m.WifiPopup), 'WifiPopup');

/** Loads every popup's code, the likeliest first: the idle prefetch asks for it. */
export const popupCode: ReadonlyArray<readonly [string, () => Promise<void>]> = [
  ['popup:cookError', CookErrorPopup.preload],
  ['popup:wifi', WifiPopup.preload],
  ['popup:autostart', AutostartTrainingPopup.preload],
  ['popup:perfect', PerfectPopup.preload],
  ['popup:turboIntroduction', TurboIntroductionPopup.preload],
  ['popup:turboInputs', TurboInputsCarousel.preload],
  ['popup:turboRules', TurboRulesCarousel.preload],
  ['popup:whatIsTurbo', WhatIsTurboPopup.preload],
  ['popup:turboErrorFallback', TurboErrorFallbackPopup.preload],
  ['popup:androidLocation', AndroidLocationPermissionsPopup.preload],
];

/**
 * A popup with neither the partial nor the parent flag. The back button dismisses it unless the
 * entry passes false: full(AndroidLocationPermissionsPopup, false) gives
 * shouldDismissOnHardwareBackButton: false, while full(WifiPopup) gives true.
 */
const full = (component: ComponentType, back = true): PopupEntry => ({ component, shouldDismissOnHardwareBackButton: back });
/**
 * Marks the popup as a partial overlay; the back button dismisses every popup framed this way.
 */
const sheet = (component: ComponentType): PopupEntry => ({ component, shouldDismissOnHardwareBackButton: true, isPartialOverlay: true });
/**
 * Sets hasParent in place of the partial flag. The back button's behaviour has no default here, so
 * each entry must choose: the Turbo introduction passes true, the rules carousel false.
 */
const ownCard = (component: ComponentType, back: boolean): PopupEntry => ({
  component,
  shouldDismissOnHardwareBackButton: back,
  hasParent: true,
});

/**
 * The satisfies clause checks each entry against PopupEntry while the table's type keeps its exact
 * keys, so a misspelt field fails to compile and the keys stay usable as a union of names.
 * Renaming a key changes the name the store must use. The ulButtonPress entry spreads a full frame
 * and adds cancelButtonPress for both the back button and the backdrop, so either way out runs the
 * same handler; that popup is imported statically, because its handler is needed when this table
 * is built.
 */
export const popupTable = {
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
} as const satisfies Record<string, PopupEntry>;
