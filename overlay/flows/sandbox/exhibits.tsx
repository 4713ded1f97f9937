// The blocks of the component exhibit page, and the list-row inserts only it uses.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ImageWithPlaceholder } from '../../core/ui/images/image-with-placeholder';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { Text } from '../../core/ui/text/text';

/**
 * Only an undefined title drops the heading; an empty string would still draw an empty Text with
 * its vertical margins.
 */
export function CategoryExhibit({ title, content }: { title?: string; content?: ReactNode }) {
  return (
    <View>
      {title !== undefined && (
        <Text type="display3" style={styles.category}>
          {title}
        </Text>
      )}
      {content}
    </View>
  );
}

/**
 * Unlike a category, an exhibit must have a title, and its heading is drawn without a condition.
 */
export function ComponentExhibit({ title, content }: { title: string; content?: ReactNode }) {
  return (
    <View>
      <Text style={styles.component}>{title}</Text>
      {content}
    </View>
  );
}

export function ListItemTitleSubtitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View>
      <Text type="display5">{title}</Text>
      <Text type="title3">{subtitle}</Text>
    </View>
  );
}

/**
 * A missing or empty slug draws nothing, not even the fixed-width box, so a row that uses `gap`
 * leaves no hole before the next insert.
 */
export function ListItemAssetImage({ assetSlug }: { assetSlug?: string }) {
  if (!assetSlug) return null;
  return (
    <View style={styles.asset}>
      <ImageWithPlaceholder slug={assetSlug} />
    </View>
  );
}

/**
 * `asset` fixes only the width; the height is left to the image inside.
 */
const styles = StyleSheet.create({
  category: { marginVertical: 2 * GRID_UNIT },
  component: { marginBottom: GRID_UNIT },
  asset: { width: 8 * GRID_UNIT },
});
