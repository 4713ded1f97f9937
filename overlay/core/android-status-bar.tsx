// Keeps the status bar suited to the web app's current screen; draws nothing itself.
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { useSelector } from 'react-redux';
import { applyStatusBarStyle, statusBarStyleForRoute, statusBarStyles } from './android-status-bar-style';
import { getCurrentRouteName } from './store/routing/routing';

export function AndroidStatusBar() {
  const routeName = useSelector(getCurrentRouteName);
  useEffect(() => {
    // iOS draws its own status bar: every route there is "none".
    applyStatusBarStyle(statusBarStyles[statusBarStyleForRoute(routeName, Platform.OS)]);
  }, [routeName]);
  return null;
}
