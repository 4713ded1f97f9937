// Status bar looks on Android; the web app names one to apply at once.
import { Platform } from 'react-native';
import { nativeModule } from './native-modules';
import type { StatusBarContent } from '../../platform/native/overlay-native-modules';

export interface StatusBarStyle {
  backgroundColor?: string;
  barStyle?: StatusBarContent;
}

// Until the palette lands, the brand colour is written here once.
const BRAND_PRIMARY = '#ff5f1f';

export const statusBarStyles: Readonly<Record<string, StatusBarStyle>> = {
  none: {},
  darkTranslucentBackgroundLightContent: { backgroundColor: 'rgba(0,0,0,0.2)', barStyle: 'light-content' },
  solidWhiteBackgroundDarkContent: { backgroundColor: 'white', barStyle: 'dark-content' },
  transparentBackgroundLightContent: { backgroundColor: 'rgba(0,0,0,0)', barStyle: 'light-content' },
  transparentBackgroundDarkContent: { backgroundColor: 'rgba(255,255,255,0)', barStyle: 'dark-content' },
  whiteTranslucentBackgroundDarkContent: { backgroundColor: 'rgba(255,255,255,0.8)', barStyle: 'dark-content' },
  brandPrimaryBackgroundLightContent: { backgroundColor: BRAND_PRIMARY, barStyle: 'light-content' },
};

/** Changes the status bar, not the store; a name not in the table changes nothing. */
export function setAndroidStatusBarStyle(styleName: string | undefined): void {
  if (styleName === undefined || !Object.prototype.hasOwnProperty.call(statusBarStyles, styleName)) return;
  const style = statusBarStyles[styleName]!;
  const statusBar = nativeModule('StatusBarModule');
  if (style.barStyle) statusBar.setBarStyle(style.barStyle, true);
  // The phone draws a background of the bar's own on Android only.
  if (style.backgroundColor && Platform.OS === 'android') statusBar.setBackgroundColor(style.backgroundColor, true);
}
