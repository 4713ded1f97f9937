// The guide of the running cook as a picture card that leads back to the guide.
import { Image, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { logGuideCardTap } from '../../core/loggers/loggers';
import { translate } from '../../core/strings/translate';
import { webAppAssetUri } from '../../core/ui/images/asset-uri';
import { Card } from '../../core/ui/cards/card';
import { Icon } from '../../core/ui/icons/icon';
import { palette } from '../../core/ui/theme/palette';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { Text } from '../../core/ui/text/text';
import { VerticalGradient } from '../../core/ui/layout/vertical-gradient';
import { getCurrentGuideThumbnail, getCurrentGuideTitle, getHasGuide, getIsSlimGuide } from '../state/cook-selectors';

/**
 * The gradient goes from fully transparent black at offset 0 to half opaque black at offset 1. It
 * is drawn after the picture and before the texts, so it darkens the picture behind the light
 * texts without dimming the texts.
 */
const SHADE = [
  { offset: 0, color: '#000000', opacity: 0 },
  { offset: 1, color: '#000000', opacity: 0.5 },
] as const;

/**
 * Returns null when there is no guide or the guide is slim. Otherwise the picture, or the
 * placeholder when there is no thumbnail, fills the content box, and the later siblings are
 * painted over it. Keep that order, or the picture covers them.
 */
export function CookGuideCard({ onShowGuideSteps }: { onShowGuideSteps: () => void }) {
  const hasGuide = useSelector(getHasGuide);
  const isSlim = useSelector(getIsSlimGuide);
  const title = useSelector(getCurrentGuideTitle);
  const thumbnail = useSelector(getCurrentGuideThumbnail);
  // The return comes after the last useSelector because React needs the same hooks in the same
  // order on each render. Higher up, it would change the number of hooks as soon as hasGuide or
  // isSlim flipped.
  if (!hasGuide || isSlim) return null;
  return (
    <View style={styles.margin} testID="cook-guide-card">
      <Card
        onPress={() => {
          // The guide is opened first and the tap logged after, so a callback that throws leaves
          // no tap in the log.
          onShowGuideSteps();
          logGuideCardTap();
        }}
      >
        <View style={styles.content}>
          {thumbnail ? (
            <Image source={{ uri: webAppAssetUri(thumbnail) }} style={StyleSheet.absoluteFill} resizeMode="cover" testID="cook-guide-picture" />
          ) : (
            <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
              <Icon name="imagePlaceholder" strokeColor={palette.gray} />
            </View>
          )}
          <VerticalGradient stops={SHADE} />
          <View style={styles.texts}>
            <Text type="title3" theme="light">
              {translate('cook.seeFullRecipe')}
            </Text>
            <Text type="display4" theme="light" testID="cook-guide-title">
              {title}
            </Text>
          </View>
          <View style={styles.chevron}>
            <Icon name="newSpannerRight" strokeColor={palette.darkGray} width={8} />
          </View>
        </View>
      </Card>
    </View>
  );
}

/**
 * The chevron's radius is half its side, 2.5 against 5 grid units, which makes it a circle. The
 * wide right inset of texts leaves room for it.
 */
const styles = StyleSheet.create({
  margin: { marginBottom: 8, marginHorizontal: 16 },
  content: { minHeight: 26 * GRID_UNIT, overflow: 'hidden' },
  // Without a picture the white texts stand on dark grey, not on the white card.
  placeholder: { alignItems: 'center', justifyContent: 'center', paddingTop: 10 * GRID_UNIT, backgroundColor: palette.darkGray },
  texts: { position: 'absolute', left: 2 * GRID_UNIT, right: 9 * GRID_UNIT, bottom: 2 * GRID_UNIT },
  chevron: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 5 * GRID_UNIT,
    height: 5 * GRID_UNIT,
    borderRadius: 2.5 * GRID_UNIT,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
