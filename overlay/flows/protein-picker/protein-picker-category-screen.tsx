// The guides of one protein category to pick from.
import { StyleSheet, View } from 'react-native';
import type { RoutedScreenProps } from '../../core/routing/routed-screen-props';
import { translate } from '../../core/strings/translate';
import { FadeView } from '../../core/ui/animation/fade-view';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { GuideInfoList, guideInfosOf } from './guide-info-list';
import { ProteinPickerLayout } from './protein-picker-layout';

/**
 * Holds no state of its own: what it shows is worked out from routeState at each render, and each
 * tap leaves through postRouteIntent.
 */
export function ProteinPickerCategoryScreen({ routeState, postRouteIntent }: RoutedScreenProps) {
  // Anything but an array becomes an empty list, and unusable records are dropped: [{ id: 'a' },
  // null, { id: 3 }] leaves just the first. An empty result keeps the FadeView below hidden and
  // withholds the testID.
  const guides = guideInfosOf(routeState.availableGuideInfos);
  // A title that isn't a string becomes undefined, so the list is drawn without heading text.
  const title = typeof routeState.collectionTitle === 'string' ? routeState.collectionTitle : undefined;
  return (
    <ProteinPickerLayout title={translate('proteinPicker.screenHeading')} navigateBack={() => postRouteIntent('navigateBack')}>
      <FadeView visible={guides.length > 0}>
        <View style={styles.content} testID={guides.length > 0 ? 'protein-picker-content' : undefined}>
          <GuideInfoList heading={title} guideInfos={guides} onSelectGuide={(proteinGuideId) => postRouteIntent('navigateToDoneness', { proteinGuideId })} />
        </View>
      </FadeView>
    </ProteinPickerLayout>
  );
}

const styles = StyleSheet.create({ content: { paddingHorizontal: 2 * GRID_UNIT, paddingTop: 3 * GRID_UNIT, paddingBottom: GRID_UNIT } });
