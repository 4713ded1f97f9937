// The overlay's root view, drawn by the native shell over the web view.
import { StyleSheet, View } from 'react-native';
import { BridgeListener } from './bridge/bridge-listener';
import { StoreProvider } from './store/store-provider';
import { testLabelProps } from './test-label';

/** Later children draw above earlier ones; the container itself never takes a touch. */
export function NativeInteropRoot() {
  return (
    <StoreProvider>
      <View style={[styles.container, __DEV__ && styles.development]} pointerEvents="box-none" {...testLabelProps('overlay-root')}>
        <BridgeListener />
      </View>
    </StoreProvider>
  );
}

const styles = StyleSheet.create({
  container: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
  // Shows the overlay's extent in a development build.
  development: { backgroundColor: 'rgba(255,0,0,0.25)' },
});
