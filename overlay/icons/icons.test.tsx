/*
 * Mounts the registered drawings through React into a test document and reads the resulting SVG
 * markup. Most tests go through `draw`, which returns the canvas element, and then `size` or
 * `paints` reduces it to numbers or a set of colours. Two tables keyed by icon name, `frames` and
 * `callersColour`, state what is expected, and the tests walk `iconNames` so that a new drawing is
 * covered as soon as it is registered. Each draw leaves a mounted root behind for the hook after
 * the test to remove.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { iconDrawings, iconNames } from './index';
import type { IconDrawingProps, IconName } from './index';
import { fonts } from '../core/ui/theme/fonts';
import { testDocument } from './testing/test-dom';
import type { TestElement } from './testing/test-dom';

// React reads this global flag to know that updates are meant to be wrapped in `act`; without it,
// it warns on those calls.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const roots: Root[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the roots over, so no root is unmounted twice.
  // Unmounting comes before the body is cleared, while React's nodes are still where it put them.
  for (const root of roots.splice(0)) await act(async () => root.unmount());
  testDocument.body.innerHTML = '';
});

/** Draws one drawing with what `Icon` hands it, unless told otherwise, and gives its canvas. */
async function draw(name: IconName, props: IconDrawingProps = {}): Promise<TestElement> {
  const Drawing = iconDrawings[name];
  const container = testDocument.createElement('div');
  testDocument.body.append(container);
  const root = createRoot(container as never);
  roots.push(root);
  // The spread comes last, so a test's props win even when they are undefined: `{ strokeColor:
  // undefined }` removes the black and lets a drawing's own default show.
  await act(async () => root.render(<Drawing style={{ flex: 1 }} strokeColor="#000000" strokeOpacity={1} {...props} />));
  const svg = container.querySelector('svg');
  if (!svg) throw new Error(`${name} drew no canvas`);
  return svg;
}

/** An opaque colour set on a path between draws reads as rgba(); give it as hexadecimal. */
function normalised(colour: string): string {
  // Only an alpha of 1 matches, so a translucent colour keeps its rgba() text and stays distinct
  // from the opaque one. Names and short hexadecimal are merely lowercased: white stays white, and
  // #000 is not widened.
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*1(?:\.0+)?\)$/.exec(colour);
  if (!rgba) return colour.toLowerCase();
  // Padding keeps single digits in place: rgba(7, 220, 143, 1) becomes #07dc8f.
  return `#${rgba.slice(1, 4).map((channel) => Number(channel).toString(16).padStart(2, '0')).join('')}`;
}

/** Every colour a drawing paints with, from its shapes and the groups around them. */
function paints(svg: TestElement): Set<string> {
  const colours = new Set<string>();
  // `querySelectorAll` finds descendants only, so the canvas itself is added in front. A colour
  // set on a group is read there, and shapes that inherit it need no attribute.
  for (const element of [svg, ...svg.querySelectorAll('*')]) {
    for (const attribute of ['fill', 'stroke']) {
      const value = element.getAttribute(attribute);
      if (value && value !== 'none') colours.add(normalised(value));
    }
  }
  return colours;
}

describe('the registry of drawings', () => {
  it('holds exactly the 95 names, newer family first, each bound to a drawing', () => {
    expect(iconNames).toHaveLength(95);
    expect(new Set(iconNames).size).toBe(95);
    // Object keys come back in the order they were added, so this compares the order as well as
    // the names.
    expect(Object.keys(iconDrawings)).toEqual([...iconNames]);
    expect(iconNames.slice(0, 3)).toEqual(['newArrowLeft', 'newArrowRight', 'newBluetooth']);
    // `alert` is expected at index 46, straight after the 46 names that open the registry.
    expect(iconNames.slice(44, 48)).toEqual(['turbo80', 'dropFood80', 'alert', 'arrow']);
    expect(iconNames.at(-1)).toBe('wifiWeak');
    // Drawings must be plain function components: one wrapped in `memo` is an object and would
    // fail here.
    for (const name of iconNames) expect(typeof iconDrawings[name], name).toBe('function');
  });
});

// Natural frame of each drawing; the kind says what a given width does to it.
type Kind = 'fixed' | 'scales' | 'square' | 'tall' | 'banner';
/**
 * The record type demands an entry for each name, so a drawing added without a frame fails type
 * checking. An entry without a kind counts as fixed, through the default in the test that reads
 * it.
 */
const frames: Record<IconName, [number, number, Kind?]> = {
  newArrowLeft: [24, 24], newArrowRight: [24, 24], newBluetooth: [24, 24], newCheck: [24, 24], newClose: [24, 24],
  newCog: [24, 24, 'scales'], newFilter: [24, 24], newFullscreen: [24, 24], newHistory: [24, 24], newHoldTemp: [24, 24],
  newHome: [24, 24, 'scales'], newZorvikWifi: [80, 80, 'square'], newLightbulb: [24, 24], newLocation: [24, 24],
  newMenu: [24, 24], newMinus: [24, 24], newMore: [24, 24], newNotifications: [24, 24], newPlus: [24, 24],
  newPressure: [24, 24], newQuestion: [24, 24, 'scales'], newSear: [24, 24], newSearch: [24, 24], newSpannerDown: [24, 24],
  newSpannerLeft: [24, 24], newSpannerRight: [24, 24], newSpannerUp: [24, 24], newSteps: [24, 24], newSwitcher: [24, 24],
  newTimer: [24, 24], newWarning: [24, 24], newWifiFull: [24, 24], newWifiLow: [24, 24], newWifiMedium: [24, 24],
  newWifiNone: [24, 24], newWarning80: [80, 80], newColorZorvik80: [80, 80], newQuestion80: [80, 80],
  zorvikReadyPackagingArrow16: [16, 40], locationPermissions: [84, 162, 'tall'], autostart80: [80, 80],
  autostart24: [24, 24], turbo24: [24, 24, 'square'], turbo40: [40, 40], turbo80: [80, 80], dropFood80: [80, 80],
  alert: [23.1, 20.5, 'scales'], arrow: [20, 14], bleBadIndicator: [31.5, 31.5], bleGoodIndicator: [31.5, 31.5],
  bleScanningIndicator: [31.5, 31.5], bulb: [22.6, 24.8, 'scales'], circulator: [30.7, 178], close: [14, 14],
  cog: [21.5, 21.5], connectZorvik: [70, 70], connectingZorvik: [95, 95], cookHistory: [23.1, 24.1, 'scales'],
  errorFaq: [45.8, 46.3], errorSupport: [42.9, 54], facebook: [16.8, 30.4], failAlert: [95, 95],
  getReadyForWifi: [298.9, 186.8], heartZorvik: [95, 95], home: [20.1, 18], iconFoodBanner: [361.14, 169.2, 'banner'],
  imagePlaceholder: [45.88, 39.77], zorvikLineartSmall: [15.56, 68.77, 'scales'], zorvikMeal: [129.35, 83.32],
  meats: [77.12, 62.8], play: [12, 13.2], power: [18, 23.3], powerAlert: [95, 95], profile: [21.5, 21.5],
  question: [95, 95], refresh: [51.5, 51.5], rightChevron: [8.31, 14.62, 'scales'], smallZorvikIcon: [61, 61],
  spannerDown: [14.6231, 8.3115], steakLove: [95, 95], successAlert: [95, 95], support: [21.5, 21.5],
  switcher: [18.3, 21.2], tick: [17.2, 13.2], timer: [19.7, 17.5, 'scales'], timerAlert: [94.3, 94.3],
  training: [24.07, 22.18, 'scales'], wifiBadIndicator: [31.5, 31.5], wifiGoodIndicator: [31.5, 31.5],
  wifiMedium: [16.87, 11.41], wifiNotSetUpIndicator: [31.5, 31.5, 'scales'], wifiProtected: [11.3, 16],
  wifiScanningIndicator: [31.5, 31.5], wifiStrong: [16.9, 11.4, 'scales'], wifiWeak: [16.9, 11.4],
};

/**
 * A missing attribute comes through `Number(null)` as 0, so it shows up as a wrong size and not as
 * an error.
 */
const size = (svg: TestElement) => [Number(svg.getAttribute('width')), Number(svg.getAttribute('height'))];

describe('frames', () => {
  it.each(iconNames.map((name) => [name, ...frames[name]] as const))(
    '%s is %s x %s without a width, and a width does what its kind says',
    async (name, w, h, kind = 'fixed') => {
      const [naturalWidth, naturalHeight] = size(await draw(name));
      expect(naturalWidth).toBeCloseTo(w, 3);
      expect(naturalHeight).toBeCloseTo(h, 3);

      const [givenWidth, givenHeight] = size(await draw(name, { width: 37 }));
      // Fixed drawings ignore the width and square ones use it for both sides. The other three
      // kinds share the proportional rule: 23.1 x 24.1 at width 37 expects a height of 24.1 x 37 /
      // 23.1, about 38.6.
      const expected = kind === 'fixed' ? [w, h] : kind === 'square' ? [37, 37] : [37, (h * 37) / w];
      expect(givenWidth).toBeCloseTo(expected[0]!, 3);
      expect(givenHeight).toBeCloseTo(expected[1]!, 3);
    },
  );

  it.each([
    ['training', 22, 22, 20.27],
    ['cookHistory', 22, 22, 22.95],
    ['alert', 46, 46, 40.82],
    ['newHome', 22, 22, 22],
    ['newZorvikWifi', 120, 120, 120],
    ['locationPermissions', 120, 120, 231.43],
    ['iconFoodBanner', 300, 300, 140.55],
    ['newCog', 0, 24, 24],
    ['alert', 0, 23.1, 20.5],
  ] as const)('%s at width %s is %s x %s', async (name, width, w, h) => {
    const [drawnWidth, drawnHeight] = size(await draw(name, { width }));
    expect(drawnWidth).toBeCloseTo(w, 2);
    expect(drawnHeight).toBeCloseTo(h, 2);
  });

  it('fits the scalable artwork to its frame through the view box', async () => {
    // The view box has to stay at the natural size whatever the width; if it followed the width,
    // the frame would change but the artwork inside it would not scale.
    const svg = await draw('training', { width: 22 });
    expect(svg.getAttribute('viewBox')).toBe('0 0 24.07 22.18');
    expect((await draw('newCog', { width: 22 })).getAttribute('viewBox')).toBe('0 0 24 24');
  });
});

/**
 * Membership is strict both ways: a name listed here may paint in nothing but the given colour,
 * and one left out may not use it at all. A drawing that mixed the two would fit neither.
 */
const callersColour = new Set<IconName>([
  'newWifiNone', 'turbo24', 'turbo40', 'turbo80', 'dropFood80',
  'alert', 'arrow', 'bulb', 'circulator', 'close', 'cog', 'connectZorvik', 'connectingZorvik', 'cookHistory',
  'failAlert', 'heartZorvik', 'home', 'imagePlaceholder', 'zorvikLineartSmall', 'meats', 'play', 'power',
  'powerAlert', 'profile', 'question', 'refresh', 'rightChevron', 'spannerDown', 'steakLove', 'successAlert',
  'support', 'switcher', 'tick', 'timer', 'timerAlert', 'training',
]);

describe('colours', () => {
  it.each(iconNames.map((name) => [name, callersColour.has(name)] as const))(
    '%s paints in the caller’s colour: %s',
    async (name, takesColour) => {
      const colours = paints(await draw(name, { strokeColor: '#123456' }));
      // A caller-coloured drawing paints only in that colour; the others never use it.
      if (takesColour) expect([...colours]).toEqual(['#123456']);
      else {
        expect(colours.has('#123456')).toBe(false);
        // Without this, a drawing that painted nothing would pass the check above.
        expect(colours.size).toBeGreaterThan(0);
      }
    },
  );

  it('strokes the alert badges ring and glyph in white and fills their dots and heart in white', async () => {
    for (const name of ['failAlert', 'successAlert', 'question', 'heartZorvik', 'timerAlert'] as const) {
      const svg = await draw(name, { strokeColor: 'white' });
      // `querySelector` gives the first circle in document order, so the ring has to be drawn
      // before any dot. The radius check catches a small circle taken in its place.
      const ring = svg.querySelector('circle');
      expect(ring?.getAttribute('stroke'), name).toBe('white');
      expect(Number(ring?.getAttribute('r')), name).toBeGreaterThan(46);
    }
    const heart = [...(await draw('heartZorvik', { strokeColor: 'white' })).querySelectorAll('path')].filter(
      (path) => path.getAttribute('fill') === 'white',
    );
    // Exactly one filled path is allowed, so line work in the same badge must be stroked and not
    // filled.
    expect(heart).toHaveLength(1);
    const dot = [...(await draw('question', { strokeColor: 'white' })).querySelectorAll('circle')].find(
      (circle) => circle.getAttribute('fill') === 'white',
    );
    expect(dot?.getAttribute('r')).toBe('1');
  });

  it('keeps the fixed colours of the family whatever colour is given', async () => {
    const fill = async (name: IconName, strokeColor: string) => [...paints(await draw(name, { strokeColor }))];
    expect(await fill('newWifiFull', 'black')).toEqual(['#43413f']);
    expect(await fill('newSpannerRight', 'darkGray')).toEqual(['#43413f']);
    // The text is compared as written, so #000 here would not match a drawing that spelt it
    // #000000.
    expect(await fill('newSteps', 'white')).toEqual(['#000']);
    expect(await fill('facebook', 'blue')).toEqual(['#3b5998']);
    expect(await fill('newWarning80', 'black')).toEqual(['#fdd25b']);
  });

  it('falls back to its own colours only when no colour reaches it at all', async () => {
    for (const name of ['newWifiNone', 'turbo40', 'turbo80', 'dropFood80'] as const) {
      expect([...paints(await draw(name, { strokeColor: undefined }))], name).toEqual(['#43413f']);
    }
    // Kept apart from the loop because this drawing falls back to a lighter grey than the others.
    expect([...paints(await draw('imagePlaceholder', { strokeColor: undefined }))]).toEqual(['#b8b6b4']);
  });

  it('fades the faint arcs of the low and medium Wi-Fi signs to 40 %', async () => {
    const opacities = async (name: IconName) =>
      [...(await draw(name)).querySelectorAll('path')].map((path) => path.getAttribute('fill-opacity'));
    // Entries follow path order: dot, inner arc, outer arc. Null means that the path carries no
    // opacity attribute. The medium sign has two entries because its dot and inner arc share one
    // path.
    expect(await opacities('newWifiLow')).toEqual([null, '0.4', '0.4']);
    expect(await opacities('newWifiMedium')).toEqual([null, '0.4']);
    expect(await opacities('newWifiFull')).toEqual([null]);
  });

  it('applies the stroke opacity in the right chevron alone', async () => {
    const chevron = (await draw('rightChevron', { strokeOpacity: 0.5 })).querySelector('polyline');
    expect(chevron?.getAttribute('stroke-opacity')).toBe('0.5');
    for (const name of iconNames) {
      if (name === 'rightChevron') continue;
      const faint = (await draw(name, { strokeOpacity: 0.5 })).outerHTML;
      // The whole markup is compared, so the opacity is caught wherever it might be written. This
      // needs drawings to give identical markup each time; an id generated per mount would break
      // it.
      expect(faint, name).toBe((await draw(name, { strokeOpacity: 1 })).outerHTML);
    }
  });
});

describe('lettering', () => {
  it('sets every text of every drawing in one of the kit’s families, never the browser’s serif', async () => {
    const families = new Set<string>(Object.values(fonts));
    const lettered: string[] = [];
    for (const name of iconNames) {
      for (const text of (await draw(name)).querySelectorAll('text')) {
        // Pushed once per text, so a drawing with two texts appears twice; the set below removes
        // the repeats.
        lettered.push(name);
        // The web drawing surface writes the family into the style.
        const family = /font-family:\s*([^;]+)/.exec(text.getAttribute('style') ?? '')?.[1]?.trim() ?? text.getAttribute('font-family') ?? '';
        expect(families.has(family), `${name}: ${text.outerHTML}`).toBe(true);
      }
    }
    // Naming the lettered drawings keeps the loop from passing on no texts at all, and makes
    // lettering added to another drawing show up here.
    expect(new Set(lettered)).toEqual(new Set(['timerAlert', 'getReadyForWifi']));
  });

  it('names the maker over the word "cloud" on the cloud', async () => {
    const texts = [...(await draw('getReadyForWifi')).querySelectorAll('text')];
    // Sorted by y because document order need not be reading order; a smaller y is higher up. This
    // reads the attribute alone, so a transform on a text would not be taken into account.
    const lines = texts.map((text) => ({ text: text.innerHTML.trim(), y: Number(text.getAttribute('y')) })).sort((a, b) => a.y - b.y);
    expect(lines.map((line) => line.text)).toEqual(['Quillory', 'cloud']);
  });
});
