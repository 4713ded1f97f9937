/*
 * Drives the execute screen through whole runs against fakes. The helper starts a run and stops
 * where the firmware fake waits; a case then settles that attempt by hand through the fake's list
 * of runs and answers the popups in turn. Results are read from the stored failure counter, the
 * router, the back-button registrations and the keep-awake calls. Attempts nest when the user
 * retries, so several cases count what is still held while an inner attempt is open.
 */
import { describe, expect, it } from 'vitest';
import { FirmwareUpdateExecuteController, failureCounterKey, resetPauseRemindersForTests } from './firmware-update-execute-controller';
import { nextPopup, screenRig } from './testing/firmware-screen-fakes';
import { settle } from '../connection-help/testing/help-fakes';

/**
 * Calls run directly instead of afterEnter, so there is one run and its promise can be handed
 * back. After settling, the validation and the check are over and the first attempt waits in
 * firmware.runs[0].
 */
async function started(params: Record<string, string> = {}) {
  const rig = await screenRig();
  const controller = new FirmwareUpdateExecuteController({ params } as never, rig.screenDeps);
  controller.beforeEnter();
  const running = controller.run();
  await settle(30);
  return { ...rig, controller, running };
}

describe('the execute screen', () => {
  it('checks afresh, holds the screen awake and the back button still while the run goes, and ends the attempt once', async () => {
    const { controller, firmware, availability, keepAwake, lifecycle, shown, storage, router, manager, sendCapabilities } = await started();
    expect(availability.getUpdateManifestForCurrentCirculator).toHaveBeenCalledWith(true);
    expect(firmware.performUpdatesWithRetry).toHaveBeenCalledTimes(1);
    expect(keepAwake.awake).toBe(true);
    // One registration for one attempt, at the priority given by noopBackPriority.
    expect([...lifecycle.backActions].map((entry) => entry.priority)).toEqual([10000]);

    // Progress arrives through the callback that applyAttempt registered; index 1 of 2 becomes the
    // "1/2" in the step text.
    firmware.runs[0]!.notify({ step: 'uploading', currentlyUploadingIndex: 1, numberOfUpdates: 2, percentUpdated: 40, showProgress: true });
    await settle();
    expect(controller.stepText()).toBe('Uploading 1/2');
    expect(controller.percentUpdated).toBe(40);

    firmware.runs[0]!.resolve(undefined);
    const success = await nextPopup(shown, 1);
    expect(success.options.titleText).toBe('Success');
    expect(success.options.bodyText).toBe('Kitchen’s software update has been applied successfully. Enjoy!');
    // The counter is already zero while the success popup is still open, because onSuccess stores
    // it before showing the popup.
    expect(storage.get(failureCounterKey('aa01'), 'dfu')).toBe(0);
    expect(availability.invalidateUpdateCacheForCurrentCirculator).toHaveBeenCalled();
    success.answer('OKAY');
    await settle(30);
    expect(router.went).toEqual([{ name: 'home' }]);
    expect(router.options).toEqual([{ historyRoot: true, disableBack: true }]);
    // The calls come in a pair: one at the start of the attempt and one in its finally block.
    expect(keepAwake.calls).toEqual(['keepAwake', 'allowSleepAgain']);
    expect(lifecycle.backActions.size).toBe(0);
    expect(manager.identify).toHaveBeenCalledTimes(1);
    expect(sendCapabilities).toHaveBeenCalledTimes(1);
  });

  it('counts failures per circulator: the third since the last success offers support, a success starts again', async () => {
    const { controller, firmware, shown, storage } = await started();
    const titles: string[] = [];
    // Each RETRY starts the next attempt, so failure 1 rejects runs[0], failure 2 runs[1] and
    // failure 3 runs[2]. The limit of 3 is met at the third, which changes the title and the link.
    for (let failure = 1; failure <= 3; failure += 1) {
      firmware.runs[failure - 1]!.reject(new Error('transfer broke'));
      const popup = await nextPopup(shown, failure);
      titles.push(popup.options.titleText!);
      expect(storage.get('aa01.failuresForCurrentUpdate', 'dfu')).toBe(failure);
      if (failure === 3) {
        expect(popup.options.bodyText).toBe('Would you like to contact Customer Support?');
        expect(popup.options.link).toMatchObject({ key: 'newSupportRequest', string: 'update.contactSupport' });
      }
      popup.answer('RETRY');
      await settle(30);
    }
    expect(titles).toEqual(['Update Failed', 'Update Failed', 'Update Failed Again']);

    // The retry after the third failure is the fourth run, hence index 3, and its success popup is
    // the fourth shown.
    firmware.runs[3]!.resolve(undefined);
    (await nextPopup(shown, 4)).answer('OKAY');
    await settle(30);
    expect(storage.get('aa01.failuresForCurrentUpdate', 'dfu')).toBe(0);
    expect(controller.isApplyingUpdates).toBe(false);
  });

  it('a retried attempt leaves no back-button block and lets the phone sleep once per attempt', async () => {
    const { firmware, shown, lifecycle, keepAwake, manager } = await started();
    firmware.runs[0]!.reject(new Error('first'));
    (await nextPopup(shown, 1)).answer('RETRY');
    // The retry is awaited inside the first attempt's failure handling, so neither attempt has
    // reached its finally block and both back-button registrations are still held.
    await settle(30);
    // The first attempt lasts until its retry has ended.
    expect(lifecycle.backActions.size).toBe(2);
    firmware.runs[1]!.reject(new Error('second'));
    const second = await nextPopup(shown, 2);
    second.answer('CANCEL');
    await settle(40);
    expect(lifecycle.backActions.size).toBe(0);
    // Both releases come at the end: the inner attempt finishes first, then the outer one that was
    // waiting for it.
    expect(keepAwake.calls).toEqual(['keepAwake', 'keepAwake', 'allowSleepAgain', 'allowSleepAgain']);
    expect(manager.identify).toHaveBeenCalledTimes(2);
  });

  it('an error the connection-error service handles grows the counter but shows no failure popup and stays', async () => {
    const { firmware, connectionError, shown, storage, router, lifecycle } = await started();
    // A resolved promise means the service has dealt with the error itself; a rejected one hands
    // it back to the screen's own popups.
    connectionError.handleErrorWithPopup.mockImplementation((error) => Promise.resolve(error));
    firmware.runs[0]!.reject(new Error('no circulator'));
    await settle(40);
    expect(shown).toEqual([]);
    // The count is written before the service is asked, so a handled error counts towards the
    // support limit too.
    expect(storage.get('aa01.failuresForCurrentUpdate', 'dfu')).toBe(1);
    expect(router.went).toEqual([]);
    expect(lifecycle.backActions.size).toBe(0);
  });

  it('after losing the circulator it offers troubleshooting', async () => {
    const { firmware, shown, manager, router } = await started();
    // The state must change before the rejection, because the popup is chosen by the connection
    // flag at the moment the failure is handled. One failure is below the limit of 3, so the lost
    // connection decides.
    manager.setState('disconnected');
    firmware.runs[0]!.reject(new Error('gone'));
    const popup = await nextPopup(shown, 1);
    expect(popup.options.bodyText).toContain('lost connection with Kitchen');
    popup.answer('OKAY');
    await settle(20);
    expect(router.went).toEqual([{ name: 'connectionTroubleshooting' }]);
  });

  it('leaves the flow without running when the manifest holds no update', async () => {
    const rig = await screenRig();
    rig.availability.getUpdateManifestForCurrentCirculator.mockResolvedValue({ old: {}, new: { updates: [] } });
    const controller = new FirmwareUpdateExecuteController({ params: {} } as never, rig.screenDeps);
    // The run ends by itself here, as no attempt is started that would wait for the fake, so it
    // can be awaited.
    await controller.run();
    expect(rig.firmware.performUpdatesWithRetry).not.toHaveBeenCalled();
    expect(rig.availability.invalidateUpdateCacheForCurrentCirculator).toHaveBeenCalled();
    expect(rig.log.messages()).toContain('Update was not applied because: Manifest has no updates');
    expect(rig.router.went).toEqual([{ name: 'home' }]);
  });

  it('reminds the user not to leave the app when it comes back during a run, counting reminders across visits', async () => {
    // The reminder count lives in the module and outlasts a controller, so it must start from zero
    // for the numbers in the log to hold.
    resetPauseRemindersForTests();
    const { lifecycle, shown, log, controller } = await started();
    lifecycle.emit('pause');
    // Pausing gives up the running attempt's back-button registration, although the attempt goes
    // on.
    expect(lifecycle.backActions.size).toBe(0);
    lifecycle.emit('resume');
    const reminder = await nextPopup(shown, 1);
    expect(reminder.options.titleText).toBe('Whoa There, No Backgrounding!');
    // A second pause is heard only because resuming registers the pause listener again.
    lifecycle.emit('pause');
    lifecycle.emit('resume');
    await nextPopup(shown, 2);
    expect(log.messages().filter((message) => message.startsWith('Showing pause nag'))).toEqual([
      'Showing pause nag for the 1 time this session',
      'Showing pause nag for the 2 time this session',
    ]);
    expect(controller.isApplyingUpdates).toBe(true);
  });
});

describe('leaving the flow during pairing', () => {
  // The two rows make sure that the parameter follows the Wi-Fi answer and is not a fixed value.
  it.each([
    ['healthy Wi-Fi', true],
    ['Bluetooth only', false],
  ])('tells the success screen the real Wi-Fi state (%s)', async (_, healthy) => {
    const { firmware, shown, router } = await started({ updateDuringPairing: 'true' });
    // Changed after the run has started, which is early enough because this state is asked for
    // when the flow is left. The route parameter is text, so true arrives as 'true'.
    firmware.isHealthyWifiStatus.mockResolvedValue({ isHealthy: healthy });
    firmware.runs[0]!.reject(new Error('broke'));
    (await nextPopup(shown, 1)).answer('CANCEL');
    await settle(40);
    expect(firmware.handleDeferredFirmwareUpdate).toHaveBeenCalled();
    expect(router.went).toEqual([{ name: 'pairingSequenceSuccess', params: { wifiConnected: String(healthy) } }]);
  });
});
