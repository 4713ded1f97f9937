// A development view of every drawing in registry order, handed what `Icon` hands them
// (black, full opacity, no width), so the artwork can be looked over in one place.
import { AppRegistry, ScrollView, StyleSheet, Text, View } from 'react-native';
import { iconDrawings, iconNames } from './index';

export const ICON_GALLERY_APP_KEY = 'IconGallery';

const FILL = { flex: 1 } as const;

export function IconGallery() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.grid} testID="icon-gallery">
      {iconNames.map((name) => {
        const Drawing = iconDrawings[name];
        return (
          <View key={name} style={styles.cell} testID={`icon-${name}`}>
            <View style={styles.picture}>
              <Drawing style={FILL} strokeColor="#000000" strokeOpacity={1} />
            </View>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
          </View>
        );
      })}
    </ScrollView>
  );
}

AppRegistry.registerComponent(ICON_GALLERY_APP_KEY, () => IconGallery);

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 8 },
  cell: { margin: 4, padding: 6, minWidth: 120, minHeight: 120, backgroundColor: '#dcdad7', borderRadius: 6, alignItems: 'center', justifyContent: 'space-between' },
  picture: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: 4, fontSize: 11, color: '#1b1b1f' },
});
