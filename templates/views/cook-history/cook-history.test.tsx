// The history as drawn: each cook as the cook history row, a guide's thumbnail address
// reaching the page as it was served, escapes and all (the packaged pictures are data:
// addresses full of them), and the sheet's texts from the language files.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { createElement } from 'react';
import { click, inActAsync, renderForTest } from '../../../platform/webview/testing/render-for-tests';
import type { Rendered } from '../../../platform/webview/testing/render-for-tests';
import { CookHistoryController } from '../../../app/cooking/history/cook-history-controller';
import type { HistoryDeps } from '../../../app/cooking/history/cook-history-controller';
import { CookHistoryEntry } from '../../../app/cooking/history/cook-history-entry';
import type { HistoryProgram } from '../../../app/cooking/history/cook-history-entry';
import { widgetRegistry } from '../../directives/services/testing/widget-registry';
import { cssUrl } from '../../directives/media/image-with-placeholder';
import { CookHistory } from './cook-history';
import { fakeRegistrar } from '../../../app/shared/testing/fake-services';

/**
 * Draws the real history screen over a real controller and a real entry, with guide, asset and
 * network answers faked, and checks the resulting page. historyWith builds one entry, loads it,
 * puts it straight into the controller's groups and renders it among the widget services; the
 * tests then query the container it returns. The handle is shared here so that the clean-up after
 * a test can unmount what was drawn. The address cases at the end call cssUrl alone and draw
 * nothing.
 */
let rendered: Rendered | undefined;
// Pictures load at once here, as a served one would.
beforeEach(() => {
  // Has to be in place before historyWith draws, since a component that makes an Image looks the
  // name up at that moment.
  vi.stubGlobal(
    'Image',
    class {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(_: string) {
        // Nothing is fetched: setting src only queues the callback. onload is read when the
        // microtask runs, so a handler assigned just after src in the same turn is still called;
        // onerror never is.
        queueMicrotask(() => this.onload?.());
      }
    },
  );
});
afterEach(() => {
  // Unmounting comes first, so the components' own clean-up still runs with the stubbed Image in
  // place.
  rendered?.unmount();
  vi.unstubAllGlobals();
});

/**
 * Holds single quotes as well as percent escapes, and both must come through unchanged: a %20 may
 * turn neither into a space nor into %2520.
 */
const SVG = "data:image/svg+xml,%3csvg%20xmlns='http://www.w3.org/2000/svg'%20viewBox='0%200%2010%2010'%3e%3c/svg%3e";
/**
 * With a guide id the cook is expected as a picture; the manual test passes a program with empty
 * metadata and expects the circle instead.
 */
const GUIDED: HistoryProgram = { setPoint: 54.5, cookTime: 3600, programType: 'AUTOMATIC', programMetadata: { guideId: 'steak' } };

async function historyWith(thumbnail: string, program: HistoryProgram = GUIDED) {
  const entry = new CookHistoryEntry(
    { externalId: 'e', startTime: Date.now(), program },
    {
      loadGuide: async (id) => ({ id, title: 'Steak', thumbnail: 'images/guides/steak.svg' }),
      // Answers the address under test whatever it is asked for, while the guide names a different
      // path, so a background equal to that address must have come through here.
      loadAsset: async () => thumbnail,
      text: (key) => key,
      temperatureUnit: () => 'c',
    },
  );
  // Awaited before the screen is drawn, so the tests need not wait for the guide or its thumbnail
  // afterwards.
  await entry.load();
  const { wrap, registry } = await widgetRegistry();
  fakeRegistrar(registry).value('networkStateService', { noInternet: () => false, onOnline: () => () => undefined });
  const locale = registry.get('locale');
  // The sheet test expects 'Start now' and 'Cancel' as written in the language files, so the texts
  // have to be in before the first draw.
  await locale.ready(['cookHistory']);
  const controller = new CookHistoryController({ on: () => () => undefined }, { text: (key: string) => locale.getString(key), noInternet: () => false } as unknown as HistoryDeps);
  // Set by hand in place of the controller's own loading. With loaded true, it is the one group
  // here that keeps the screen from showing its empty picture.
  controller.groups = [{ weeksAgo: 0, items: [entry] }];
  controller.loaded = true;
  // The history's home button is a widget: it is drawn inside the services provider.
  rendered = renderForTest(wrap(createElement(CookHistory, { controller, view: { params: {} } as never })));
  // A zero timeout runs after the microtasks already queued, so the stubbed onload has fired by
  // then, and act applies the state it set before the container is handed out.
  await inActAsync(() => new Promise((settle) => setTimeout(settle, 0)));
  return { container: rendered.container, controller };
}

test('a guided cook is its picture as it was served, its escapes kept, with its set point and timer mark', async () => {
  const served = 'http://127.0.0.1:3000/circulator/assets/guides/duck%20leg%20confit.svg';
  const { container } = await historyWith(served);
  const picture = container.querySelector<HTMLElement>('[data-testid=cook-history-entry] .zv-history-image')!;
  expect(picture.style.backgroundImage).toBe(`url("${served}")`);
  expect(picture.querySelector('.zv-history-setpoint')?.textContent).toMatch(/54\.5/);
  expect(picture.querySelectorAll('.zv-history-mark svg')).toHaveLength(1);
});

test('a manual cook is its set point in a circle with the timer mark; a tap opens the sheet, its cancel from the language files', async () => {
  const { container, controller } = await historyWith('', { setPoint: 61.5, cookTime: 5400, programType: 'MANUAL', programMetadata: {} });
  const rows = container.querySelectorAll('[data-testid=cook-history-entry]');
  expect(rows).toHaveLength(1);
  expect(rows[0]!.querySelector('.zv-history-circle span')?.textContent).toMatch(/61\.5/);
  expect(rows[0]!.querySelectorAll('.zv-history-circle svg')).toHaveLength(1);
  expect(rows[0]!.querySelector('.zv-history-image')).toBeNull();
  // The spy still calls the real method, so the tap does open the sheet and its two buttons can be
  // found below.
  const open = vi.spyOn(controller, 'openActions');
  await inActAsync(async () => click(rows[0]!));
  expect(open).toHaveBeenCalledOnce();
  expect(container.querySelector('[data-testid=cook-history-start]')?.textContent).toBe('Start now');
  expect(container.querySelector('[data-testid=cook-history-cancel]')?.textContent).toBe('Cancel');
});

// The double quotes in the third address would close the CSS string early, so each becomes %22. In
// the last, the one backslash becomes %5C and the line feed %0A. Escapes already present stay as
// they are.
test.each([
  ['a packaged picture, a data: address full of escapes', SVG, `url("${SVG}")`],
  ['a served address with a space escaped', 'http://127.0.0.1:3000/circulator/assets/guides/duck%20leg.svg', 'url("http://127.0.0.1:3000/circulator/assets/guides/duck%20leg.svg")'],
  ['a quote that would end the string', 'blob:http://127.0.0.1/x"); background: red; ("', 'url("blob:http://127.0.0.1/x%22); background: red; (%22")'],
  ['a backslash and a line break', 'http://h/a\\b\nc', 'url("http://h/a%5Cb%0Ac")'],
])('%s', (_, address, expected) => {
  expect(cssUrl(address)).toBe(expected);
});
