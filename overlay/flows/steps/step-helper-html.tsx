// A step's helper text (a list of ingredients, say), drawn from the sanitised tree with the
// overlay's own text types; never handed to the page as HTML.
import { Fragment, useMemo } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { parseHelperHtml } from '../../../platform/native/helper-html';
import type { HelperNode } from '../../../platform/native/helper-html';
import { palette } from '../../core/ui/theme/palette';
import { Text } from '../../core/ui/text/text';

/**
 * Flattens nested nodes into strings that can sit inside one Text. A block found inside another
 * block therefore loses its own look and leaves its text and breaks. Index keys suffice because
 * the nodes hold no state.
 */
function inline(nodes: readonly HelperNode[]): ReactNode[] {
  return nodes.map((node, index) => {
    if (node.type === 'text') return <Fragment key={index}>{node.text}</Fragment>;
    // Two newlines leave an empty line, so 'One<br>Two' is drawn as One, a blank line, then Two.
    if (node.type === 'br') return <Fragment key={index}>{'\n\n'}</Fragment>;
    return <Fragment key={index}>{inline(node.children)}</Fragment>;
  });
}

/**
 * Draws the top-level nodes; whatever lies below them goes through inline. The three heading
 * levels look alike and differ just in their test id.
 */
function block(node: HelperNode, index: number): ReactNode {
  switch (node.type) {
    case 'h1':
    case 'h2':
    case 'h3':
      return (
        <View key={index} style={styles.heading} testID={`helper-${node.type}`}>
          <View style={styles.rule} />
          <Text type="display4">{inline(node.children)}</Text>
        </View>
      );
    case 'p':
      return (
        <Text key={index} type="body" style={styles.paragraph}>
          {inline(node.children)}
        </Text>
      );
    case 'br':
      return <Text key={index}>{'\n\n'}</Text>;
    case 'text':
      return (
        <Text key={index} type="body">
          {node.text}
        </Text>
      );
  }
}

export function StepHelperHtml({ html }: { html: string }) {
  // The page around this redraws as the pager moves, so the parsed tree is kept until the text
  // itself changes.
  const tree = useMemo(() => parseHelperHtml(html), [html]);
  return <View testID="step-helper-html">{tree.map(block)}</View>;
}

const styles = StyleSheet.create({
  heading: { marginBottom: 10 },
  rule: { borderBottomWidth: 1, borderBottomColor: palette.darkGraySemiTransparent, marginTop: 40, marginBottom: 20 },
  paragraph: { marginLeft: 20, marginBottom: 20 },
});
