// A card of guides to pick from, one row each with its picture and name.
import { StyleSheet, View } from 'react-native';
import { ChevronCard } from '../../core/ui/cards/chevron-card';
import { HeadingCard } from '../../core/ui/cards/heading-card';
import { GRID_UNIT } from '../../core/ui/theme/spacing';

export interface ProteinGuideInfo {
  id: string;
  thumbnail?: string;
  canonicalName?: string;
}

export function GuideInfoList({ heading, guideInfos, onSelectGuide }: { heading?: string; guideInfos: readonly ProteinGuideInfo[]; onSelectGuide: (id: string) => void }) {
  return (
    <HeadingCard heading={heading}>
      <View style={styles.list}>
        {guideInfos.map((info) => (
          <ChevronCard key={info.id} assetSlug={info.thumbnail} description={info.canonicalName} onPress={() => onSelectGuide(info.id)} testLabel={`guide-info-${info.id}`} />
        ))}
      </View>
    </HeadingCard>
  );
}

/** Route state comes from the web app: keep only records that can be drawn and picked. */
export function guideInfosOf(value: unknown): ProteinGuideInfo[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is ProteinGuideInfo => Boolean(entry) && typeof (entry as ProteinGuideInfo).id === 'string');
}

const styles = StyleSheet.create({ list: { paddingVertical: GRID_UNIT } });
