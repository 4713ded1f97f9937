// Draws a kit module's styleguide record, in development builds only.
import { Text } from 'react-native';
import { buildMode } from '../build-mode';
import { Margin } from '../layout/margin';
import type { Styleguide } from '../styleguide';
import { StyleguideTitle } from './styleguide-title';

/** Also callable as a plain function of the record. */
export function StyleguideEntry({ componentName, description, seeAlso, render, examples }: Styleguide) {
  // Outside development this returns before any `render` of the record runs, so its examples are
  // not drawn at all. No hook is called here, which is what lets the function be called directly
  // instead of mounted. An example's key joins the component name and its index, so two examples
  // with the same title do not collide. Only an undefined title or description is skipped; an
  // empty one still takes up its margin.
  if (!buildMode.development) return null;
  return (
    <Margin bottom="medium">
      <Margin bottom="small">
        <StyleguideTitle title={componentName} mode="primary" />
      </Margin>
      <Margin bottom="small">
        <Text>
          {description}
          {seeAlso !== undefined && `See also: ${seeAlso}`}
        </Text>
      </Margin>
      {render && <Margin bottom="small">{render()}</Margin>}
      {examples?.map((example, index) => (
        <Margin key={`${componentName}-${index}`} bottom="medium">
          {example.title !== undefined && (
            <Margin bottom="small">
              <StyleguideTitle title={example.title} mode="secondary" />
            </Margin>
          )}
          {example.description !== undefined && (
            <Margin bottom="small">
              <Text>{example.description}</Text>
            </Margin>
          )}
          {example.render()}
        </Margin>
      ))}
    </Margin>
  );
}
