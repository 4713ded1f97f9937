// One meal to choose: its photograph (a placeholder beneath) with the selection mark, and
// its title under it.
import { StyleSheet, View } from 'react-native';
import type { ImageURISource } from 'react-native';
import { AspectRatio } from '../../core/ui/layout/aspect-ratio';
import { Card } from '../../core/ui/cards/card';
import { Icon } from '../../core/ui/icons/icon';
import { palette } from '../../core/ui/theme/palette';
import { ResizedImage } from '../../core/ui/images/resized-image';
import { Text } from '../../core/ui/text/text';
import { SelectedMark } from './selected-mark';

export interface MealCardProps {
  title: string;
  /**
   * Left out, the placeholder alone fills the picture area.
   */
  thumbnail?: ImageURISource;
  selected?: boolean;
  onPress: () => void;
  testLabel?: string;
}

export function MealCard({ title, thumbnail, selected = false, onPress, testLabel }: MealCardProps) {
  // Later children lie over earlier ones, so the order inside the picture matters: placeholder,
  // then photograph, then mark. The placeholder stays drawn under the photograph, and the mark is
  // mounted even when unselected so that it can animate both ways.
  return (
    <Card onPress={onPress} testLabel={testLabel}>
      <AspectRatio type="chipCardImage" width="100%">
        <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
          <View style={styles.icon}>
            <Icon name="imagePlaceholder" strokeColor={palette.white} width={48} />
          </View>
        </View>
        {thumbnail && <ResizedImage source={thumbnail} resizeMode="stretch" style={StyleSheet.absoluteFill} />}
        <SelectedMark visible={selected} />
      </AspectRatio>
      <View style={styles.title}>
        <Text type="title3">{title}</Text>
      </View>
    </Card>
  );
}

/**
 * The title area is 75 points high whatever its text, so cards of equal width have equal height
 * and the rows of the grid stay level.
 */
const styles = StyleSheet.create({
  placeholder: { justifyContent: 'center', alignItems: 'center' },
  icon: { width: 48, height: 48 },
  title: { height: 75, padding: 10 },
});
