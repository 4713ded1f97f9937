/*
 * Wires the real bridge and feedback services over a fake native side and checks them through the
 * registry, as the app would reach them. One test walks a single shared set of services through
 * start-up, a web view alert with a link, a sound and a snackbar. The steps build on each other:
 * both initialize calls come before any message, and the snackbar's promise number depends on what
 * was sent before it.
 */
import { expect, test } from 'vitest';
import { ServiceRegistry } from '../../shared/registry';
import { bridgeCoreModule, createBridgeCore, createDeviceInformationService, createFeedbackServices, feedbackModule } from './bridge-services';
import type { BridgeCorePorts } from './bridge-services';
import { createFakeNativeSide } from '../../../test/support/fake-native-side';
import { readDeviceInformation } from '../../../platform/webview/phone/device-information';
import { recordingLog } from '../bridge/testing/recording-log';

test('the services are made together over one bridge, learn the platform from the device information, and register by name', async () => {
  // The platform chosen here decides both the value expected from the registry and the branch
  // playSound takes.
  const native = createFakeNativeSide('android');
  const corePorts: BridgeCorePorts = {
    plugin: () => native.plugin,
    device: createDeviceInformationService(readDeviceInformation(native.nativeHost)),
    log: recordingLog(),
    analytics: { track: () => {} },
    loadTimes: { markBridgeLoadedTime: () => {} },
    clock: { now: () => 0 },
    timers: { setTimeout: () => 0, clearTimeout: () => {} },
  };
  const core = createBridgeCore(corePorts);
  const opened: string[] = [];
  const feedback = createFeedbackServices(core, corePorts, {
    translate: (key) => key,
    webViewPopups: {
      // Taps the link as soon as the popup is drawn, so awaiting the alert also waits for the link
      // to be opened.
      alert: (_, scope) => scope.tapLink(),
      confirm: async () => true,
      show: async () => undefined,
    },
    webViewLoading: { show: () => {}, hide: () => {} },
    keyboard: { isVisible: () => false, close: () => {}, show: () => {} },
    browser: { open: (address) => opened.push(address) },
    isOnline: () => true,
    createSoundPlayer: () => ({ play: async () => {} }),
    currentStateName: () => undefined,
    // Rethrows, so that a rejection no step expects comes to the surface instead of being
    // swallowed.
    onRejection: (error) => {
      throw error;
    },
    vibrator: null,
    redirects: { getRedirectUrl: async () => 'https://maker.test/r' },
    linkPolicy: { makerWebDomain: 'maker.test', localCloudOrigin: null },
  });
  const registry = new ServiceRegistry().use(bridgeCoreModule(core)).use(feedbackModule(feedback));

  await registry.get('overlay').initialize();
  await registry.get('bridgePromise').initialize();
  expect(registry.get('deviceInformation').platform()).toBe('android');
  expect(registry.get('devicePlatform')()).toBe('android');
  native.fromOverlay({ type: 'OVERLAY_READY' });

  // A web view popup's link opens through the alert service made beside it.
  await registry.get('alertService').alert({ link: { uri: 'https://maker.test/help' } });
  expect(opened).toEqual(['https://maker.test/help']);

  // Android: the sound is the plugin's notification channel.
  registry.get('alertService').playSound();
  // playSound returns nothing to await; a turn of the real timer lets pending promise callbacks
  // finish before the count is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(native.sounds).toBe(1);

  // Held without awaiting, because it settles only after the dismissal sent below.
  const shown = registry.get('snackbarService').showImmediately({ text: 'Hi' });
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Number 0 matches the snackbar, because the earlier alert named no domain, went to the web view
  // and so sent no promise message.
  native.fromOverlay({ type: 'SNACKBAR_DISMISSED', promiseId: 0 });
  await expect(shown).resolves.toBeUndefined();
  // The registry must hand out the very object that was made, not a second one.
  expect(registry.get('vibrateService')).toBe(feedback.vibrateService);
});
