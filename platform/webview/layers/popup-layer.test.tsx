// @vitest-environment jsdom
// jsdom: the popup binds HTML, and DOMPurify needs a faithful DOM. This file's modules are
// its own, so the sanitiser has not loaded when the first popup is asked for.
import { afterEach, describe, expect, test } from 'vitest';
import { htmlSanitizerLoaded, loadHtmlSanitizer } from '../html/html';
import { inAct, inActAsync, renderForTest } from '../testing/render-for-tests';
import type { Rendered } from '../testing/render-for-tests';
import { PopupLayer } from './popup-layer';
import { PopupStore } from './popups';

let page: Rendered | undefined;
afterEach(() => page?.unmount());

const shown = () => page!.container.querySelector('[data-testid="webview-popup"]');

describe('the popup layer', () => {
  test('a popup with an HTML body comes up once its body can be cleaned, never empty first', async () => {
    expect(htmlSanitizerLoaded()).toBe(false);
    const popups = new PopupStore();
    page = renderForTest(<PopupLayer popups={popups} />);
    inAct(() => void popups.confirm({ title: 'Rename', template: 'Rename <b>it</b>?<img src=x onerror=alert(1)>' }));
    expect(shown()).toBeNull();

    await inActAsync(() => loadHtmlSanitizer());
    expect(shown()?.querySelector('.wv-popup-title')?.textContent).toBe('Rename');
    expect(shown()?.querySelector('.wv-popup-body')?.innerHTML).toBe('Rename <b>it</b>?<img src="x">');
  });

  test('a popup without an HTML body does not wait for the sanitiser', () => {
    const popups = new PopupStore();
    page = renderForTest(<PopupLayer popups={popups} />);
    inAct(() => void popups.alert({ title: 'Saved' }));
    expect(shown()?.querySelector('.wv-popup-title')?.textContent).toBe('Saved');
  });
});
