// The pieces of the checklist screen: header, section titles, the grid of entries, one
// entry, the footer and its button group.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { translate } from '../../core/strings/translate';
import { Button } from '../../core/ui/buttons/button';
import { Card } from '../../core/ui/cards/card';
import { Icon } from '../../core/ui/icons/icon';
import { palette } from '../../core/ui/theme/palette';
import { ResponsiveFlatList } from '../../core/ui/layout/responsive-flat-list';
import { Text } from '../../core/ui/text/text';
import { CenteredContainer } from '../steps/centered-container';
import type { ChecklistEntry, ChecklistRow, ChecklistSection } from './checklist-sections';
import { CircleIcon } from './circle-icon';

/**
 * The content takes the full width up to 394 points and is centred beyond that, so the texts do
 * not stretch across a tablet.
 */
export function ChecklistHeader() {
  return (
    <View style={styles.header}>
      <View style={styles.headerContent}>
        <View style={styles.illustration}>
          <Icon name="zorvikMeal" width={160} />
        </View>
        <Text type="display3" style={styles.headerTitle}>
          {translate('onboarding.checklistTitle')}
        </Text>
        <Text type="display5" theme="gray" style={styles.headerSubtitle}>
          {translate('onboarding.checklistSubtitle')}
        </Text>
      </View>
    </View>
  );
}

/**
 * A missing title and an empty one both draw nothing, which also saves the 40-point margin that an
 * empty text would still take up.
 */
export function ChecklistSectionHeader({ section }: { section: ChecklistSection }) {
  if (!section.title) return null;
  return (
    <Text type="title2" style={styles.sectionTitle}>
      {section.title}
    </Text>
  );
}

/**
 * Two columns from 768 points. No key covers smaller widths, so the column count there is the one
 * ResponsiveFlatList falls back to.
 */
export const checklistColumns = { 768: 2 } as const;

/**
 * One row carries a whole list of entries, and this grid lays them out without scrolling by
 * itself, so the scrolling has to come from whatever contains it. An element without a key
 * property is keyed by its position, for example filler-3, which keeps several of them distinct. A
 * press hands back the entire entry, leaving the caller to decide what it opens.
 */
export function ChecklistSectionGrid({ item, onPressItem }: { item: ChecklistRow; onPressItem: (entry: ChecklistEntry) => void }) {
  return (
    <ResponsiveFlatList<ChecklistEntry>
      breakpointToColumns={checklistColumns}
      data={item.list}
      keyExtractor={(entry, index) => ('key' in entry ? entry.key : `filler-${index}`)}
      scrollEnabled={false}
      style={styles.grid}
      itemWrapperStyle={styles.cell}
      renderItem={({ item: entry }) => <ChecklistItem item={entry} onPress={() => onPressItem(entry)} />}
    />
  );
}

/**
 * An icon takes precedence over a step number; without one, the number stands in a ring. Only a
 * null or undefined step becomes empty text, so step 0 would read 0, and an entry with neither
 * icon nor step shows an empty ring.
 */
export function ChecklistItem({ item, onPress }: { item: ChecklistEntry; onPress: () => void }) {
  return (
    <View style={styles.item}>
      <Card onPress={onPress} testLabel={`checklist-${item.key}`}>
        <View style={styles.row}>
          <View style={styles.iconArea}>
            {item.icon ? (
              <CircleIcon size={item.icon.size} name={item.icon.name} iconColor={item.icon.color} backgroundColor={item.icon.backgroundColor} />
            ) : (
              <View style={styles.ring}>
                <Text type="number7" theme="black">
                  {String(item.step ?? '')}
                </Text>
              </View>
            )}
          </View>
          <Text type="body" style={styles.itemTitle}>
            {item.title}
          </Text>
          <View style={styles.iconArea}>
            <View style={styles.chevron}>
              <Icon name="rightChevron" width={24} />
            </View>
          </View>
        </View>
      </Card>
    </View>
  );
}

/**
 * Parts are left out only when undefined. An empty title or a null button still draws its wrapper
 * with that wrapper's spacing, so a caller that wants no gap must omit the prop.
 */
export function ButtonGroup({ title, primary, secondary }: { title?: string; primary?: ReactNode; secondary?: ReactNode }) {
  return (
    <View style={styles.group}>
      {title !== undefined && <Text style={styles.groupTitle}>{title}</Text>}
      {primary !== undefined && <CenteredContainer>{primary}</CenteredContainer>}
      {secondary !== undefined && (
        <View style={styles.secondary}>
          <CenteredContainer>{secondary}</CenteredContainer>
        </View>
      )}
    </View>
  );
}

/**
 * Passes a primary button alone, so the group draws neither a title nor the space kept for a
 * second button.
 */
export function ChecklistFooter({ onPressHome }: { onPressHome: () => void }) {
  return (
    <View style={styles.footer}>
      <ButtonGroup primary={<Button theme="dark" title={translate('onboarding.checklistSkipButton')} onPress={onPressHome} testLabel="checklist-home" />} />
    </View>
  );
}

/**
 * The grid's margin of 5 and the cell's 5 put entries 10 points from the edge, matching the 5 + 5
 * between two columns. Icon and chevron areas are both 46 wide and the title takes the rest, so
 * titles begin at the same place whether an entry shows an icon or a ring. The ring's radius of 15
 * is half its 30-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: palette.white, paddingTop: 45, paddingBottom: 40, paddingHorizontal: 10, marginBottom: 20, alignItems: 'center' },
  headerContent: { maxWidth: 394, width: '100%', alignItems: 'center' },
  illustration: { width: 160, height: 100 },
  headerTitle: { textAlign: 'center', marginTop: 20 },
  headerSubtitle: { textAlign: 'center', marginTop: 10 },
  sectionTitle: { textAlign: 'center', margin: 40 },
  grid: { marginHorizontal: 5 },
  cell: { flex: 1, marginHorizontal: 5 },
  item: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 20, marginLeft: 10 },
  iconArea: { width: 46, height: 46, justifyContent: 'center', alignItems: 'center' },
  ring: { width: 30, height: 30, borderRadius: 15, borderWidth: 2, borderColor: palette.darkGray, justifyContent: 'center', alignItems: 'center' },
  itemTitle: { flex: 1, marginLeft: 10 },
  chevron: { width: 24, height: 24 },
  group: { width: '100%', marginBottom: 20 },
  groupTitle: { marginHorizontal: 40, marginBottom: 20, textAlign: 'center' },
  secondary: { minHeight: 45 },
  footer: { marginTop: 20 },
});
