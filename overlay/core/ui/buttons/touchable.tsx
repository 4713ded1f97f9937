// The kit's pressable: the toolkit's opacity touchable around exactly one child.
import { Children } from 'react';
import type { ReactElement } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import type { TouchableOpacityProps } from 'react-native';
import { buildMode } from '../build-mode';
import { convertToAutomationProps } from '../test-props';
import type { TestProps } from '../test-props';

export interface TouchableProps extends Omit<TouchableOpacityProps, 'children'>, TestProps {
  children?: ReactElement;
}

/**
 * Flattening first lets arrays and registered styles pass: [{ flex: 1 }, { flex: 2 }] ends as one
 * key and is accepted, while { flex: 1, margin: 4 } is refused. A style without keys is refused
 * too, as the count must be exactly one.
 */
function onlyFlex(style: TouchableOpacityProps['style']): boolean {
  const flat = StyleSheet.flatten(style) as Record<string, unknown> | undefined;
  const keys = Object.keys(flat ?? {});
  return keys.length === 1 && keys[0] === 'flex';
}

export function Touchable({ onPress, activeOpacity = 0.9, testLabel, children, style, ...rest }: TouchableProps) {
  // Misuse throws only in development. A release build passes the style on as given and draws
  // nothing when there is no child.
  if (buildMode.development) {
    if (style !== undefined && !onlyFlex(style)) {
      throw new TypeError('Touchable does not support a style (other than flex); set the style on the view inside it.');
    }
    // The toolkit's own single-child error.
    Children.only(children);
  } else if (Children.count(children) === 0) {
    return null;
  }
  // The rest props are spread first, so the ones named after them win.
  return (
    <TouchableOpacity {...rest} style={style} onPress={onPress} activeOpacity={activeOpacity} {...convertToAutomationProps({ testLabel })}>
      {children}
    </TouchableOpacity>
  );
}
