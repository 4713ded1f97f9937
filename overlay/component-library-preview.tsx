// A development entry of the overlay that shows the component library over the usual root,
// for the host page to start while the route host does not draw the screen yet.
import { useState } from 'react';
import { AppRegistry, StyleSheet, View } from 'react-native';
import { NativeInteropRoot } from './native-interop-root';
import { StoreProvider } from './core/store/store-provider';
import { ComponentLibraryScreen } from './core/ui/component-library/component-library-screen';

export const COMPONENT_LIBRARY_PREVIEW_KEY = 'ComponentLibraryPreview';

function ComponentLibraryPreview() {
  const [open, setOpen] = useState(true);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <NativeInteropRoot />
      {open && (
        <StoreProvider>
          <View style={StyleSheet.absoluteFill}>
            <ComponentLibraryScreen postRouteIntent={(intent) => intent === 'navigateBack' && setOpen(false)} />
          </View>
        </StoreProvider>
      )}
    </View>
  );
}

AppRegistry.registerComponent(COMPONENT_LIBRARY_PREVIEW_KEY, () => ComponentLibraryPreview);

/** The overlay entry a development host page starts: the library when its query asks for it. */
export function overlayAppKeyForQuery(search: string, defaultKey: string): string {
  return new URLSearchParams(search).get('overlayScreen') === 'componentLibrary' ? COMPONENT_LIBRARY_PREVIEW_KEY : defaultKey;
}
