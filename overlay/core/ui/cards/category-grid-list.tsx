// Picture tiles of categories, three to a row, with hairlines between them.
import { StyleSheet, View } from 'react-native';
import { ImageWithPlaceholder } from '../images/image-with-placeholder';
import { palette } from '../theme/palette';
import { GRID_UNIT } from '../theme/spacing';
import { Text } from '../text/text';
import { Touchable } from '../buttons/touchable';

export interface Category {
  /**
   * Serves as the React key and as part of the tile's testID, so it must be unique within the
   * list.
   */
  id: string;
  title: string;
  thumbnail: string;
}

export interface CategoryGridListProps {
  categories?: readonly Category[];
  onPress?: (category: Category) => void;
}

/**
 * Without a handler the tiles still react to touch, but a tap has no effect.
 */
const doNothing = () => undefined;

export function CategoryGridList({ categories, onPress = doNothing }: CategoryGridListProps) {
  if (!categories || categories.length === 0) return null;
  // The row end is worked out from the index: tiles 2 and 5 give 3 % 3 and 6 % 3, both 0, and lose
  // their right hairline. With four categories the last tile has index 3, so it keeps its right
  // line although nothing stands beside it.
  return (
    <View style={styles.grid}>
      {categories.map((category, index) => (
        <View key={category.id} style={[styles.tile, (index + 1) % 3 === 0 && styles.lastInRow]} testID={`category-tile-${category.id}`}>
          <Touchable onPress={() => onPress(category)}>
            <View style={styles.content}>
              <ImageWithPlaceholder slug={category.thumbnail} resizeMode="contain" contentStyle={styles.image} />
              <Text type="title3" style={styles.title}>
                {category.title}
              </Text>
            </View>
          </Touchable>
        </View>
      ))}
    </View>
  );
}

/**
 * Three tiles of 33.333% come to just under 100%, so a fourth wraps to the next row. The line at a
 * row's end is made transparent, not removed, so its tile keeps the same inner width as its
 * neighbours. Each tile draws its own top line, so the first row has one above it as well.
 */
const styles = StyleSheet.create({
  grid: { width: '100%', flexDirection: 'row', flexWrap: 'wrap' },
  tile: {
    width: '33.333%',
    height: 130,
    justifyContent: 'center',
    alignItems: 'center',
    borderTopWidth: 1,
    borderRightWidth: 1,
    borderTopColor: palette.gray3,
    borderRightColor: palette.gray3,
  },
  lastInRow: { borderRightColor: 'transparent' },
  content: { alignItems: 'center', justifyContent: 'center' },
  image: { width: 8 * GRID_UNIT, height: 8 * GRID_UNIT },
  title: { textAlign: 'center', marginTop: 8 },
});
