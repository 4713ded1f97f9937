/*
 * Follows bridge texts from the web app's plugin action to the overlay's listeners. The fake host
 * only records the registered service, so a test can call its action directly with a reply to
 * inspect. Delivery is synchronous, which is why the lists can be checked right after each post.
 */
import { expect, test, vi } from 'vitest';
import type { PluginHost, PluginService } from './plugin-host';
import { installHostZorvikPlugin } from './zorvik-plugin';
import { ZORVIK_PLUGIN_SERVICE } from '../platform/webview/native-host/zorvik-plugin-names';

function install() {
  const services = new Map<string, PluginService>();
  const host: PluginHost = { register: (name, service) => void services.set(name, service), callWebApp: vi.fn(), close: vi.fn() };
  const plugin = installHostZorvikPlugin(host, {
    platform: 'ios',
    startTime: 0,
    listFiles: () => Promise.resolve([]),
    notifications: { schedule: vi.fn(), cancel: vi.fn() },
    playNotificationSound: () => Promise.resolve(),
    setOverlayTouch: vi.fn(),
    statusBarHeight: 47,
  });
  const post = (message: string) => {
    const reply = { success: vi.fn(), failure: vi.fn() };
    // Arguments arrive as an array with the text at index 0, where the action looks for it.
    services.get(ZORVIK_PLUGIN_SERVICE)!.postMessageToOverlay!([message], reply);
    return reply;
  };
  return { plugin, post };
}

test('texts the web app sends before the overlay listens wait for it, in order; later ones go straight through', () => {
  const { plugin, post } = install();
  // Success is reported though nobody listens yet: it means the text was taken, not that it was
  // heard.
  expect(post('{"type":"ONE"}').success).toHaveBeenCalled();
  post('{"type":"TWO"}');
  const heard: string[] = [];
  plugin.overlayLink.onWebAppMessage((message) => heard.push(message));
  // The waiting texts are handed over inside the `onWebAppMessage` call, before it returns.
  expect(heard).toEqual(['{"type":"ONE"}', '{"type":"TWO"}']);
  post('{"type":"THREE"}');
  // A second listener hears only what comes after it.
  const later: string[] = [];
  plugin.overlayLink.onWebAppMessage((message) => later.push(message));
  post('{"type":"FOUR"}');
  expect(heard).toEqual(['{"type":"ONE"}', '{"type":"TWO"}', '{"type":"THREE"}', '{"type":"FOUR"}']);
  expect(later).toEqual(['{"type":"FOUR"}']);
});
