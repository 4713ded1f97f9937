import { StyleSheet, Text, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { Margin } from '../layout/margin';
import { palette } from '../theme/palette';
import { Row } from '../layout/row';

function Swatch({ name, color, bordered = false, last = false }: { name?: string; color?: string; bordered?: boolean; last?: boolean }) {
  const dark = bordered || color === palette.white;
  const style: ViewStyle[] = [styles.swatch, { backgroundColor: color }];
  if (bordered) style.push(styles.border);
  if (last) style.push({ marginRight: 0 });
  return (
    <View style={style}>
      {name !== undefined && <Text style={[styles.name, { color: dark ? palette.darkGray : palette.white }]}>{name}</Text>}
    </View>
  );
}

export function ColorSwatches() {
  return (
    <View style={styles.block}>
      <Margin bottom="small">
        <Row>
          <Swatch name="Black" color={palette.black} />
          <Swatch name="Brand Primary" color={palette.brandPrimary} />
          <Swatch name="Dark Gray" color={palette.darkGray} />
          <Swatch name="White" color={palette.white} bordered last />
        </Row>
      </Margin>
      <Row>
        <Swatch name="Success (primary)" color={palette.successPrimary} bordered />
        <Swatch name="Warning (primary)" color={palette.warningPrimary} bordered />
        <Swatch name="Error (primary)" color={palette.errorPrimary} bordered />
        <Swatch bordered />
      </Row>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: 310 },
  swatch: { width: 70, height: 70, marginRight: 10, justifyContent: 'center', alignItems: 'center' },
  border: { borderWidth: 1, borderColor: palette.darkGray },
  name: { fontSize: 16, textAlign: 'center' },
});
