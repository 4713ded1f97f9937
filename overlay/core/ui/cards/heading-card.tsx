// A titled white card that groups rows.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { palette } from '../theme/palette';
import { sharedStyles } from '../theme/shared-styles';
import { GRID_UNIT } from '../theme/spacing';
import { Text } from '../text/text';

export interface HeadingCardProps {
  /**
   * Without a heading the title band is still drawn at its full height, just with no text in it.
   */
  heading?: string;
  children?: ReactNode;
  backgroundColor?: string;
  shouldHaveUnderlineHeading?: boolean;
}

/**
 * Two nested views are needed: the outer one carries the shadow, and the inner one clips rows to
 * the rounded corners. Overflow hidden on the shadowed view itself would cut the shadow off on
 * iOS.
 */
export function HeadingCard({ heading, children, backgroundColor = palette.white, shouldHaveUnderlineHeading = true }: HeadingCardProps) {
  const background = { backgroundColor };
  return (
    <View style={[styles.outer, sharedStyles.shadow, background]}>
      <View style={styles.clip}>
        <View style={[styles.heading, background]}>
          <Text type="title3" style={styles.headingText}>
            {heading}
          </Text>
        </View>
        <View style={background}>
          {shouldHaveUnderlineHeading && <View style={styles.underline} testID="heading-card-underline" />}
          {children}
        </View>
      </View>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

// Meant for between cards, unlike ChevronCard.Separator, which draws a line between rows: this one
// is a transparent gap one grid unit high.
HeadingCard.Separator = Separator;

/**
 * The radii of outer and clip must stay equal, or the clipped content and the background behind it
 * would show different corners.
 */
const styles = StyleSheet.create({
  outer: { width: '100%', borderRadius: 7 },
  clip: { borderRadius: 7, overflow: 'hidden' },
  heading: { height: 5 * GRID_UNIT, justifyContent: 'center' },
  headingText: { color: palette.textGray, textAlign: 'center' },
  underline: { height: 1, width: '100%', backgroundColor: palette.gray3 },
  separator: { width: '100%', height: GRID_UNIT, backgroundColor: 'transparent' },
});
