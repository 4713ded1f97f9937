// Every icon drawing drawn in Chromium under the page's policy, from the dev server and
// from the production build. A screenshot of the build's gallery is kept for review
// (test-results/icon-gallery.png): the pictures are judged by eye, not by pixels.
import { describe, expect, inject, test } from 'vitest';
import { iconNames } from '../../../overlay/icons/icon-names';
import { keepPicture, watchedPages } from '../support/browser';

const currentPage = watchedPages({ viewport: { width: 1320, height: 1700 } });

// Points of glyph outlines, in their own units, with whether the outline covers them:
// where strokes cross they must stay filled, and cut-outs and holes must stay open.
const coverage: [name: string, x: number, y: number, filled: boolean][] = [
  ['newPlus', 12, 12, true],
  ['newPlus', 8, 8, false],
  ['newCheck', 10, 17.5, true],
  ['newCog', 12, 12, false],
  ['newCog', 12, 9, true],
  ['newCog', 12, 6, false],
  ['newCog', 12, 2.8, true],
  ['newNotifications', 8, 18.5, true],
  ['newSearch', 15.3, 15.3, true],
  ['newWifiNone', 8.16, 8.16, true],
  ['newNotifications', 10, 10, false],
  ['turbo24', 12, 12, false],
  ['turbo24', 1.5, 12, true],
  ['newWarning80', 40, 38, false],
  ['newWarning80', 40, 58.5, false],
  ['newWarning80', 40, 20, true],
];

describe.each([
  ['the dev server', 'devServerUrl', null],
  ['the production build', 'buildUrl', 'icon-gallery'],
] as const)('the icon gallery from %s', (_, server, screenshot) => {
  test('draws every drawing, in registry order, under the policy', async () => {
    const page = currentPage();
    await page.goto(new URL('?gallery=icons', inject(server)).href);
    await page.getByTestId('icon-gallery').waitFor();

    const drawn = await page.evaluate((names) => {
      return names.map((name) => {
        const svg = document.querySelector(`[data-testid="icon-${name}"] svg`);
        const box = svg?.getBoundingClientRect();
        // A canvas of some size with at least one shape on it.
        const shapes = svg?.querySelectorAll('path, circle, ellipse, line, polyline, rect, text').length ?? 0;
        return { name, width: Math.round(box?.width ?? 0), height: Math.round(box?.height ?? 0), shapes };
      });
    }, [...iconNames]);
    expect(drawn.filter((d) => d.width === 0 || d.height === 0 || d.shapes === 0)).toEqual([]);
    const order = await page.locator('[data-testid^="icon-"]:not([data-testid="icon-gallery"])').evaluateAll((cells) =>
      cells.map((cell) => cell.getAttribute('data-testid')?.slice('icon-'.length)),
    );
    expect(order).toEqual([...iconNames]);

    const covered = await page.evaluate(
      (probes) =>
        probes.map(([name, x, y]) => {
          const path = document.querySelector<SVGPathElement>(`[data-testid="icon-${name}"] svg path`);
          return [name, x, y, path?.isPointInFill(new DOMPoint(x, y)) ?? null] as const;
        }),
      coverage,
    );
    expect(covered).toEqual(coverage);

    // Nothing of a drawing reaches past its frame: a stroke's round end or corner that
    // does is cut flat where the drawing is shown. Shapes are measured with their strokes,
    // in the drawing's own units; a tenth of a unit is below what any screen shows (the
    // status badges' rings, as given, pass their frames by 0.05). The food banner is a
    // pattern that runs off its edges by design.
    const overruns = await page.evaluate(
      ({ names, tolerance, croppedOnPurpose }) =>
        names.flatMap((name) => {
          if (croppedOnPurpose.includes(name)) return [];
          const svg = document.querySelector<SVGSVGElement>(`[data-testid="icon-${name}"] svg`);
          if (!svg) return [[name, 'no canvas']];
          const frame = svg.getBoundingClientRect();
          const box = svg.viewBox.baseVal;
          const scale = box && box.width > 0 ? Math.min(frame.width / box.width, frame.height / box.height) : 1;
          const over: [string, number][] = [];
          for (const shape of svg.querySelectorAll<SVGGraphicsElement>('path, circle, ellipse, line, polyline, polygon, rect, text')) {
            const bounds = shape.getBoundingClientRect();
            const style = getComputedStyle(shape);
            const half = style.stroke !== 'none' ? ((parseFloat(style.strokeWidth) || 0) * scale) / 2 : 0;
            const reach = Math.max(frame.left - bounds.left + half, frame.top - bounds.top + half, bounds.right + half - frame.right, bounds.bottom + half - frame.bottom) / scale;
            if (reach > tolerance) over.push([shape.tagName, Math.round(reach * 100) / 100]);
          }
          return over.length > 0 ? [[name, JSON.stringify(over)]] : [];
        }),
      { names: [...iconNames], tolerance: 0.1, croppedOnPurpose: ['iconFoodBanner'] },
    );
    expect(overruns).toEqual([]);

    if (screenshot) await keepPicture(page, screenshot, { fullPage: true });
  });
});
