/*
 * Checks that refer texts containing HTML reach the screen as plain characters. The markup goes in
 * as the controller's params, passes through the real controller and view, and is then looked for
 * in the rendered DOM, both as elements and as text.
 */
import { afterEach, expect, test } from 'vitest';
import { createElement } from 'react';
import { renderForTest } from '../../../platform/webview/testing/render-for-tests';
import type { Rendered } from '../../../platform/webview/testing/render-for-tests';
import { createFakeWebView } from '../../../platform/webview';
import { WebViewContext } from '../../../platform/webview/web-view';
import { ReferController } from '../../../app/account/profile/refer-controller';
import { fakeAccount } from '../../../app/account/testing/fake-account-ports';
import { widgetRegistry } from '../../directives/services/testing/widget-registry';
import { Refer } from './refer';

let rendered: Rendered | undefined;
afterEach(() => rendered?.unmount());

// Both checks are needed: finding no elements would also hold if the texts had been dropped, and
// the text comparison shows that they arrived unchanged.
test('texts from the address are drawn as text, never as markup', async () => {
  const markup = '<img src=x onerror="window.hacked=1"><b>50%</b>';
  const params = { title: markup, description: '<script>alert(1)</script>', discountAmount: '$20', discountCode: 'CODE<i>10</i>' };
  // The share functions are replaced by ones that resolve at once, so nothing is sent from the
  // test.
  const controller = new ReferController({ params }, { ...fakeAccount().ports, share: () => ({ email: () => Promise.resolve(), sms: () => Promise.resolve() }) });
  const webView = createFakeWebView();
  const { wrap } = await widgetRegistry();
  rendered = renderForTest(wrap(createElement(WebViewContext.Provider, { value: webView }, createElement(Refer, { controller, view: { params } as never }))));
  const card = rendered.container;
  // The view's own drawings are SVG shapes, which this selector does not match, so they cannot
  // cause a false hit.
  expect(card.querySelector('img, script, b, i')).toBeNull();
  expect(card.querySelector('[data-testid="refer-title"]')?.textContent).toBe(markup);
  expect(card.textContent).toContain('CODE<i>10</i>');
  webView.dispose();
});
