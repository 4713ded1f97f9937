// The frame of both protein picker screens: a white header under the status bar, the
// content in a column at most 432 points wide on a grey ground, and on iOS a back button.
import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { BackButton } from '../../core/ui/buttons/back-button';
import { palette } from '../../core/ui/theme/palette';
import { Screen } from '../../core/ui/layout/screen';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { StatusBarHeight } from '../../core/ui/layout/status-bar-height-view';
import { Text } from '../../core/ui/text/text';

export function ProteinPickerLayout({ title, navigateBack, children }: { title: string; navigateBack: () => void; children?: ReactNode }) {
  return (
    <Screen color="white" shouldAddStatusBarPadding={false}>
      <ScrollView style={styles.scroll}>
        <StatusBarHeight
          render={(height) => (
            <View style={[styles.header, { paddingTop: height + 5 * GRID_UNIT }]}>
              <Text type="display3" style={styles.title} accessibilityRole="header">
                {title}
              </Text>
            </View>
          )}
        />
        <View style={styles.column}>{children}</View>
      </ScrollView>
      {Platform.OS === 'ios' && <BackButton navigateBack={navigateBack} testLabel="protein-picker-back" />}
    </Screen>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: palette.gray4 },
  header: { backgroundColor: palette.white, paddingBottom: 4 * GRID_UNIT, paddingHorizontal: 3 * GRID_UNIT, width: '100%' },
  title: { textAlign: 'center' },
  column: { width: '100%', maxWidth: 54 * GRID_UNIT, alignSelf: 'center' },
});
