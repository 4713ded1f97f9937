/*
 * Draws buttons and cards into a page and checks them from outside: computed styles for their
 * looks, simulated presses for their behaviour. The button tests go through `drawButton`, which
 * finds the touchable by its test id and reads the styles of the elements around and inside it.
 * The tap guard tests replace the clock, so that the time between two taps is set exactly and not
 * waited for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackButton } from './back-button';
import { Button, PrimaryButtonNoMargin, SecondaryButtonNoMargin } from './button';
import { Card } from '../cards/card';
import { HeadingCard } from '../cards/heading-card';
import { cssColor, draw, press } from '../testing/render';

// Empties the page so that nothing drawn by one test is left for the next.
afterEach(() => {
  document.body.innerHTML = '';
});

/** The touchable, the pill inside it, and the box around it. */
async function drawButton(element: React.ReactElement) {
  const drawn = await draw(element);
  const touchable = drawn.byTestId('button')!;
  // These are found by position, so an extra wrapper around or inside the touchable would make the
  // tests read the wrong element. The label is the first descendant with a `dir` attribute.
  return { drawn, touchable, pill: getComputedStyle(touchable.firstElementChild!), box: getComputedStyle(touchable.parentElement!), label: getComputedStyle(touchable.querySelector('[dir]')!) };
}

describe('Button', () => {
  it('is by default a brand pill of 240 x 44 with a white bold label and a margin of 10; the no-margin variant has none', async () => {
    const plain = await drawButton(<Button title="Start" testLabel="button" />);
    expect([plain.box.width, plain.box.height, plain.box.marginTop]).toEqual(['240px', '44px', '10px']);
    // Computed styles give colours in rgb form, so the expected hex value is converted before
    // comparing.
    expect(plain.pill.backgroundColor).toBe(cssColor('#cb341b'));
    expect(plain.pill.borderTopLeftRadius).toBe('100px');
    expect([plain.label.color, plain.label.fontFamily, plain.label.fontSize]).toEqual([cssColor('#ffffff'), 'CircularStd-Bold', '16px']);
    const bare = await drawButton(<PrimaryButtonNoMargin title="Start" testLabel="button" />);
    expect([bare.box.marginTop, bare.pill.backgroundColor]).toEqual(['0px', cssColor('#cb341b')]);
  });

  it.each([
    ['darkBordered (the secondary preset)', <SecondaryButtonNoMargin key="s" title="Back" testLabel="button" />, '#ffffff', '#43413f', '#43413f'],
    ['brandBordered', <Button key="b" theme="brandBordered" title="Back" testLabel="button" />, 'transparent', '#cb341b', '#cb341b'],
  ])('draws %s with its background, a 2-point border and text in the text theme', async (_, element, background, border, text) => {
    const { pill, label } = await drawButton(element);
    // Border and text are expected in the same colour in both rows, since `ButtonBase` derives its
    // border colour from the text theme.
    expect([pill.backgroundColor, pill.borderTopWidth, pill.borderTopColor, label.color]).toEqual([cssColor(background), '2px', cssColor(border), cssColor(text)]);
  });

  it('falls back to the body\u2019s own defaults for an unknown theme and to no size for an unknown size', async () => {
    const { pill, box } = await drawButton(<Button theme="neon" size="huge" title="?" testLabel="button" styles={{}} />);
    // An unknown theme supplies no background, so the default of `ButtonBase` shows through.
    expect(pill.backgroundColor).toBe(cssColor('#cb341b'));
    expect(box.width).toBe('');
  });

  it('lets the caller\u2019s theme and styles win over a preset', async () => {
    // Both the theme and the zero margin of the preset are overridden here, which proves that the
    // caller's props are applied last.
    const { pill, box } = await drawButton(<SecondaryButtonNoMargin theme="green" styles={{ margin: 3 }} title="Go" testLabel="button" />);
    expect([pill.backgroundColor, box.marginTop]).toEqual([cssColor('#007e39'), '3px']);
  });

  it('dims a disabled button and takes no press on it', async () => {
    const onPress = vi.fn();
    const { drawn, touchable, pill } = await drawButton(<Button title="Stop" disabled onPress={onPress} testLabel="button" />);
    expect(pill.opacity).toBe('0.6');
    await press(touchable);
    expect(onPress).not.toHaveBeenCalled();
    // Drawing the same button enabled shows that the earlier silence came from `disabled` and not
    // from a press that missed. The total of one also covers both presses.
    await drawn.rerender(<Button title="Stop" onPress={onPress} testLabel="button" />);
    await press(drawn.byTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('BackButton', () => {
  it('draws a white circle with the arrow, with the heavy shadow unless told not to', async () => {
    const onBack = vi.fn();
    const shadowed = await draw(<BackButton navigateBack={onBack} testLabel="back" />);
    // The shadow is read from the touchable's parent, because that is the element carrying it.
    const circle = (drawn: Awaited<ReturnType<typeof draw>>) => getComputedStyle(drawn.byTestId('back')!.parentElement!);
    expect(circle(shadowed).boxShadow).not.toBe('');
    expect(shadowed.container.querySelector('svg')?.getAttribute('width')).toBe('20');
    await press(shadowed.byTestId('back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    const flat = await draw(<BackButton shadow={false} testLabel="back" />);
    expect(circle(flat).boxShadow).toBe('');
    expect(BackButton.buttonSize).toBe(55);
  });
});

describe('Card and its tap guard', () => {
  beforeEach(() => {
    // Only `Date` is faked. Real timers keep running, so drawing and pressing, which are awaited,
    // can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each row holds the guard flag, the tap times in milliseconds and the times expected to get
  // through. After a tap at 0, those at 400 and 900 are refused and one at 1000 passes. In the
  // second row 1100 passes because it is measured from 0; measured from the refused tap at 900 it
  // would be only 200 later.
  it.each([
    [true, [0, 400, 1000], [0, 1000]],
    // A refused tap does not move the window.
    [true, [0, 900, 1100], [0, 1100]],
    [false, [0, 10], [0, 10]],
  ])('with the guard %s, taps at %j reach onPress at %j', async (guarded, taps, accepted) => {
    const start = new Date('2026-01-01T12:00:00Z').getTime();
    // Records the offset from `start` at which each call arrives, so the result shows which taps
    // got through and not just how many.
    const calls: number[] = [];
    const drawn = await draw(
      <Card onPress={() => calls.push(Date.now() - start)} shouldPreventMultipleTapsWithinShortDuration={guarded} testLabel="card" />,
    );
    for (const at of taps) {
      vi.setSystemTime(start + at);
      await press(drawn.byTestId('card'));
    }
    expect(calls).toEqual(accepted);
  });

  // The clock stands still between the two presses, so a last-tap time that outlived the first
  // card would make the second refuse its press.
  it('forgets the last tap when it unmounts', async () => {
    const onPress = vi.fn();
    const card = <Card onPress={onPress} shouldPreventMultipleTapsWithinShortDuration testLabel="card" />;
    const first = await draw(card);
    await press(first.byTestId('card'));
    await first.unmount();
    const second = await draw(card);
    await press(second.byTestId('card'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

describe('HeadingCard', () => {
  it('draws the line under its heading only when asked to', async () => {
    // No flag is passed here, so this also fixes the default: a heading is underlined unless the
    // caller passes `false`.
    const underlined = await draw(<HeadingCard heading="Hello" />);
    expect(underlined.byTestId('heading-card-underline')).not.toBeNull();
    expect(underlined.container.textContent).toBe('Hello');
    const plain = await draw(<HeadingCard heading="Hello" shouldHaveUnderlineHeading={false} />);
    expect(plain.byTestId('heading-card-underline')).toBeNull();
  });
});

