// The loading indicator's two templates as drawn: the emblem in its circle with the
// patience line, and the search icon with its own line; either line can be left out.
import { describe, expect, it } from 'vitest';
import { renderForTest } from '../../../platform/webview/testing/render-for-tests';
import { widgetRegistry } from '../services/testing/widget-registry';
import { LoadingIndicator, SearchLoadingIndicator } from './loading-indicator';

// Each case renders inside the registry's wrapper, because both indicators read their texts
// through useText.
describe('loading indicator', () => {
  // A row names the picture's selector and the paragraph's exact text, with null where
  // hideBePatientMessage leaves the paragraph out.
  it.each([
    ['the emblem', <LoadingIndicator />, 'svg.zv-loading-emblem', 'Still working....'],
    ['the emblem without its line', <LoadingIndicator hideBePatientMessage />, 'svg.zv-loading-emblem', null],
    ['the search icon', <SearchLoadingIndicator />, 'svg.zv-icon', 'One moment, please.'],
    ['the search icon without its line', <SearchLoadingIndicator hideBePatientMessage />, 'svg.zv-icon', null],
  ])('draws %s', async (_, element, picture, line) => {
    const { wrap } = await widgetRegistry();
    const view = renderForTest(wrap(element));
    expect(view.container.querySelectorAll(picture)).toHaveLength(1);
    // A missing paragraph gives undefined, which becomes null, so the null rows pass only when no
    // paragraph is drawn. An empty one would give '' and fail.
    expect(view.container.querySelector('p')?.textContent ?? null).toBe(line);
    view.unmount();
  });

  it('draws the emblem as a circle and the circulator in it, 150 px square', async () => {
    const { wrap } = await widgetRegistry();
    const view = renderForTest(wrap(<LoadingIndicator />));
    const emblem = view.container.querySelector('svg.zv-loading-emblem')!;
    expect([emblem.getAttribute('width'), emblem.getAttribute('height')]).toEqual(['150', '150']);
    // Child order is checked as well as kind: the circle first, then the two paths. A pathLength
    // of 100 makes dash lengths on each stroke count in hundredths of that stroke, whatever its
    // real length.
    expect([...emblem.children].map((stroke) => [stroke.tagName.toLowerCase(), stroke.getAttribute('pathLength')])).toEqual([
      ['circle', '100'],
      ['path', '100'],
      ['path', '100'],
    ]);
    view.unmount();
  });
});
