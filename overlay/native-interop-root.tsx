// The overlay's root view, drawn by the native shell over the web view.
import { StyleSheet, View } from 'react-native';
import { DeferredMount } from '../platform/chunks/deferred-mount';
import { AlertModalContainer } from './core/alerts/alert-modal-container';
import { AndroidStatusBar } from './core/android-status-bar';
import { BridgeListener } from './core/bridge/bridge-listener';
import { RouteStack } from './core/routing/route-stack';
import { routeScreenTable } from './route-screen-table';
import { StoreProvider } from './core/store/store-provider';
import { testLabelProps } from './core/test-label';
import { Drawer } from './flows/drawer/drawer';
import { LoadingIndicatorHost } from './flows/loading/loading-indicator-host';
import { PopupManager } from './flows/popups/popup-manager';
import { ComponentCreationSandboxLayer } from './flows/sandbox/component-creation-sandbox';
import { SnackbarHost } from './flows/snackbar/snackbar-host';

/** Later children draw above earlier ones; the container itself never takes a touch. */
export function NativeInteropRoot() {
  return (
    <StoreProvider>
      <View style={[styles.container, __DEV__ && styles.development]} pointerEvents="box-none" {...testLabelProps('overlay-root')}>
        <AndroidStatusBar />
        <BridgeListener />
        <ComponentCreationSandboxLayer />
        {/* Nothing of these shows at first, and each draws from the store when it mounts:
            they mount once the start's busiest moment (both halves' first frames) is over. */}
        <DeferredMount timeoutMs={3000}>
          <Drawer>
            <RouteStack screens={routeScreenTable} />
          </Drawer>
          <PopupManager />
          <SnackbarHost />
          <LoadingIndicatorHost />
          <AlertModalContainer />
        </DeferredMount>
      </View>
    </StoreProvider>
  );
}

const styles = StyleSheet.create({
  container: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
  // Shows the overlay's extent in a development build.
  development: { backgroundColor: 'rgba(255,0,0,0.25)' },
});
