// Status bar looks on Android: one per web app screen, from a fixed table, and a named
// look the web app can have applied at once (for a view over a screen).
import { Platform } from 'react-native';
import { nativeModule } from './bridge/native-modules';
import { palette } from './ui/theme/palette';
import type { StatusBarContent } from '../../platform/native/overlay-native-modules';

export interface StatusBarStyle {
  backgroundColor?: string;
  barStyle?: StatusBarContent;
}

export const statusBarStyles = {
  none: {},
  darkTranslucentBackgroundLightContent: { backgroundColor: 'rgba(0,0,0,0.2)', barStyle: 'light-content' },
  solidWhiteBackgroundDarkContent: { backgroundColor: 'white', barStyle: 'dark-content' },
  transparentBackgroundLightContent: { backgroundColor: 'rgba(0,0,0,0)', barStyle: 'light-content' },
  transparentBackgroundDarkContent: { backgroundColor: 'rgba(255,255,255,0)', barStyle: 'dark-content' },
  whiteTranslucentBackgroundDarkContent: { backgroundColor: 'rgba(255,255,255,0.8)', barStyle: 'dark-content' },
  brandPrimaryBackgroundLightContent: { backgroundColor: palette.brandPrimary, barStyle: 'light-content' },
} as const satisfies Record<string, StatusBarStyle>;

export type StatusBarStyleName = keyof typeof statusBarStyles;

const ROUTES_BY_ANDROID_STYLE: Readonly<Partial<Record<StatusBarStyleName, readonly string[]>>> = {
  darkTranslucentBackgroundLightContent: ['training', 'pairingSequencePrompt', 'guideDoneness', 'contentNotFound', 'guideOverview', 'welcome'],
  transparentBackgroundLightContent: ['createAccount', 'guideTimer', 'signIn', 'signInConfirmation', 'onboarding-intro', 'timer'],
  transparentBackgroundDarkContent: ['circulatorSelect', 'temperatureEntry', 'temperatureUpdate'],
  solidWhiteBackgroundDarkContent: ['onboarding', 'onboardingMealSelector'],
};

// Screens that take the default look; listed so the table names every screen of the web app.
const ROUTES_WITH_DEFAULT_STYLE = [
  'connectionTest', 'deviceAbout', 'refer', 'splash', 'search', 'home', 'troubleshooting', 'legal', 'support',
  'pairingSequencePairing', 'circulatorRename', 'pairingSequenceBluetoothConnected', 'pairingSequenceCirculatorRename',
  'pairingSequenceUpdateCheck', 'pairingSequenceWifi', 'pairingSequenceSuccess', 'pairingSequenceTrainingChooser',
  'pairingSequenceWifiChooser', 'trainingSuccess', 'circulatorWifi', 'collection', 'cook', 'firmwareUpdate', 'firmwareUpdateWifi',
  'firmwareUpdateExecute', 'developerSettings', 'devicesSettings', 'deviceSettings', 'guideTurboInputs', 'profile', 'proteinPicker',
  'proteinPickerCategory', 'settings', 'notifications', 'sousVideTips', 'about', 'cueUpsell', 'cueGuides', 'cuePlanYourMeal',
  'buyZorvik', 'connectionTroubleshooting', 'cookHistory', 'whatsNew', 'safetyInstructionsView', 'error', 'zorvikReadyScan',
  'componentLibrary', 'stepOverlayTest',
] as const;

type Os = 'ios' | 'android';

function buildRouteTable(os: Os): ReadonlyMap<string, StatusBarStyleName | undefined> {
  const table = new Map<string, StatusBarStyleName | undefined>(ROUTES_WITH_DEFAULT_STYLE.map((name) => [name, undefined]));
  for (const [style, names] of Object.entries(ROUTES_BY_ANDROID_STYLE) as [StatusBarStyleName, readonly string[]][]) {
    for (const name of names) table.set(name, os === 'android' ? style : 'none');
  }
  if (os === 'ios') for (const name of ROUTES_WITH_DEFAULT_STYLE) table.set(name, 'none');
  return table;
}

/** Route name to its own look, per phone; an entry without a look takes the default. */
export const routeStatusBarStyles: Readonly<Record<Os, ReadonlyMap<string, StatusBarStyleName | undefined>>> = {
  ios: buildRouteTable('ios'),
  android: buildRouteTable('android'),
};

export const defaultStatusBarStyle = (os: string): StatusBarStyleName => (os === 'android' ? 'whiteTranslucentBackgroundDarkContent' : 'none');

/** The look for a route on a phone: its own, else the phone's default (also before any route is known). */
export function statusBarStyleForRoute(routeName: string | null | undefined, os: string = Platform.OS): StatusBarStyleName {
  const table = os === 'android' || os === 'ios' ? routeStatusBarStyles[os] : undefined;
  return (routeName ? table?.get(routeName) : undefined) ?? defaultStatusBarStyle(os);
}

const isStyleName = (name: string | undefined): name is StatusBarStyleName =>
  name !== undefined && Object.prototype.hasOwnProperty.call(statusBarStyles, name);

/** Draws a look: a part the look leaves unset stays as it is. */
export function applyStatusBarStyle(style: StatusBarStyle): void {
  const statusBar = nativeModule('StatusBarModule');
  if (style.barStyle) statusBar.setBarStyle(style.barStyle, true);
  if (style.backgroundColor) statusBar.setBackgroundColor(style.backgroundColor, true);
}

/** Changes the status bar, not the store; a name not in the table changes nothing. */
export function setAndroidStatusBarStyle(styleName: string | undefined): void {
  if (!isStyleName(styleName)) return;
  applyStatusBarStyle(statusBarStyles[styleName]);
}
