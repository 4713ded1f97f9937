// Text in the overlay keeps its designed size whatever the phone's font size setting.
import { Text, TextInput } from 'react-native';

interface WithDefaultProps {
  defaultProps?: Record<string, unknown>;
}

export function disableFontScaling(): void {
  for (const kind of [Text, TextInput] as unknown as WithDefaultProps[]) {
    kind.defaultProps = { ...kind.defaultProps, allowFontScaling: false };
  }
}
