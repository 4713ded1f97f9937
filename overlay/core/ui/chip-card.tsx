// A card with a remote picture over its title.
import { StyleSheet, View } from 'react-native';
import { AspectRatio } from './aspect-ratio';
import { Card } from './card';
import { RemoteImage } from './remote-image';
import { spacing } from './spacing';
import { Text } from './text';

/**
 * The thumbnail ends up as RemoteImage's relativeUri, so it holds a relative path.
 */
export interface Displayable {
  thumbnail: string;
  title: string;
}

/**
 * The picture's box comes from AspectRatio's chipCardImage type, so its shape is changed there and
 * not here; onPress goes to Card unwrapped.
 */
export function ChipCard({ displayable, onPress }: { displayable: Displayable; onPress: () => void }) {
  return (
    <Card onPress={onPress}>
      <AspectRatio type="chipCardImage">
        <RemoteImage relativeUri={displayable.thumbnail} />
      </AspectRatio>
      <View style={styles.caption}>
        <Text type="title3">{displayable.title}</Text>
      </View>
    </Card>
  );
}

/**
 * The caption's height includes its padding, so raising the padding shrinks the room for the
 * title.
 */
const styles = StyleSheet.create({
  caption: { flex: 1, padding: spacing.small, height: 75 },
});
