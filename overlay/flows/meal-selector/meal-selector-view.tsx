// The grid of meals under a header, two columns on a phone and three from 600 points.
import { Platform, StyleSheet, View } from 'react-native';
import type { ImageURISource } from 'react-native';
import { translate } from '../../core/strings/translate';
import { FloatingButton } from '../../core/ui/buttons/floating-button';
import { Icon } from '../../core/ui/icons/icon';
import { palette } from '../../core/ui/theme/palette';
import { ResponsiveFlatList } from '../../core/ui/layout/responsive-flat-list';
import { Screen } from '../../core/ui/layout/screen';
import { Text } from '../../core/ui/text/text';
import { MealCard } from './meal-card';

export interface Meal {
  guideId: string;
  title: string;
  thumbnail?: ImageURISource;
}

/**
 * Each key is the smallest width at which its column count applies: 599 points fall under 0 and
 * give two columns, 600 gives three. JavaScript lists integer keys in ascending order, so the
 * order written here carries no meaning.
 */
export const mealColumns = { 600: 3, 0: 2 } as const;

export interface MealSelectorViewProps {
  meals: readonly Meal[];
  /**
   * When undefined, no card is marked, because every meal has a string as its id.
   */
  selectedGuideId?: string;
  onItemSelected: (meal: Meal, index: number) => void;
  onNavigateBackPressed: () => void;
}

/**
 * Defined at module level and handed to the list as a component, so its identity stays the same
 * between renders and React does not mount the header again after each selection.
 */
function Header() {
  return (
    <View style={styles.header}>
      <View style={styles.illustration}>
        <Icon name="meats" width={160} />
      </View>
      <Text type="display3" style={styles.title}>
        {translate('onboarding.mealSelectorTitle')}
      </Text>
    </View>
  );
}

/**
 * Cards are keyed by position, so two meals with the same guide id do not clash as keys, though
 * both would be marked as selected. The floating back button is drawn on iOS only; on other
 * platforms nothing in this view calls onNavigateBackPressed.
 */
export function MealSelectorView({ meals, selectedGuideId, onItemSelected, onNavigateBackPressed }: MealSelectorViewProps) {
  return (
    <Screen color="backgroundPrimary" testLabel="meal-selector">
      <ResponsiveFlatList<Meal>
        breakpointToColumns={mealColumns}
        data={meals}
        keyExtractor={(_, index) => String(index)}
        ListHeaderComponent={Header}
        style={styles.grid}
        contentContainerStyle={styles.rows}
        itemWrapperStyle={styles.cell}
        renderItem={({ item, index }) => (
          <MealCard
            title={item.title}
            thumbnail={item.thumbnail}
            selected={item.guideId === selectedGuideId}
            onPress={() => onItemSelected(item, index)}
            testLabel={`meal-card-${item.guideId}`}
          />
        )}
      />
      {Platform.OS === 'ios' && (
        <View style={styles.back}>
          <View style={styles.backButton}>
            <FloatingButton backgroundColor={palette.white} borderRadius={25} shadow onPress={onNavigateBackPressed} testLabel="meal-selector-back">
              <Icon name="arrow" strokeColor={palette.black} />
            </FloatingButton>
          </View>
        </View>
      )}
    </Screen>
  );
}

/**
 * The 5 points of row padding and the 5 of cell margin put cards 10 points from the edge, the same
 * as the 5 + 5 between neighbours. The header's margin of -5 cancels the row padding, so its white
 * background reaches both edges.
 */
const styles = StyleSheet.create({
  grid: { flex: 1, backgroundColor: palette.gray3 },
  rows: { paddingHorizontal: 5 },
  cell: { flex: 1, margin: 5 },
  header: { backgroundColor: palette.white, paddingTop: 45, paddingBottom: 40, marginBottom: 5, marginHorizontal: -5, alignItems: 'center' },
  illustration: { width: 160, height: 100, marginBottom: 20 },
  title: { textAlign: 'center', maxWidth: 300 },
  back: { position: 'absolute', left: 10, bottom: 10, width: 50, height: 80, justifyContent: 'flex-end' },
  backButton: { width: 50, height: 50 },
});
