/*
 * Checks the layout rules as plain functions first: window sizes go through the media-query
 * builders, screen classes and popup geometry, with the cases placed on and beside each edge. The
 * last group draws a real Popup and records each slide it asks of Animated.timing. That spy is put
 * in place before each test and removed after it, and the list of slides starts empty each time,
 * so a test sees its own slides alone.
 */
import { Animated, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buildExtraShortPhoneMediaQuery,
  buildExtraTallPhoneMediaQuery,
  buildPhoneMediaQuery,
  buildShortPhoneMediaQuery,
  buildSmallPhoneMediaQuery,
  buildTabletMediaQuery,
  buildTallPhoneMediaQuery,
  screenClassesFor,
} from './breakpoints';
import { BOTTOM_SHEET_HEIGHT, Popup, popupLayout, popupMode } from './popup';
import { createResponsiveStyleSheet, resolveStyle } from './responsive-style-sheet';
import { draw, press } from '../testing/render';

// Each builder contributes a differently named key, so the keys left after resolving name exactly
// the conditions that held.
describe('media conditions', () => {
  const style = {
    ...buildPhoneMediaQuery({ phone: true }),
    ...buildTabletMediaQuery({ tablet: true }),
    ...buildSmallPhoneMediaQuery({ smallPhone: true }),
    ...buildExtraShortPhoneMediaQuery({ extraShort: true }),
    ...buildShortPhoneMediaQuery({ short: true }),
    ...buildTallPhoneMediaQuery({ tall: true }),
    ...buildExtraTallPhoneMediaQuery({ extraTall: true }),
  };
  const met = (width: number, height: number) => Object.keys(resolveStyle(style, { width, height })).sort();

  // Both height bounds include their edge: 600 meets max-height 600 and min-height 600 at once, so
  // it is extraShort and short together. Phone and tablet never overlap at whole widths, as phone
  // ends at 767 and tablet starts at 768.
  it.each([
    [768, 500, ['extraShort', 'tablet']],
    [767, 500, ['extraShort', 'phone']],
    [321, 500, ['extraShort', 'phone', 'smallPhone']],
    [400, 650, ['phone', 'short']],
    [400, 600, ['extraShort', 'phone', 'short']],
    [400, 700, ['phone', 'short', 'tall']],
    [400, 800, ['extraTall', 'phone', 'short', 'tall']],
  ])('a %i x %i window meets %j', (width, height, expected) => {
    expect(met(width, height)).toEqual(expected);
  });

  it('applies the entries in the order written, so the last condition that holds wins', () => {
    const sheet = createResponsiveStyleSheet({
      title: { fontSize: 10, ...buildShortPhoneMediaQuery({ fontSize: 12 }), ...buildTallPhoneMediaQuery({ fontSize: 14 }) },
    });
    // At 900 both conditions hold and the later entry overwrites 12 with 14; at 650 only the first
    // holds; at 500 the plain 10 stays.
    expect([500, 650, 900].map((height) => sheet({ width: 400, height }).title.fontSize)).toEqual([10, 12, 14]);
  });

  it('refuses a condition it cannot evaluate when the sheet is made', () => {
    // No window is passed here: making the sheet resolves every style once against a 0 x 0 window,
    // and that trial run throws.
    expect(() => createResponsiveStyleSheet({ box: { '@media (orientation: portrait)': { flex: 1 } } })).toThrow('Unsupported media query');
  });
});

describe('screen classes', () => {
  // Both classes include their edge, and a small phone is a medium phone too: 321 is both, 394 is
  // medium alone, 395 is neither.
  it.each([
    [321, true, true],
    [322, false, true],
    [394, false, true],
    [395, false, false],
  ])('at %i wide: small phone %s, medium phone %s', (width, small, medium) => {
    expect(screenClassesFor(width)).toEqual({ isSmallPhone: small, isMediumPhone: medium });
  });
});

describe('popup geometry', () => {
  it('centres a tablet card of half the width, held up to the start-up minimum height', () => {
    const window = { width: 768, height: 1024 };
    // The floor is passed in because the default was measured when the popup module loaded. Here
    // 0.65 x 1024 is 665.6, below the floor of 0.9 x 768 = 691.2, so the floor wins; the width is
    // 0.5 x 768 = 384.
    const { content } = popupLayout('centred', window, 0.9 * Math.min(window.width, window.height));
    expect([content.width, content.height]).toEqual([384, 691.2]);
  });

  it('keeps the tablet card within 450 x 800', () => {
    // Half of 2000 is 1000 and 0.65 of 1600 is 1040, so both caps apply; a floor of 0 keeps the
    // minimum out of the result.
    const { content } = popupLayout('centred', { width: 2000, height: 1600 }, 0);
    expect([content.width, content.height]).toEqual([450, 800]);
  });

  it('lays a bottom sheet 360 high along the bottom, whatever the window', () => {
    for (const window of [{ width: 320, height: 480 }, { width: 1024, height: 1366 }]) {
      expect(popupLayout('bottomSheet', window).container).toMatchObject({ bottom: 0, left: 0, right: 0, height: BOTTOM_SHEET_HEIGHT });
    }
    expect(BOTTOM_SHEET_HEIGHT).toBe(360);
  });

  it('chooses the mode by partial content first, then by a parent', () => {
    // The first pair sets both flags, which shows that partial content wins over a parent.
    expect([popupMode(true, true), popupMode(false, true), popupMode(false, false)]).toEqual(['bottomSheet', 'drawnByPopup', 'centred']);
  });
});

describe('the popup frame sliding', () => {
  // Under test the toolkit runs every animation to its end at once; what is checked is
  // where each slide starts, where it goes, with which settings, and what follows.
  let slides: { from: number; to: number; duration: number; useNativeDriver: boolean }[];
  // Taken before the spy is installed, so the mock can run the real animation without calling
  // itself.
  const timing = Animated.timing;
  beforeEach(() => {
    slides = [];
    vi.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      const animated = value as Animated.Value & { __getValue(): number };
      // The value is read when the animation is created, before it starts. The popup sets its
      // starting value just before that, so `from` is where the slide begins.
      slides.push({ from: animated.__getValue(), to: config.toValue as number, duration: config.duration ?? NaN, useNativeDriver: config.useNativeDriver });
      return timing(value, config);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  const popup = (visible: boolean, inFinished = vi.fn(), outFinished = vi.fn()) => (
    <Popup visible={visible} onAnimateInFinished={inFinished} onAnimateOutFinished={outFinished}>
      <Text>Hello</Text>
    </Popup>
  );

  // Mounting visible counts as a change from hidden, so the first draw already slides in; the
  // rerender with visible false slides out.
  it('slides in from hidden over 400 ms, and out from fully shown over 250 ms, calling back after each', async () => {
    const inFinished = vi.fn();
    const outFinished = vi.fn();
    const drawn = await draw(popup(true, inFinished, outFinished));
    expect(inFinished).toHaveBeenCalledTimes(1);
    await drawn.rerender(popup(false, inFinished, outFinished));
    expect(outFinished).toHaveBeenCalledTimes(1);
    expect(slides).toEqual([
      { from: 0, to: 1, duration: 400, useNativeDriver: true },
      { from: 1, to: 0, duration: 250, useNativeDriver: true },
    ]);
  });

  it('stays hidden when mounted hidden, and slides only on a change of visible', async () => {
    const drawn = await draw(popup(false));
    // A rerender with the same value must not start a slide, nor report one as finished.
    await drawn.rerender(popup(false));
    expect(slides).toEqual([]);
    await drawn.rerender(popup(true));
    expect(slides.map(({ from, to }) => [from, to])).toEqual([[0, 1]]);
  });

  it('begins a slide-out that interrupts a slide-in from fully shown, stopping the slide-in', async () => {
    const stops: string[] = [];
    // Replaces the mock from beforeEach for this test, so it has to record the slides itself. The
    // altered slide-in parks the value at 0.5; a second `from` of 1 therefore shows that the popup
    // jumps to fully shown before sliding out, instead of going on from half-way.
    vi.mocked(Animated.timing).mockImplementation((value, config) => {
      slides.push({ from: (value as never as { __getValue(): number }).__getValue(), to: config.toValue as number, duration: config.duration ?? NaN, useNativeDriver: config.useNativeDriver });
      const real = timing(value, config);
      // A slide-in that never ends by itself, as one half-way would be.
      if (config.toValue === 1) return { ...real, start: () => (value as Animated.Value).setValue(0.5), stop: () => void stops.push('in') };
      return real;
    });
    const inFinished = vi.fn();
    const drawn = await draw(popup(true, inFinished));
    await drawn.rerender(popup(false, inFinished));
    // Only the altered slide-in records its stop, so one 'in' means the popup stopped it when
    // `visible` changed.
    expect(stops).toEqual(['in']);
    expect(slides.map(({ from, to }) => [from, to])).toEqual([[0, 1], [1, 0]]);
    expect(inFinished).not.toHaveBeenCalled();
  });

  it('passes a backdrop press to onTouchOutside, and without it ignores the press', async () => {
    const onTouchOutside = vi.fn();
    const withHandler = await draw(<Popup visible onTouchOutside={onTouchOutside} />);
    await press(withHandler.byTestId('popup-backdrop'));
    expect(onTouchOutside).toHaveBeenCalledTimes(1);
    // Without a handler the backdrop is drawn bare, outside any touchable, so the press finds
    // nothing to call and must not throw.
    const without = await draw(<Popup visible />);
    await expect(press(without.byTestId('popup-backdrop'))).resolves.toBeUndefined();
  });
});
