// Draws a text with each "%name" token replaced by what the map draws for it.
import type { ReactNode } from 'react';
import { Text } from 'react-native';

const TOKEN = /(%\w+)/;

export function replaceTokens(text: string, replacements: Readonly<Record<string, () => ReactNode>>) {
  const parts = text.split(TOKEN);
  return (
    <Text style={{ flexDirection: 'row' }}>
      {parts.map((part, index) => {
        const replacement = Object.prototype.hasOwnProperty.call(replacements, part) ? replacements[part] : undefined;
        // The position joins the text in the key: a token may appear twice.
        return <Text key={`${index}:${part}`}>{replacement ? replacement() : part}</Text>;
      })}
    </Text>
  );
}
