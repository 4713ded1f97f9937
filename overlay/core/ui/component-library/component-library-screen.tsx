// The developer screen that shows every piece of the overlay's UI kit on one page.
import { Alert, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { translate } from '../../strings/translate';
import { AnimationView } from '../animation/animation-view';
import { animations } from '../animation/animations';
import type { AnimationName } from '../animation/animations';
import { AspectRatio } from '../layout/aspect-ratio';
import { BackButton } from '../buttons/back-button';
import { Button } from '../buttons/button';
import { Card } from '../cards/card';
import { CategoryGridList } from '../cards/category-grid-list';
import { CenterContent } from '../layout/center-content';
import { ChevronCard } from '../cards/chevron-card';
import { ChipCard } from '../cards/chip-card';
import { FloatingButton } from '../buttons/floating-button';
import { HeadingCard } from '../cards/heading-card';
import { ImageWithPlaceholder } from '../images/image-with-placeholder';
import { LinkText } from '../text/link-text';
import { Margin } from '../layout/margin';
import { palette } from '../theme/palette';
import { RemoteImage } from '../images/remote-image';
import { styleguide as responsiveFlatListStyleguide } from '../layout/responsive-flat-list';
import { Screen } from '../layout/screen';
import { spacing } from '../theme/spacing';
import { styleguide as textStyleguide } from '../text/text';
import { ColorSwatches } from './color-swatches';
import { ExampleSection } from './example-section';
import { IconGallery } from './icon-gallery';
import { replaceTokens } from './replace-tokens';
import { StyleguideEntry } from './styleguide-entry';

/**
 * Shared by all samples that load a picture by slug. It is exported so that the test can compare
 * it with the slug in the posted requests.
 */
export const SAMPLE_IMAGE_SLUG = 'assets/HXqJ1lT_-wsTT-vRdw-G0DF-T3QTWndAbIKF/XN1M353ixhrLUc1Z_2YXuAJ0lam.png';
/**
 * A relative path for RemoteImage, used directly and through ChipCard's thumbnail; it is not
 * interchangeable with the slug above.
 */
export const SAMPLE_REMOTE_PATH = 'assets/e25cea9e-447f-c14a-63f6-af10bcf4d580/E0EFxdiqThaUBBSXxnZ6_thumbnail-2-MK3_0492.jpg';

export interface ComponentLibraryScreenProps {
  routeState?: unknown;
  isActive?: boolean;
  /**
   * The screen doesn't navigate by itself: the back button only reports the 'navigateBack' intent,
   * without a payload, and the owner acts on it.
   */
  postRouteIntent: (intent: string, payload?: Record<string, unknown>) => void;
}

/**
 * Card and ChipCard require a handler, so the samples pass this one to be pressable without an
 * effect.
 */
const doNothing = () => undefined;
/**
 * The const assertion keeps '100%' a literal type; widened to string it would no longer fit the
 * width of a style.
 */
const wideImage = { width: '100%', height: 192 } as const;
/**
 * Three entries fill exactly one row of CategoryGridList, so the sample also shows the third tile
 * without its right hairline. The ids differ because the grid uses them as keys, while the shared
 * thumbnail is fine; each tile still asks for it separately.
 */
const categories = [
  { id: 'red', title: 'Red', thumbnail: SAMPLE_IMAGE_SLUG },
  { id: 'blue', title: 'Blue', thumbnail: SAMPLE_IMAGE_SLUG },
  { id: 'green', title: 'Green', thumbnail: SAMPLE_IMAGE_SLUG },
];

/**
 * Gives the sections their spacing. The Margin is rendered even around a null child, so the text
 * record's block stays in the tree in a release build, when the record itself draws nothing.
 */
const Block = ({ children }: { children: React.ReactNode }) => <Margin bottom="large">{children}</Margin>;

/**
 * Takes its text first and returns the function that replaceTokens calls to draw a token. With
 * tokenLink('1') under '%index', the token becomes an underlined 1, and tapping it shows an alert
 * reading 1. Each link thus remembers its own text.
 */
const tokenLink = (text: string) => () => (
  <LinkText textDecoration="underline" onPress={() => Alert.alert(text)}>
    {text}
  </LinkText>
);

/**
 * Builds the page from fixed samples and holds no state. The text and list records come from the
 * modules they describe and appear only in development builds; the other sections are written out
 * here and always drawn. StyleguideEntry is called as a function for the text record, so a hook
 * added to it would run as part of this component, whereas the list record is drawn as an element
 * of its own. The step label is a translated string that must contain %index and %total for both
 * links to appear: with them it reads 'Step 1 of 10'.
 */
export function ComponentLibraryScreen({ postRouteIntent }: ComponentLibraryScreenProps) {
  // Several samples sit in a box of fixed size because they fill their parent, and a ScrollView's
  // content gives them no height to fill. The floating button's box is 80 by 80, which is why its
  // radius is 40, half the side. The animations are drawn from the keys of the animations table,
  // so a new entry there appears here without a change. The back button comes after the ScrollView
  // and outside it, so it stays in place while the page scrolls; on platforms other than iOS none
  // is drawn.
  return (
    <Screen testLabel="component-library">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="component-library-scroll">
        <Block>
          <ExampleSection title="Colors">
            <ColorSwatches />
          </ExampleSection>
        </Block>
        <Block>{StyleguideEntry(textStyleguide)}</Block>
        <Block>
          <ExampleSection title="Button">
            <Button title="Button" theme="standard" size="medium" onPress={doNothing} />
            <Button title="Button (light)" theme="light" size="medium" onPress={doNothing} />
            <Button title="Button (subtle)" theme="subtle" size="medium" onPress={doNothing} />
          </ExampleSection>
        </Block>
        <Block>
          <ExampleSection title="Floating Button">
            <View style={{ width: 80, height: 80 }}>
              <FloatingButton backgroundColor={palette.brandPrimary} borderRadius={40} onPress={doNothing}>
                <Text>hello</Text>
              </FloatingButton>
            </View>
          </ExampleSection>
        </Block>
        <Block>
          <ExampleSection title="Card">
            <View style={{ width: 200, height: 100 }}>
              <Card onPress={doNothing}>
                <View style={{ padding: 10 }}>
                  <Text>Pick a card. Any card.</Text>
                </View>
              </Card>
            </View>
          </ExampleSection>
        </Block>
        <Block>
          <ExampleSection title="Aspect Ratio">
            <AspectRatio type="square" width={100}>
              <View style={{ flex: 1, backgroundColor: 'red' }} />
            </AspectRatio>
          </ExampleSection>
        </Block>
        <Block>
          <ExampleSection title="ImageWithPlaceholder (contain)">
            <ImageWithPlaceholder slug={SAMPLE_IMAGE_SLUG} resizeMode="contain" contentStyle={wideImage} />
          </ExampleSection>
          <ExampleSection title="ImageWithPlaceholder (cover)">
            <ImageWithPlaceholder slug={SAMPLE_IMAGE_SLUG} resizeMode="cover" contentStyle={wideImage} />
          </ExampleSection>
        </Block>
        <StyleguideEntry {...responsiveFlatListStyleguide} />
        <Block>
          <ExampleSection title="Heading Cards">
            <HeadingCard heading="Hello World">
              <ChevronCard title="Title 1" description="Description 1" assetSlug={SAMPLE_IMAGE_SLUG} />
              <ChevronCard.Separator />
              <ChevronCard title="Title 2" description="Description 2" assetSlug={SAMPLE_IMAGE_SLUG} />
            </HeadingCard>
            <HeadingCard.Separator />
            <HeadingCard heading="Without Underline" shouldHaveUnderlineHeading={false}>
              <ImageWithPlaceholder slug={SAMPLE_IMAGE_SLUG} contentStyle={wideImage} />
            </HeadingCard>
            <HeadingCard.Separator />
            <HeadingCard heading="CategoryGridList" shouldHaveUnderlineHeading={false}>
              <CategoryGridList categories={categories} />
            </HeadingCard>
          </ExampleSection>
        </Block>
        <Block>
          <ExampleSection title="Remote Image">
            <AspectRatio type="square" width={100}>
              <RemoteImage relativeUri={SAMPLE_REMOTE_PATH} />
            </AspectRatio>
          </ExampleSection>
        </Block>
        <Block>
          <ExampleSection title="Chip Card">
            <View style={{ width: 155 }}>
              <ChipCard displayable={{ thumbnail: SAMPLE_REMOTE_PATH, title: 'Sous vide ice cubes' }} onPress={doNothing} />
            </View>
          </ExampleSection>
        </Block>
        <Block>
          <ExampleSection title="Centered">
            <View style={{ height: 100 }}>
              <CenterContent>
                <Text>Centered!</Text>
              </CenterContent>
            </View>
          </ExampleSection>
        </Block>
        <Block>
          <ExampleSection title="i18n token replacement">
            {replaceTokens(translate('general.stepsLabel'), { '%index': tokenLink('1'), '%total': tokenLink('10') })}
          </ExampleSection>
        </Block>
        <Block>
          <ExampleSection title="Animation">
            {(Object.keys(animations) as AnimationName[]).map((name) => (
              <View key={name}>
                <Text>{name}</Text>
                <View style={{ width: 50, height: 50 }}>
                  <AnimationView name={name} loop testLabel={`animation-${name}`} />
                </View>
              </View>
            ))}
          </ExampleSection>
        </Block>
        <ExampleSection title="Icons">
          <IconGallery />
        </ExampleSection>
      </ScrollView>
      {Platform.OS === 'ios' && <BackButton navigateBack={() => postRouteIntent('navigateBack')} testLabel="component-library-back" />}
    </Screen>
  );
}

/**
 * The padding belongs to the content container, so it scrolls along with the samples; on the
 * ScrollView itself it would shrink the visible area. The flex on scroll makes it take the height
 * Screen offers.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: spacing.small },
});
