// Which protein goes with a ready-made sauce: the guides the sauce recommends, and the
// categories of all the others.
import { StyleSheet, View } from 'react-native';
import type { RoutedScreenProps } from '../../core/routing/routed-screen-props';
import { translate } from '../../core/strings/translate';
import { CategoryGridList } from '../../core/ui/cards/category-grid-list';
import type { Category } from '../../core/ui/cards/category-grid-list';
import { FadeView } from '../../core/ui/animation/fade-view';
import { HeadingCard } from '../../core/ui/cards/heading-card';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { GuideInfoList, guideInfosOf } from './guide-info-list';
import { ProteinPickerLayout } from './protein-picker-layout';

/**
 * The slug is what navigateToCategory sends; the id is what collectionsOf filters on.
 */
interface Collection extends Category {
  slug: string;
}

/**
 * Gives an empty list for anything but an array, and otherwise keeps the entries that have a
 * string id. The Boolean test has to come first, because reading id from a null entry would throw.
 */
const collectionsOf = (value: unknown): Collection[] =>
  Array.isArray(value) ? value.filter((entry): entry is Collection => Boolean(entry) && typeof (entry as Collection).id === 'string') : [];

export function ProteinPickerScreen({ routeState, postRouteIntent }: RoutedScreenProps) {
  // Null while the web app loads them, and if loading fails: then nothing of the content shows.
  const loaded = Array.isArray(routeState.recommendedGuides);
  // An empty array still counts as loaded: the recommendations card then shows its heading with no
  // rows, and the other cuts stay reachable. The category screen differs, as it hides its content
  // when no guide is left.
  const recommended = guideInfosOf(routeState.recommendedGuides);
  // Sends the same intent, with the same field, as a pick on the category screen, so both lead on
  // in one way.
  const pick = (proteinGuideId: string) => postRouteIntent('navigateToDoneness', { proteinGuideId });
  // The recommendations are mounted only once loaded, while the card of other cuts is mounted from
  // the start and kept from view by FadeView. In onPress the cast back to Collection holds because
  // the grid is given nothing but collectionsOf's results.
  return (
    <ProteinPickerLayout title={translate('proteinPicker.screenHeading')} navigateBack={() => postRouteIntent('navigateBack')}>
      <FadeView visible={loaded}>
        <View style={styles.content} testID={loaded ? 'protein-picker-content' : undefined}>
          {loaded && (
            <>
              <GuideInfoList heading={translate('proteinPicker.recommendations')} guideInfos={recommended} onSelectGuide={pick} />
              <View style={styles.gap} />
            </>
          )}
          <HeadingCard heading={translate('proteinPicker.otherCuts')} shouldHaveUnderlineHeading={false}>
            <CategoryGridList
              categories={collectionsOf(routeState.homeFilters)}
              onPress={(category) => postRouteIntent('navigateToCategory', { collectionSlug: (category as Collection).slug })}
            />
          </HeadingCard>
        </View>
      </FadeView>
    </ProteinPickerLayout>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 2 * GRID_UNIT, paddingTop: 3 * GRID_UNIT, paddingBottom: GRID_UNIT },
  gap: { height: GRID_UNIT },
});
