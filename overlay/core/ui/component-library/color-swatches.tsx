/*
 * Draws two rows of palette colours as square swatches, each name in black or white, whichever
 * suits its background. A swatch's hex colour is turned into a luminance, and that into a contrast
 * ratio against white, which decides the name's colour. A colour that is missing or not in
 * six-digit hex form skips the calculation and gets a black name.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { Margin } from '../layout/margin';
import { palette } from '../theme/palette';
import { Row } from '../layout/row';

/** A hex colour's relative luminance, 0 (black) to 1 (white), as WCAG measures it. */
function luminance(hex: string): number {
  // Starting at 1 skips the '#': '#ff8000' is read as ff, 80 and 00, giving 1, 0.502 and 0.
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  // Undoes the sRGB gamma, since the weights below hold for linear light only; 0.502 becomes about
  // 0.216.
  const [red, green, blue] = channels.map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [number, number, number];
  // The weights add up to 1, so white gives 1. For '#ff8000' the sum is 0.2126 + 0.7152 × 0.216,
  // about 0.367; white on it reaches 1.05 / 0.417, about 2.5, so the name is black.
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** White on a colour that white reads on at 4.5:1, else black: each name reads on its swatch. */
const nameColourOn = (color: string | undefined) => (color && /^#[0-9a-f]{6}$/i.test(color) && 1.05 / (luminance(color) + 0.05) >= 4.5 ? palette.white : palette.black);

function Swatch({ name, color, bordered = false, last = false }: { name?: string; color?: string; bordered?: boolean; last?: boolean }) {
  const style: ViewStyle[] = [styles.swatch, { backgroundColor: color }];
  if (bordered) style.push(styles.border);
  // Pushed after the swatch style, whose right margin it overrides.
  if (last) style.push({ marginRight: 0 });
  return (
    <View style={style}>
      {name !== undefined && <Text style={[styles.name, { color: nameColourOn(color) }]}>{name}</Text>}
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

/**
 * The block fits four swatches and three gaps exactly: 4 × 70 + 3 × 10 = 310. This is why the
 * first row's last swatch drops its margin.
 */
const styles = StyleSheet.create({
  block: { width: 310 },
  swatch: { width: 70, height: 70, marginRight: 10, justifyContent: 'center', alignItems: 'center' },
  border: { borderWidth: 1, borderColor: palette.darkGray },
  name: { fontSize: 16, textAlign: 'center' },
});
