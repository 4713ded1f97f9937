/*
 * Checks the text styles, the margins, the touchable's rules and the automation labels, partly by
 * calling the style functions directly and partly by drawing components into the page. Tests
 * choose a phone through `setDevicePlatform` and a build through `buildMode`, both shared by the
 * whole module. The hook after each test puts them back to an iPhone and a release build, so a
 * test that needs anything else sets it first. Drawn trees are looked up by test identifier.
 */
import { StyleSheet, View } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDevicePlatform } from '../../../../platform/native/device-platform';
import { buildMode } from '../build-mode';
import { GridMargin, Margin } from '../layout/margin';
import { convertToAutomationProps } from '../test-props';
import { Text, textStyle } from './text';
import { getBorderThemeColor } from './text-types';
import { Touchable } from '../buttons/touchable';
import { draw } from '../testing/render';

/**
 * Merges nested style arrays as the toolkit does, later entries winning, so the order `textStyle`
 * returns becomes a plain record to compare.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

// The draws here are not unmounted by their tests, so emptying the body keeps one test's
// identifiers out of the next.
afterEach(() => {
  setDevicePlatform({ OS: 'ios', Version: '17.5' });
  buildMode.development = false;
  document.body.innerHTML = '';
});

describe('text styles', () => {
  it('draws a text without props in the body type and the dark theme, with the Android line height', () => {
    setDevicePlatform({ OS: 'android', Version: 34 });
    expect(flat(textStyle())).toMatchObject({ fontFamily: 'CircularStd-Medium', fontSize: 16, lineHeight: 26, color: '#43413f' });
    // Switching phones mid-test works because `textStyle` builds the type table on each call: the
    // body line height goes from 26 to 22.
    setDevicePlatform({ OS: 'ios', Version: '17.5' });
    expect(flat(textStyle()).lineHeight).toBe(22);
  });

  it('lets the caller\u2019s style win over the theme, and the theme over the type', () => {
    expect(flat(textStyle('body', 'brand', { color: '#ffffff' })).color).toBe('#ffffff');
    expect(flat(textStyle('number1', 'brand')).color).toBe('#cb341b');
  });

  it('gives an unknown theme no colour of its own and a dark grey border', () => {
    // The key itself must be missing: a `color` of undefined would fail this check, which is why
    // `textStyle` leaves it out.
    expect(flat(textStyle('body', 'unknown'))).not.toHaveProperty('color');
    expect(getBorderThemeColor('unknown')).toBe('#43413f');
    expect(getBorderThemeColor('subtleWhite')).toBe('#ffffffaa');
  });

  it('hands the drawn text the toolkit settings it is given', async () => {
    const drawn = await draw(<Text testID="label" numberOfLines={1}>Hello</Text>);
    expect(drawn.byTestId('label')?.textContent).toBe('Hello');
  });
});

describe('margins', () => {
  it('measures Margin by the spacing scale and GridMargin in grid units, fractions included', async () => {
    const drawn = await draw(
      <View>
        <Margin bottom="medium">
          <View testID="spaced" />
        </Margin>
        <GridMargin top={2.5}>
          <View testID="gridded" />
        </GridMargin>
      </View>,
    );
    // The margin sits on the view wrapped around the child, hence the parent's computed style.
    // Medium is 20 on the scale, and 2.5 grid units of 8 points also make 20.
    const style = (id: string) => getComputedStyle(drawn.byTestId(id)!.parentElement!);
    expect([style('spaced').marginBottom, style('spaced').marginTop]).toEqual(['20px', '0px']);
    expect(style('gridded').marginTop).toBe('20px');
  });
});

describe('Touchable', () => {
  const child = <View />;

  it('in a development build accepts a style of flex alone and refuses any other', async () => {
    buildMode.development = true;
    await expect(draw(<Touchable style={{ flex: 1 }}>{child}</Touchable>)).resolves.toBeDefined();
    // React logs errors thrown while rendering, so the console is muted for the refusals expected
    // below.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(draw(<Touchable style={{ flex: 1, margin: 4 }}>{child}</Touchable>)).rejects.toThrow(TypeError);
    // An empty style is refused as well: leaving out the prop is not the same as passing a record
    // without `flex`.
    await expect(draw(<Touchable style={{}}>{child}</Touchable>)).rejects.toThrow('does not support a style');
    await expect(draw(<Touchable />)).rejects.toThrow();
    quiet.mockRestore();
  });

  it('in a release build skips the checks and draws nothing without a child', async () => {
    // The same margin that a development build rejects passes here, and the missing child leaves
    // the box empty.
    const drawn = await draw(
      <View testID="box">
        <Touchable style={{ margin: 4 }} />
      </View>,
    );
    expect(drawn.byTestId('box')?.children).toHaveLength(0);
  });

  it('puts the automation label where each phone\u2019s tools look for it', () => {
    expect(convertToAutomationProps({ testLabel: 'start' })).toEqual({ testID: 'start' });
    setDevicePlatform({ OS: 'android', Version: 34 });
    expect(convertToAutomationProps({ testLabel: 'start' })).toEqual({ accessibilityLabel: 'start' });
  });
});
