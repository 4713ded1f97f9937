/*
 * Renders the release notes with real texts from the locale service and stubbed ports, then reads
 * every date back from the page. Each date becomes a month count, and the counts must fall
 * strictly from top to bottom, so two notes of the same month fail as well.
 */
import { afterEach, expect, test } from 'vitest';
import { renderForTest } from '../../../platform/webview/testing/render-for-tests';
import type { Rendered } from '../../../platform/webview/testing/render-for-tests';
import { WebViewContext } from '../../../platform/webview/web-view';
import { WhatsNewController } from '../../../app/shell/info-screens/info-controllers';
import { widgetRegistry } from '../../directives/services/testing/widget-registry';
import { WhatsNew } from './whats-new';
import { fakeRegistrar } from '../../../app/shared/testing/fake-services';

let rendered: Rendered | undefined;
afterEach(() => rendered?.unmount());

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

test('the notes run newest first, each older than the one above it', async () => {
  const { registry, wrap, webView } = await widgetRegistry();
  // The dates under test are themselves texts, so their groups must be ready before the render.
  await registry.get('locale').ready(['whatsNew', 'settings']);
  const any = fakeRegistrar(registry);
  any.value('appConfig', { headerBarHeight: 58, assetBasePath: 'https://content.test/circulator/' });
  any.value('networkStateService', { noInternet: () => false, onOnline: () => () => undefined });
  const ports = {
    router: { go: async () => true, back: async () => true },
    statusBar: { setStyle: async () => undefined },
    statusBarStyles: { light: 0, dark: 1, hidden: 2 },
    log: { error: () => undefined },
    sideMenu: { toggleLeft: () => undefined },
    track: () => undefined,
  };
  const controller = new WhatsNewController({ on: () => () => undefined } as never, ports);
  rendered = renderForTest(wrap(<WebViewContext.Provider value={webView}>{<WhatsNew controller={controller} view={{} as never} />}</WebViewContext.Provider>));
  const dates = [...rendered.container.querySelectorAll('.whats-new-date')].map((node) => node.textContent ?? '');
  const months = dates.map((text) => {
    const [month, year] = text.split(' ');
    expect(MONTHS, text).toContain(month);
    // Counting months makes dates comparable across years: December 2020 is 2020 * 12 + 11 = 24251
    // and January 2021 is 2021 * 12 + 0 = 24252. The check above keeps an unknown month, whose
    // index would be -1, out of the sum.
    return Number(year) * 12 + MONTHS.indexOf(month!);
  });
  // An empty page would pass the order check below, so the number is tested first: 30 table rows
  // and five older notes give 35.
  expect(dates.length).toBeGreaterThan(30);
  // Each note is older than the one above it.
  expect(months.filter((month, index) => index > 0 && month >= months[index - 1]!).length, dates.join(', ')).toBe(0);
  webView.dispose();
});
