// The overlay's root view, drawn by the native shell over the web view.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { DeferredMount } from '../platform/chunks/deferred-mount';
import { AlertModalContainer } from './core/alerts/alert-modal-container';
import { AndroidStatusBar } from './core/android-status-bar';
import { BridgeListener } from './core/bridge-listener';
import { RouteStack } from './core/routing/route-stack';
import { popupTable } from './popup-table';
import { routeScreenTable } from './route-screen-table';
import type { OverlayState } from './core/store/root-reducer';
import { StoreProvider } from './core/store/store-provider';
import { testLabelProps } from './core/test-label';
import { ErrorBoundary } from './core/ui/error-boundary';
import { Drawer } from './flows/drawer/drawer';
import { LoadingIndicatorHost } from './flows/loading/loading-indicator-host';
import { PopupManager } from './flows/popups/popup-manager';
import { ComponentCreationSandboxLayer } from './flows/sandbox/component-creation-sandbox';
import { SnackbarHost } from './flows/snackbar/snackbar-host';

const noReset = () => undefined;

/**
 * One layer of the root, guarded on its own: a layer that fails is left out while the
 * others stay drawn, and is drawn again once the part of the store it shows changes.
 */
function Layer({ name, drawnFrom = noReset, children }: { name: string; drawnFrom?: (state: OverlayState) => unknown; children: ReactNode }) {
  const resetKey = useSelector(drawnFrom);
  return (
    <ErrorBoundary name={name} resetKey={resetKey}>
      {children}
    </ErrorBoundary>
  );
}

const routing = (state: OverlayState) => state.routing;
const popups = (state: OverlayState) => state.popups;
const snackbars = (state: OverlayState) => state.snackbars;
const loadingIndicator = (state: OverlayState) => state.loadingIndicator;
const alerts = (state: OverlayState) => state.alerts;

/** Later children draw above earlier ones; the container itself never takes a touch. */
export function NativeInteropRoot() {
  return (
    <StoreProvider>
      <ErrorBoundary name="root view">
        <View style={[styles.container, __DEV__ && styles.development]} pointerEvents="box-none" {...testLabelProps('overlay-root')}>
          <Layer name="status bar" drawnFrom={routing}>
            <AndroidStatusBar />
          </Layer>
          <Layer name="bridge listener">
            <BridgeListener />
          </Layer>
          <Layer name="component sandbox">
            <ComponentCreationSandboxLayer />
          </Layer>
          {/* Nothing of these shows at first, and each draws from the store when it mounts:
              they mount once the start's busiest moment (both halves' first frames) is over. */}
          <DeferredMount timeoutMs={3000}>
            <Layer name="drawer and routed screens" drawnFrom={routing}>
              <Drawer>
                <RouteStack screens={routeScreenTable} />
              </Drawer>
            </Layer>
            <Layer name="popup layer" drawnFrom={popups}>
              <PopupManager popups={popupTable} />
            </Layer>
            <Layer name="snackbar layer" drawnFrom={snackbars}>
              <SnackbarHost />
            </Layer>
            <Layer name="loading indicator" drawnFrom={loadingIndicator}>
              <LoadingIndicatorHost />
            </Layer>
            <Layer name="alert layer" drawnFrom={alerts}>
              <AlertModalContainer />
            </Layer>
          </DeferredMount>
        </View>
      </ErrorBoundary>
    </StoreProvider>
  );
}

const styles = StyleSheet.create({
  container: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
  // Shows the overlay's extent in a development build.
  development: { backgroundColor: 'rgba(255,0,0,0.25)' },
});
