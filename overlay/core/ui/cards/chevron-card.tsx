// A row with an optional picture, a title and description, and a chevron at its end.
import { StyleSheet, View } from 'react-native';
import { Icon } from '../icons/icon';
import { ImageWithPlaceholder } from '../images/image-with-placeholder';
import { palette } from '../theme/palette';
import { GRID_UNIT } from '../theme/spacing';
import { TitleDescription } from '../text/title-description';
import { Touchable } from '../buttons/touchable';

export interface ChevronCardProps {
  onPress?: () => void;
  title?: string;
  description?: string;
  /**
   * Undefined leaves out the whole picture column, so the content starts at the row's left edge.
   */
  assetSlug?: string;
  hasAlertIcon?: boolean;
  testLabel?: string;
}

/**
 * Lets a row be shown without a handler, as the component library does; it still dims on touch.
 */
const doNothing = () => undefined;

/**
 * The layout sits on the row View because Touchable takes a single child and, in development, no
 * style but flex. The content takes the width the picture leaves, with the alert, texts and
 * chevron side by side in it.
 */
export function ChevronCard({ onPress = doNothing, title, description, assetSlug, hasAlertIcon = false, testLabel }: ChevronCardProps) {
  return (
    <Touchable activeOpacity={0.7} onPress={onPress} testLabel={testLabel}>
      <View style={styles.row}>
        {assetSlug !== undefined && (
          <View style={styles.image} testID="chevron-card-image">
            <ImageWithPlaceholder slug={assetSlug} />
          </View>
        )}
        <View style={styles.content}>
          {hasAlertIcon && (
            <View style={styles.alert} testID="chevron-card-alert">
              <Icon name="alert" strokeColor={palette.darkGray} />
            </View>
          )}
          <TitleDescription title={title} description={description} />
          <View style={styles.chevron}>
            <Icon name="newSpannerRight" strokeColor={palette.darkGray} width={13} />
          </View>
        </View>
      </View>
    </Touchable>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

// Hung on the component so that importing ChevronCard is enough to put a line between two rows.
ChevronCard.Separator = Separator;

/**
 * The 64 is a minimum height, so longer texts make the row grow. The separator is as wide as its
 * parent and also shifted right by its margin, so it runs past the right edge by that margin;
 * inside a HeadingCard the overflow is clipped.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', minHeight: 64, marginVertical: 8, marginHorizontal: 16 },
  image: { width: 64 },
  content: { flex: 1, flexDirection: 'row', minHeight: 64, alignItems: 'center', paddingLeft: 16, paddingRight: 0, paddingVertical: 0 },
  alert: { marginRight: 20, marginLeft: 10 },
  chevron: { width: 24, alignItems: 'flex-end', justifyContent: 'center' },
  separator: { height: 1, width: '100%', backgroundColor: palette.gray3, marginLeft: 12 * GRID_UNIT },
});
