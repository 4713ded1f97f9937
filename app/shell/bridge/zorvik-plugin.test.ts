/*
 * Checks the plugin face from both ends: calls made on it are followed to what the native double
 * records or answers, and messages and memory warnings sent from the host side are followed back
 * to handlers set on the face. The tests build their own native side, so files, notifications and
 * handlers don't carry over from one to the next. Answers come through success and failure
 * callbacks, which are wrapped in promises so that a native failure shows up as a rejection.
 */
import { describe, expect, test, vi } from 'vitest';
import { encodeForWebApp } from '../../../bridge';
import { readDeviceInformation } from '../../../platform/webview/phone/device-information';
import { createFakeNativeSide } from '../../../test/support/fake-native-side';

// The face is driven across the real plugin mechanism to the host page's real plugin.
describe('the plugin face', () => {
  test('readFilesInDirectory sends the path without its first "file://" and passes the parsed list', async () => {
    const native = createFakeNativeSide();
    native.files.set('/data/assets/file://x', [{ path: '/data/assets/a.mp4', size: 12 }]);
    const files = await new Promise((resolve, reject) => native.plugin.readFilesInDirectory('file:///data/assets/file://x', resolve, reject));
    expect(files).toEqual([{ path: '/data/assets/a.mp4', size: 12 }]);
    // A path without the prefix goes out as it is, and the native reason reaches the caller
    // unwrapped, which is why the exact string can be compared.
    await expect(new Promise((resolve, reject) => native.plugin.readFilesInDirectory('/missing', resolve, reject))).rejects.toBe(
      'Directory not found: /missing',
    );
  });

  test('an answer of readFilesInDirectory that is not a JSON list of files goes to the failure callback rather than nowhere', async () => {
    const native = createFakeNativeSide();
    // The three answers fail at different steps: cut-off JSON in the parser, an object at the
    // array check, and a size given as text at the check of the entries.
    for (const [answer, failure] of [
      ['[{"path":', SyntaxError],
      ['{"path":"/a","size":1}', TypeError],
      ['[{"path":"/a","size":"big"}]', TypeError],
    ] as const) {
      // The bad answer arrives through the success callback, so the failure seen below can only
      // come from the face's own parsing. The spy works on a face already built because exec is
      // looked up on the host at each call.
      const exec = vi.spyOn(native.nativeHost, 'exec').mockImplementation((_service, _action, _args, success) => success?.(answer));
      // Both outcomes resolve, so an answer wrongly accepted fails the assertion with "success"
      // instead of leaving the test waiting.
      const outcome = await new Promise((resolve) => native.plugin.readFilesInDirectory('/d', () => resolve('success'), (error) => resolve(error)));
      expect(outcome).toBeInstanceOf(failure);
      exec.mockRestore();
    }
  });

  test('start time, web view start, notifications, sound and overlay touch reach the native side with their arguments', async () => {
    const native = createFakeNativeSide('android');
    // Turns a success and failure pair into a promise; T is taken from the success callback of the
    // method called.
    const call = <T>(run: (success: (value: T) => void, failure: (reason: unknown) => void) => void) => new Promise<T>(run);
    expect(await call((s, f) => native.plugin.obtainApplicationStartTime(s, f))).toBe('1700000000000');
    expect(await call((s, f) => native.plugin.initializeWebView(s, f))).toEqual(expect.any(String));
    // The status bar's height is asked of the same native service without the face.
    expect(await call((s, f) => native.nativeHost.exec('QYTZorvikPlugin', 'getStatusBarHeight', [], s, f))).toBe(47);
    await call((s, f) => native.plugin.scheduleLocalNotification({ id: 'timer', at: new Date(5_000), title: 'Done' }, s, f));
    await call((s, f) => native.plugin.cancelLocalNotification('timer', s, f));
    await call((s, f) => native.plugin.playSystemNotificationSoundOnNotificationChannel(s, f));
    native.plugin.disableOverlayTouchInteraction();
    native.plugin.enableOverlayTouchInteraction();
    // The face passes the Date on untouched; the record on the far side holds it as 5000
    // milliseconds.
    expect(native.scheduled).toEqual([{ id: 'timer', at: 5_000, title: 'Done' }]);
    expect(native.cancelled).toEqual(['timer']);
    expect(native.sounds).toBe(1);
    // The touch calls take no callbacks, so there is nothing to await: the record must be filled
    // by the time they return, in call order.
    expect(native.touch).toEqual([false, true]);
    // The face doesn't check the options itself, so this rejection has come back across the host.
    await expect(call((s, f) => native.plugin.scheduleLocalNotification({ id: '', at: 'soon' }, s, f))).rejects.toMatch(/id/);
  });

  test('the notification channel sound is Android only', async () => {
    const native = createFakeNativeSide('ios');
    await expect(
      new Promise((resolve, reject) => native.plugin.playSystemNotificationSoundOnNotificationChannel(resolve, reject)),
    ).rejects.toMatch(/Android/);
    expect(native.sounds).toBe(0);
  });

  test('the device information reports the platform the host plays', async () => {
    for (const platform of ['ios', 'android'] as const) {
      const native = createFakeNativeSide(platform);
      await expect(readDeviceInformation(native.nativeHost)).resolves.toMatchObject({ platform, uuid: 'test-uuid' });
    }
  });

  test('an overlay message before listenForMessagesToWebApp waits at the host; at the face, one with no handler is dropped', () => {
    const native = createFakeNativeSide();
    const heard: string[] = [];
    // This call goes straight to the face while no handler is set, so its LOG must be missing from
    // the list below, unlike the OVERLAY_READY sent through the host.
    native.plugin.onMessageToWebApp(encodeForWebApp({ type: 'LOG' }));
    native.fromOverlay({ type: 'OVERLAY_READY' });
    native.plugin.listenForMessagesToWebApp((text) => heard.push(`first ${text}`));
    native.plugin.listenForMessagesToWebApp((text) => heard.push(text));
    native.fromOverlay({ type: 'LOG' });
    // The waiting one goes to the first handler as it listens; a later handler replaces it.
    expect(heard).toEqual([`first ${encodeForWebApp({ type: 'OVERLAY_READY' })}`, encodeForWebApp({ type: 'LOG' })]);
  });

  // Level 7 lies between two known levels and gives undefined rather than the nearest record; a
  // missing level gives the generic one.
  test.each([
    [15, { title: 'TRIM_MEMORY_RUNNING_CRITICAL', description: expect.any(String) }],
    [undefined, { title: 'GENERIC' }],
    [80, { title: 'TRIM_MEMORY_COMPLETE', description: expect.any(String) }],
    [7, undefined],
  ])('a memory warning of level %s passes %o', (level, record) => {
    const native = createFakeNativeSide();
    // The warning invoked before anyone subscribed isn't kept, so the list below holds just the
    // one sent afterwards through the host.
    expect(native.plugin.MemoryWarning.invoke(level)).toBe(false);
    const warnings: unknown[] = [];
    native.plugin.MemoryWarning.subscribe((warning) => warnings.push(warning));
    native.hostPlugin.memoryWarning(level);
    expect(warnings).toEqual([record]);
  });
});
