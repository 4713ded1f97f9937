// The update's Wi-Fi screen as the screen area builds it: it must host the Wi-Fi
// set-up's connector and show the networks the circulator sees.
import { EventEmitter } from 'eventemitter3';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { inActAsync, renderForTest } from '../../platform/webview/testing/render-for-tests';
import type { Rendered } from '../../platform/webview/testing/render-for-tests';
import { LifecycleHub } from '../../platform/webview/phone/platform-lifecycle';
import { ServiceRegistry } from '../../app/shared/registry';
import { firmwareScreens } from './firmware-screens';
import type { FirmwareUpdateWifiController } from '../../app/connectivity/firmware/firmware-update-wifi-controller';
import { REBUILD_WINDOW_MS } from '../../app/connectivity/wifi/wifi-connector';
import { fakeManager, fakeView } from '../../app/connectivity/screen-kit/testing/fake-screen-kit';

let rendered: Rendered | null = null;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  rendered?.unmount();
  rendered = null;
  vi.useRealTimers();
});

it('the update Wi-Fi screen lists the networks the circulator sees, through the Wi-Fi set-up connector, and takes over after a join', async () => {
  const manager = fakeManager();
  const listing = new EventEmitter();
  manager.listAccessPoints.mockReturnValue(listing);
  const quiet = () => undefined;
  const loading = { show: vi.fn(), hide: vi.fn() };
  const router = { currentViewName: () => 'firmwareUpdateWifi', backViewName: () => 'firmwareUpdate', back: vi.fn(async () => true) };
  const registry = new ServiceRegistry()
    .value('circulatorManager', manager as never)
    .value('firmwareUtilities', {} as never)
    .value('debugService', { info: quiet, warn: quiet, error: quiet, log: quiet, onPromiseUnhandledRejection: quiet } as never)
    .value('locale', { getString: (key: string) => key, ready: () => Promise.resolve() } as never)
    .value('firmwareUpdateService', { performPreUpdateValidation: () => Promise.reject(new Error('circulator is cooking')) } as never)
    .value('webView', { router, loading, lifecycle: new LifecycleHub() } as never);
  const Controller = firmwareScreens(registry).controllers!.firmwareUpdateWifiController!;
  const controller = new Controller(fakeView('firmwareUpdateWifi')) as FirmwareUpdateWifiController;
  const Networks = controller.connector?.View;
  expect(Networks).toBeDefined();

  // What the screen's template draws in its connector's place.
  rendered = renderForTest(<>{Networks && <Networks />}</>);
  // The pre-check failed (no healthy Wi-Fi): the screen sets its connector up.
  await inActAsync(async () => {
    controller.connector!.setUp();
    await vi.advanceTimersByTimeAsync(0);
  });
  expect(manager.listAccessPoints).toHaveBeenCalledTimes(1);
  await inActAsync(async () => {
    listing.emit('update', { ssid: 'qywifi', securityType: 'WPA', rssi: -25 });
    listing.emit('update', { ssid: 'qyfake', securityType: 'OPEN', rssi: -60 });
    await vi.advanceTimersByTimeAsync(REBUILD_WINDOW_MS);
  });
  const names = [...rendered.container.querySelectorAll('[data-testid="wifi-network"] .wifi-connector-name')].map((node) => node.textContent);
  expect(names).toEqual(['qywifi', 'qyfake']);

  // An open network joins at once, under the update screens' own indicator; the screen then
  // checks again, hides that indicator and (the check failing here) goes back.
  await inActAsync(async () => {
    rendered!.container.querySelectorAll<HTMLButtonElement>('[data-testid="wifi-network"]')[1]!.click();
    await vi.advanceTimersByTimeAsync(0);
  });
  expect(manager.connectAccessPoint).toHaveBeenCalledWith({ ssid: 'qyfake', password: '', securityType: 'OPEN' });
  expect(loading.show).toHaveBeenCalled();
  expect(loading.hide).toHaveBeenCalled();
  expect(router.back).toHaveBeenCalledTimes(1);
});
