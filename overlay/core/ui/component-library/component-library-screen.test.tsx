/*
 * Tests the component library screen along with the token replacer, styleguide entry and animation
 * view it is built from. The native animation player is replaced by a fake that records its
 * source, loop flag and number of plays, and the fake native modules collect the messages posted
 * over the bridge. Development mode is a flag on a shared object, so tests that need it turn it on
 * and the cleanup after each test turns it off again.
 */
import { act } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openBridge } from '../../bridge/web-app-bridge';
import { installFakeNativeModules, settle } from '../../testing/fakes';
import { AnimationView } from '../animation/animation-view';
import { buildMode } from '../build-mode';
import { styleguide as textStyleguide } from '../text/text';
import { draw, press } from '../testing/render';
import { ComponentLibraryScreen, SAMPLE_IMAGE_SLUG } from './component-library-screen';
import { replaceTokens } from './replace-tokens';
import { StyleguideEntry } from './styleguide-entry';

/**
 * Vitest moves vi.mock above the imports, so the list its fake writes to has to be hoisted as
 * well.
 */
const players = vi.hoisted(() => [] as { source: string; loop: boolean; plays: number }[]);
vi.mock('../../../../platform/native/lottie-view', async () => {
  // Imported inside the factory because it is hoisted and can't rely on the file's own imports.
  const { forwardRef, useImperativeHandle } = await import('react');
  return {
    LottieView: forwardRef(function FakePlayer({ source, loop }: { source: string; loop?: boolean }, ref) {
      const player = { source, loop: loop === true, plays: 0 };
      // React runs this only when the parent passes a ref, and without a dependency list it runs
      // again on each rerender. The list therefore holds players that can be told to play, and an
      // unexpected rerender would show up as an extra entry.
      useImperativeHandle(ref, () => {
        players.push(player);
        return { play: () => void player.plays++ };
      });
      return null;
    }),
  };
});

const messaging = installFakeNativeModules({ StatusBarModule: { statusBarHeightIOS: 20 } });
// Opened after the line above has installed the fakes.
beforeAll(() => openBridge());
// The lists are emptied in place, because the fake player and the messaging fake go on writing to
// these same arrays.
afterEach(() => {
  buildMode.development = false;
  players.length = 0;
  messaging.posted.length = 0;
  document.body.innerHTML = '';
});

describe('replaceTokens', () => {
  it('splits at every token, keeping the text around them, and draws a token without an entry as itself', async () => {
    // Two tokens give five parts: the text before, between and after them, plus the tokens
    // themselves. Since %total has no entry, its own text stays in its place.
    const drawn = await draw(replaceTokens('Step %index of %total', { '%index': () => <Text>1</Text> }));
    const row = drawn.container.firstElementChild!;
    expect([...row.children].map((part) => part.textContent)).toEqual(['Step ', '1', ' of ', '%total', '']);
  });
});

describe('StyleguideEntry', () => {
  it('draws a record with its examples in a development build, and nothing in a release build', async () => {
    expect((await draw(<StyleguideEntry {...textStyleguide} />)).container.innerHTML).toBe('');
    buildMode.development = true;
    // Called as a function, not drawn as an element; the result can be null outside development,
    // hence the assertion.
    const text = (await draw(StyleguideEntry({ ...textStyleguide, seeAlso: 'LinkText' })!)).container.textContent!;
    // The record's name and description are separate elements, so textContent joins them without a
    // space.
    expect(text.startsWith('TextDraws text')).toBe(true);
    expect(text).toContain('See also: LinkText');
    expect(text).toContain('display1Bold, the largest headline.');
    expect(text).toContain('Nesting');
  });
});

describe('AnimationView', () => {
  it('plays its file once mounted, looping only when asked, and keeps the pairing prompt at 175:479', async () => {
    const drawn = await draw(
      <>
        <AnimationView name="pairingPrompt" testLabel="prompt" />
        <AnimationView name="loading" loop />
      </>,
    );
    // Sibling effects run in tree order, so the first entry belongs to the pairing prompt. One
    // play each shows that mounting started the player without a call from the test.
    expect(players).toEqual([
      { source: 'animations/pairing-prompt.json', loop: false, plays: 1 },
      { source: 'animations/loading.json', loop: true, plays: 1 },
    ]);
    const frames = [...drawn.container.children].map((frame) => getComputedStyle(frame).aspectRatio);
    // The DOM reports the ratio as a number over 1, here about 0.365 / 1; the loading animation
    // sets no ratio.
    expect(frames[0]).toBe(`${175 / 479} / 1`);
    expect(frames[1]).toBe('');
  });
});

describe('ComponentLibraryScreen', () => {
  it('draws every block in a development build, asking for the sample picture once per image sample', async () => {
    buildMode.development = true;
    const postRouteIntent = vi.fn();
    const drawn = await draw(<ComponentLibraryScreen postRouteIntent={postRouteIntent} />);
    const text = drawn.container.textContent!;
    for (const title of ['Colors', 'Text', 'Button (subtle)', 'Floating Button', 'Pick a card. Any card.', 'Aspect Ratio', 'ImageWithPlaceholder (cover)', 'ResponsiveFlatList', 'Without Underline', 'Remote Image', 'Sous vide ice cubes', 'Centered!', 'Step 1 of 10', 'turboSpinner', 'wifiWeak']) {
      expect(text).toContain(title);
    }
    // The screen draws one player for each key of animations, so adding an animation changes this
    // number.
    expect(players).toHaveLength(9);
    await act(settle);
    const asked = messaging.sent().filter((message) => message.type === 'Assets/GET_DOWNLOADABLE_ASSET');
    // Two plain image samples, two chevron rows, one picture in a heading card and three category
    // tiles make eight. The remote image and the chip card take a path, not a slug, and aren't
    // counted.
    expect(asked).toHaveLength(8);
    // Turning payloads into strings lets the Set merge equal ones, so a single entry means all
    // eight asked for the same slug.
    expect(new Set(asked.map((message) => JSON.stringify(message.payload)))).toEqual(new Set([JSON.stringify({ asset: { slug: SAMPLE_IMAGE_SLUG } })]));

    // The screen draws this button only where Platform.OS is 'ios', so the press also relies on
    // the test platform reporting that.
    await press(drawn.byTestId('component-library-back'));
    expect(postRouteIntent).toHaveBeenCalledWith('navigateBack');
  });

  it('leaves out the styleguide records in a release build', async () => {
    // Development mode is off here, so the records are missing while the sections written directly
    // into the screen remain.
    const text = (await draw(<ComponentLibraryScreen postRouteIntent={() => undefined} />)).container.textContent!;
    expect(text).toContain('Colors');
    expect(text).not.toContain('ResponsiveFlatList');
    expect(text).not.toContain('display1');
  });
});

