// Pairing's update check as drawn: the app's loading emblem, with what is awaited in place
// of its patience line.
import { expect, it } from 'vitest';
import { renderForTest } from '../../../platform/webview/testing/render-for-tests';
import type { ViewContext } from '../../../platform/webview/navigation/state';
import type { ScreenKit } from '../../../app/connectivity/screen-kit/screen-kit';
import { PairingUpdateCheckController } from '../../../app/connectivity/pairing/pairing-update-check-controller';
import { widgetRegistry } from '../../directives/services/testing/widget-registry';
import PairingUpdateCheck from './pairing-update-check';

// Each row pairs the controller's connected flag with the exact line expected under the emblem,
// and both values fill the test's title.
it.each([
  [false, 'Reconnecting to Zorvik...'],
  [true, 'Checking for updates...'],
])('connected %s: the emblem without "Still working....", over "%s"', async (connected, status) => {
  const { wrap, registry } = await widgetRegistry();
  // The checking text lives in the update namespace, so it is awaited before drawing; the
  // comparison needs the English words.
  await registry.get('locale').ready(['update']);
  // Empty objects can stand for the view context and kit because the test drives the controller
  // through its connected field alone.
  const controller = new PairingUpdateCheckController({} as ViewContext, {} as ScreenKit);
  // Set before rendering, so the first draw already shows the state under test and no change
  // notice is needed.
  controller.connected = connected;
  const view = renderForTest(wrap(<PairingUpdateCheck controller={controller} view={{} as never} locale={registry.get('locale')} />));
  expect(view.container.querySelectorAll('svg.zv-loading-emblem')).toHaveLength(1);
  expect(view.container.textContent).not.toContain('Still working');
  expect(view.container.querySelector('[data-testid=pairing-update-check-status]')?.textContent).toBe(status);
  view.unmount();
});
