// A developer's page of component exhibits for building views in isolation, switched on
// by a build constant; it lies under the overlay's screens and popups.
import { ScrollView, StyleSheet, View } from 'react-native';
import { AnimationView } from '../../core/ui/animation/animation-view';
import { Icon } from '../../core/ui/icons/icon';
import { palette } from '../../core/ui/theme/palette';
import { CategoryExhibit, ComponentExhibit, ListItemAssetImage, ListItemTitleSubtitle } from './exhibits';

/**
 * Serves as the default of the layer's `enabled` prop, so a caller can still pass true to mount
 * the sandbox without changing this constant.
 */
export const isComponentCreationSandboxEnabled = false;

/**
 * The exhibits stand apart from the scrolling layer, so they can be drawn without it. The first
 * category has no title and so gets no heading. To show another component, add a ComponentExhibit
 * inside a CategoryExhibit.
 */
export function ComponentExhibits() {
  return (
    <View style={styles.page}>
      <CategoryExhibit
        content={
          <ComponentExhibit
            title="Turbo Spinner"
            content={
              <View>
                <View style={styles.small}>
                  <AnimationView name="turboSpinner" loop />
                </View>
                <View style={styles.small}>
                  <Icon name="turbo24" width={24} strokeColor={palette.brandPrimary} />
                </View>
              </View>
            }
          />
        }
      />
      <CategoryExhibit
        title="ListItem"
        content={
          <ComponentExhibit
            title="Decorated List Items"
            content={
              <View style={styles.row}>
                <ListItemAssetImage assetSlug="foo" />
                <ListItemTitleSubtitle title="Turbo Beta" subtitle="Cook up to 50% faster!" />
              </View>
            }
          />
        }
      />
    </View>
  );
}

/**
 * The outer view covers the parent and the ScrollView inside it lets the page grow past the
 * screen's height.
 */
export function ComponentCreationSandbox() {
  return (
    <View style={styles.layer}>
      <ScrollView>
        <ComponentExhibits />
      </ScrollView>
    </View>
  );
}

/** What the root mounts: nothing unless the build switches the sandbox on. */
export function ComponentCreationSandboxLayer({ enabled = isComponentCreationSandboxEnabled }: { enabled?: boolean }) {
  // While disabled, the exhibits are not mounted at all rather than hidden, so the looping spinner
  // costs nothing.
  return enabled ? <ComponentCreationSandbox /> : null;
}

/**
 * absoluteFill takes the layer out of the layout and pins it to its parent's edges, so mounting it
 * shifts no sibling. The white ground covers what was drawn earlier; siblings drawn later lie on
 * top. The `small` box matches the 24 points of the icon, so spinner and icon can be compared at
 * one size.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: palette.white },
  page: { marginTop: 40, padding: 3 },
  small: { width: 24, height: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
