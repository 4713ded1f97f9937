// Every registry name in order, with its picture. A name whose drawing is not there yet is
// marked in red here, so the gap is seen without the screen failing.
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../icons/icon';
import { iconNames } from '../icons/icon-names';
import { hasIconDrawing } from '../icons/icons';
import { palette } from '../theme/palette';

export function IconGallery() {
  return (
    <View>
      {iconNames.map((name) => (
        <View key={name} style={styles.entry} testID={`icon-gallery-${name}`}>
          <View style={styles.name}>
            <Text>{name}</Text>
          </View>
          {hasIconDrawing(name) ? <Icon name={name} strokeColor={palette.black} /> : <Text style={styles.missing}>no drawing yet</Text>}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { alignItems: 'center', justifyContent: 'center', margin: 10 },
  name: { flexDirection: 'row', justifyContent: 'center', width: 200 },
  missing: { color: palette.errorPrimary },
});
