// The history's pictures: a guide's thumbnail address reaches the page as it was served,
// escapes and all (the packaged pictures are data: addresses full of them).
import { afterEach, expect, test } from 'vitest';
import { createElement } from 'react';
import { renderForTest } from '../../../platform/webview/testing/render-for-tests';
import type { Rendered } from '../../../platform/webview/testing/render-for-tests';
import { CookHistoryController } from '../../../app/cooking/history/cook-history-controller';
import type { HistoryDeps } from '../../../app/cooking/history/cook-history-controller';
import { CookHistoryEntry } from '../../../app/cooking/history/cook-history-entry';
import { widgetRegistry } from '../../directives/services/testing/widget-registry';
import { CookHistory, cssUrl } from './cook-history';

let rendered: Rendered | undefined;
afterEach(() => rendered?.unmount());

const SVG = "data:image/svg+xml,%3csvg%20xmlns='http://www.w3.org/2000/svg'%20viewBox='0%200%2010%2010'%3e%3c/svg%3e";

async function historyWith(thumbnail: string): Promise<HTMLElement> {
  const entry = new CookHistoryEntry(
    { externalId: 'e', startTime: Date.now(), program: { setPoint: 54.5, cookTime: 3600, programType: 'AUTOMATIC', programMetadata: { guideId: 'steak' } } },
    {
      loadGuide: async (id) => ({ id, title: 'Steak', thumbnail: 'images/guides/steak.svg' }),
      loadAsset: async () => thumbnail,
      text: (key) => key,
      temperatureUnit: () => 'c',
    },
  );
  await entry.load();
  const controller = new CookHistoryController({ on: () => () => undefined }, { text: (key: string) => key, noInternet: () => false } as unknown as HistoryDeps);
  controller.groups = [{ weeksAgo: 0, items: [entry] }];
  controller.loaded = true;
  // The history's home button is a widget: it is drawn inside the services provider.
  const { wrap } = await widgetRegistry();
  rendered = renderForTest(wrap(createElement(CookHistory, { controller, view: { params: {} } as never })));
  return rendered.container.querySelector('.cook-history-thumbnail') as HTMLElement;
}

test('a served picture is shown as it was served, its escapes kept', async () => {
  const served = 'http://127.0.0.1:3000/circulator/assets/guides/duck%20leg%20confit.svg';
  const thumbnail = await historyWith(served);
  expect(thumbnail.style.backgroundImage).toBe(`url("${served}")`);
});

test.each([
  ['a packaged picture, a data: address full of escapes', SVG, `url("${SVG}")`],
  ['a served address with a space escaped', 'http://127.0.0.1:3000/circulator/assets/guides/duck%20leg.svg', 'url("http://127.0.0.1:3000/circulator/assets/guides/duck%20leg.svg")'],
  ['a quote that would end the string', 'blob:http://127.0.0.1/x"); background: red; ("', 'url("blob:http://127.0.0.1/x%22); background: red; (%22")'],
  ['a backslash and a line break', 'http://h/a\\b\nc', 'url("http://h/a%5Cb%0Ac")'],
])('%s', (_, address, expected) => {
  expect(cssUrl(address)).toBe(expected);
});
