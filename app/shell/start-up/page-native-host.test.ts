import { describe, expect, it, vi } from 'vitest';
import { FakeWindow, framedWindows } from '../../../platform/webview/native-host/fake-window';
import { pageNativeHost } from './page-native-host';

const ORIGIN = 'http://127.0.0.1:5173';

describe('pageNativeHost', () => {
  it('asks for the device information once, at its first opening, and hands the same connection to later ones', async () => {
    const { host, frame } = framedWindows(ORIGIN);
    const asked: { action: string; id: number }[] = [];
    host.addEventListener('message', (event) => {
      const call = JSON.parse(String(event.data)) as { action: string; id: number };
      asked.push(call);
      // The host answers later, once it is up.
      const info = { platform: 'ios', model: 'iPhone14,2', manufacturer: 'A', name: 'n', version: '17', hostVersion: '1', uuid: 'u', serial: 's' };
      setTimeout(() => frame.postMessage(JSON.stringify({ kind: 'result', id: call.id, ok: true, value: info }), ORIGIN), 0);
    });
    const first = pageNativeHost(frame);
    expect(asked.map((call) => call.action)).toEqual(['getDeviceInfo']);
    const again = pageNativeHost(frame);
    expect(again).toBe(first);
    expect(asked).toHaveLength(1);
    await expect(again.device).resolves.toMatchObject({ platform: 'ios', model: 'iPhone14,2' });
  });

  it('outside a host page there is no native side; a failed answer is not an unhandled one; drops reach the log set last', async () => {
    expect(pageNativeHost(new FakeWindow(ORIGIN))).toMatchObject({ nativeHost: null });
    await expect(pageNativeHost(new FakeWindow(ORIGIN)).device).resolves.toBeNull();

    const { host, frame } = framedWindows(ORIGIN);
    host.addEventListener('message', (event) => {
      const call = JSON.parse(String(event.data)) as { id: number };
      frame.postMessage(JSON.stringify({ kind: 'result', id: call.id, ok: false, value: 'no such service' }), ORIGIN);
    });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const page = pageNativeHost(frame);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(page.device).rejects.toBeDefined();
      const lines: string[] = [];
      page.reportDropsTo((reason) => lines.push(reason));
      frame.dispatch({ data: 'forged', origin: 'http://elsewhere.test', source: host });
      expect(lines).toEqual(['Dropped a post from another origin']);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
