// The overlay's text: a type gives family, size and line height, a theme the colour, and
// the caller's style comes last so it wins over both.
import { Animated, Text as NativeText } from 'react-native';
import type { StyleProp, TextProps as NativeTextProps, TextStyle } from 'react-native';
import type { Styleguide } from '../styleguide';
import { textTypes, themeColor } from './text-types';
import type { TextTheme, TextType } from './text-types';

/**
 * `style` is taken out of the toolkit's props and declared again for text styles alone; the other
 * settings are passed on as they are.
 */
export interface TextProps extends Omit<NativeTextProps, 'style'> {
  type?: TextType;
  theme?: TextTheme | (string & {});
  style?: StyleProp<TextStyle>;
}

/**
 * The defaults also apply when undefined is passed, so `Text` can hand over its optional props
 * unchecked. A nested text without a theme therefore takes the dark colour and not its parent's.
 */
export function textStyle(type: TextType = 'body', theme: string = 'dark', style?: StyleProp<TextStyle>): StyleProp<TextStyle> {
  const color = themeColor(theme);
  // An unknown theme leaves the `color` key out, so a nested text can inherit its parent's colour.
  const themed: TextStyle = color === undefined ? { backgroundColor: 'transparent' } : { backgroundColor: 'transparent', color };
  // Order decides: with 'body', 'brand' and a style of '#ffffff', the theme sets '#cb341b' and the
  // last entry replaces it with white. The table is read per call, so it follows the current
  // platform.
  return [textTypes()[type], themed, style];
}

/**
 * `type` and `theme` are split off so that they do not reach the native text, and `style` follows
 * the spread as the merged result.
 */
export function Text({ type, theme, style, ...rest }: TextProps) {
  return <NativeText {...rest} style={textStyle(type, theme, style)} />;
}

/** The same, over the toolkit's animated text, so the style may hold animated values. */
export function AnimatedText({ type, theme, style, ...rest }: TextProps) {
  // The cast gets the plain text style type past the animated component's own style type.
  return <Animated.Text {...rest} style={textStyle(type, theme, style) as never} />;
}

/**
 * Picked by hand: the compiler rejects a name that is no text type, but a type missing from the
 * list, as number4 to number6 are, goes unnoticed.
 */
const typeExamples: readonly [TextType, string][] = [
  ['display1', 'Bold, the largest headline.'],
  ['display2', 'Bold, a large headline.'],
  ['display3', 'Bold, a screen title.'],
  ['display4', 'Bold, a section title.'],
  ['display5', 'Bold, a small headline.'],
  ['title1', 'Medium, the title of a card or row.'],
  ['title2', 'Medium, a subtitle and descriptions.'],
  ['title3', 'Medium, small titles and labels.'],
  ['body', 'Medium, running text (the default).'],
  ['button', 'Bold, the label of a button.'],
  ['caption', 'Medium, captions under pictures.'],
  ['footnote', 'Medium, the smallest print.'],
  ['number1', 'Regular digits, the largest temperature.'],
  ['number2', 'Regular digits, a large figure.'],
  ['number3', 'Regular digits, a medium figure.'],
  ['number7', 'Bold digits in running text.'],
];

export const styleguide: Styleguide = {
  componentName: 'Text',
  description: 'Draws text whose font, size and colour come from a type and a theme; it accepts every setting of the toolkit\u2019s text.',
  render: () => <Text>Body text in the dark theme.</Text>,
  examples: [
    ...typeExamples.map(([type, description]) => ({
      title: type,
      description,
      // Number types show digits with a degree sign, since their line heights and margins are
      // tuned for figures; the others show words.
      render: () => <Text type={type}>{type.startsWith('number') ? '56.5°' : 'The quick brown fox'}</Text>,
    })),
    { title: 'Themes', render: () => <Text theme="brand">Body text in the brand theme.</Text> },
    { title: 'Overriding style', render: () => <Text style={{ fontSize: 11 }}>Body text at size 11.</Text> },
    {
      title: 'Nesting',
      // The explicit `{' '}` keeps the space before the nested title, because JSX drops whitespace
      // at a line's end.
      render: () => (
        <Text>
          Body text holding{' '}
          <Text type="title1">
            a title, holding <Text style={{ color: 'red' }}>red text</Text>
          </Text>
          .
        </Text>
      ),
    },
  ],
};
