// A card with a remote picture over its title.
import { StyleSheet, View } from 'react-native';
import { AspectRatio } from '../layout/aspect-ratio';
import { Card } from './card';
import { RemoteImage } from '../images/remote-image';
import { spacing } from '../theme/spacing';
import { Text } from '../text/text';

/**
 * The thumbnail is handed to RemoteImage as a relative path, not to ImageWithPlaceholder as a
 * slug.
 */
export interface Displayable {
  thumbnail: string;
  title: string;
}

/**
 * Card's multiple-tap protection is not switched on here, so two quick taps call onPress twice.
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
 * React Native counts padding inside the height, so the title has 75 less two paddings.
 */
const styles = StyleSheet.create({
  caption: { flex: 1, padding: spacing.small, height: 75 },
});
