// The pairing steps' decisions: who may pair, what a scan leads to, the candidate
// already paired, the key exchange and the back button, the update check's waits.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAIRING_BACK_PRIORITY, PairingController } from './pairing-controller';
import { PairingPromptController } from './pairing-prompt-controller';
import { PairingSequenceNotificationsController } from './pairing-notifications-controller';
import { PairingSuccessController } from './pairing-success-controller';
import { PairingTrainingChooserController } from './pairing-training-chooser-controller';
import { CONNECT_WAIT_MS, COOK_STATE_WAIT_MS, PairingUpdateCheckController } from './pairing-update-check-controller';
import { enter, fakeKit, fakeView } from '../screen-kit/testing/fake-screen-kit';
import type { ScreenKit } from '../screen-kit/screen-kit';
import type { WifiHealthResult } from '../firmware/firmware-update-service';

/**
 * isConnected defaults to false, a circulator free to pair; the in-use test passes true for one
 * that another phone holds.
 */
const candidate = (address: string, name: string, isConnected = false) => ({ address, name, isConnected });

/**
 * A promise that the test settles by hand, so it can assert on the state in between. The Promise
 * executor runs synchronously, so both functions are assigned before the return, which is what the
 * definite-assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

// The waits under test last 10 and 15 s; with a faked clock a test steps through them at once and
// can stop one millisecond short of the limit.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the pairing prompt', () => {
  it('without a signed-in user shows the sign-in popup, then opens "welcome" as a new root, and never scans', async () => {
    const { kit, fake, manager } = fakeKit({ isAuthenticated: () => false });
    const prompt = new PairingPromptController(fakeView('pairingSequencePrompt'), kit);
    enter(prompt);
    // Entering is not awaited. Running all timers the async way also lets pending promises settle,
    // so the popup and the navigation that follows it are both done before the assertions.
    await vi.runAllTimersAsync();
    expect(fake.alerts.alert).toHaveBeenCalledWith(expect.objectContaining({ domain: 'OVERLAY', color: 'warningPrimary', titleText: 'pairing.signInToUseZorvikTitle' }));
    expect(fake.nav.goAsRoot).toHaveBeenCalledWith('welcome');
    expect(manager.createCirculatorScanSession).not.toHaveBeenCalled();
  });

  it('with a connected circulator shows the already-paired popup with its name, then home as root; forced, it scans', async () => {
    const { kit, fake, manager } = fakeKit();
    // The fake manager starts out connected, so a name is all this case needs; the scan tests
    // below set the connection to "unpaired" first.
    manager.currentName = 'Sous';
    const prompt = new PairingPromptController(fakeView('pairingSequencePrompt'), kit);
    enter(prompt);
    await prompt.connectToZorvikAction();
    // The expected text is the translation key followed by its parameters as JSON, so it also
    // proves that the circulator's name was passed on.
    expect(fake.alerts.alert).toHaveBeenCalledWith(expect.objectContaining({ titleText: 'popup.alreadyPairedTitle', bodyText: 'popup.alreadyPairedDescription {"name":"Sous"}' }));
    expect(fake.nav.goAsRoot).toHaveBeenCalledWith('home');
    expect(manager.createCirculatorScanSession).not.toHaveBeenCalled();

    manager.createCirculatorScanSession.mockResolvedValue({ a: candidate('a', 'STATIC_01') });
    // The third argument of fakeView becomes view.params, where the flag is the text "true". The
    // kit is the same and still connected, so the flag alone makes the difference between the
    // popup and the scan.
    const forced = new PairingPromptController(fakeView('pairingSequencePrompt', {}, { isForcePairing: 'true' }), kit);
    enter(forced);
    await forced.connectToZorvikAction();
    expect(fake.nav.go).toHaveBeenCalledWith('pairingSequencePairing');
  });

  it('a scan that finds nothing offers a rescan; "Scan again" scans again and "Okay" stays', async () => {
    const { kit, fake, manager } = fakeKit();
    manager.connection.value = 'unpaired';
    // The answers are used up in order: the first popup gets SCAN_AGAIN, the second OKAY. No scan
    // result is mocked, so both scans come back empty.
    fake.alerts.confirm.mockResolvedValueOnce({ response: 'SCAN_AGAIN' }).mockResolvedValueOnce({ response: 'OKAY' });
    const prompt = new PairingPromptController(fakeView('pairingSequencePrompt'), kit);
    enter(prompt);
    await prompt.connectToZorvikAction();
    // Two scans: the one the action starts and the one SCAN_AGAIN asks for. OKAY ends the loop
    // without a third.
    expect(manager.createCirculatorScanSession).toHaveBeenCalledTimes(2);
    expect(fake.alerts.confirm).toHaveBeenCalledWith(expect.objectContaining({ titleText: 'pairing.weDidNotFindAnyCirculatorsTitle' }));
    // Staying means neither forward nor back. The pairing screen differs here: its "Okay" goes
    // back, because without candidates it has nothing to show.
    expect(fake.nav.go).not.toHaveBeenCalled();
    expect(fake.nav.back).not.toHaveBeenCalled();
  });

  it('a scan failure nobody else explains shows the scan-error popup', async () => {
    const { kit, fake, manager } = fakeKit();
    manager.connection.value = 'unpaired';
    manager.createCirculatorScanSession.mockRejectedValue(new Error('radio off'));
    const prompt = new PairingPromptController(fakeView('pairingSequencePrompt'), kit);
    enter(prompt);
    await prompt.connectToZorvikAction();
    // The shared connection error handler is given the failure as well; the scan-error popup is
    // for a failure it leaves unexplained. The loading indicator has to go on this path too, not
    // just after a scan that succeeds.
    expect(fake.connectionErrors.handleErrorWithPopup).toHaveBeenCalled();
    expect(fake.alerts.alert).toHaveBeenCalledWith(expect.objectContaining({ titleText: 'popup.bluetoothScanErrorTitle' }));
    expect(fake.loading.hide).toHaveBeenCalled();
  });

  it('remembers where it was opened from, and closing returns there', () => {
    const { kit, fake } = fakeKit();
    // The previous view is stored as a state name and its parameters. Both must survive, or
    // closing would reopen guideTimer without knowing that it was showing "steak".
    fake.nav.backView.mockReturnValue({ stateName: 'guideTimer', params: { id: 'steak' } });
    const prompt = new PairingPromptController(fakeView('pairingSequencePrompt'), kit);
    enter(prompt);
    expect(fake.sequenceBack.setSequenceBackView).toHaveBeenCalledWith('guideTimer', { id: 'steak' });
    prompt.close();
    expect(fake.sequenceBack.goToSequenceBackView).toHaveBeenCalled();
  });
});

describe('the pairing screen', () => {
  // The order matters: "a" comes first and is the one selected on entry, so the tests that pair
  // without naming a candidate act on STATIC_01.
  const found = { a: candidate('a', 'STATIC_01'), b: candidate('b', 'STATIC_02') };

  // The scan result has to be in place before enter(), because the screen takes its candidates on
  // entry; without any it would open the rescan popup at once. nextView is where a completed key
  // exchange leads.
  function pairingScreen() {
    const rig = fakeKit();
    rig.manager.connection.value = 'zorvikFound';
    rig.manager.getLatestCirculatorScanSessionResult.mockReturnValue(found);
    const screen = new PairingController(fakeView('pairingSequencePairing', { nextView: 'pairingSequenceBluetoothConnected' }), rig.kit);
    enter(screen);
    return { ...rig, screen };
  }

  it('selects the first candidate; swipes stop at both ends', () => {
    const { screen } = pairingScreen();
    expect(screen.selectedCandidate?.name).toBe('STATIC_01');
    // A right swipe moves towards the start, so from index 0 it changes nothing. Of the two left
    // swipes after it, the first goes to index 1 and the second stays there, as 1 is the last
    // index of two candidates.
    screen.swipeRight();
    expect(screen.selectedIndex).toBe(0);
    screen.swipeLeft();
    screen.swipeLeft();
    expect(screen.selectedCandidate?.name).toBe('STATIC_02');
  });

  it('offers only the circulators that are not the user’s yet, the first of them selected', async () => {
    const rig = fakeKit();
    rig.manager.getLatestCirculatorScanSessionResult.mockReturnValue(found);
    // Ownership goes by address. The map key "mine" and the name "Sous" match nothing in the scan,
    // yet address "a" is enough to drop STATIC_01 and leave STATIC_02.
    rig.manager.findAllCirculators.mockResolvedValue({ mine: { address: 'a', name: 'Sous' } });
    const screen = new PairingController(fakeView('pairingSequencePairing'), rig.kit);
    enter(screen);
    // Advancing by 0 ms leaves the clock where it is but lets the resolved lookup reach the
    // screen, which then filters its candidates.
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.candidates.map((candidate) => candidate.name)).toEqual(['STATIC_02']);
    expect(screen.selectedCandidate?.name).toBe('STATIC_02');
    expect(rig.fake.alerts.confirm).not.toHaveBeenCalled();

    // Nothing new in range: the screen says it found none, as for an empty scan.
    rig.manager.findAllCirculators.mockResolvedValue({ mine: { address: 'a', name: 'Sous' }, other: { address: 'b', name: 'Vide' } });
    // Now both addresses are the user's, so the list ends up empty. The confirm mock had no calls
    // up to here, as just asserted, so the popup expected below belongs to this second screen.
    const none = new PairingController(fakeView('pairingSequencePairing'), rig.kit);
    enter(none);
    await vi.advanceTimersByTimeAsync(0);
    expect(none.candidates).toEqual([]);
    expect(rig.fake.alerts.confirm).toHaveBeenCalledWith(expect.objectContaining({ titleText: 'pairing.weDidNotFindAnyCirculatorsTitle' }));
  });

  it('never pairs a candidate that is already one of the user’s: the popup, then home as root', async () => {
    const { screen, manager, fake } = pairingScreen();
    // Set after entry, when the screen has already selected candidate "a". The list filter did not
    // catch it, so the ownership check made at pairing time has to.
    manager.findAllCirculators.mockResolvedValue({ x: { address: 'a', name: 'Mine' } });
    await screen.pairCandidate();
    expect(manager.pair).not.toHaveBeenCalled();
    // The popup names the candidate as the scan saw it, STATIC_01, not "Mine", the name the user's
    // list holds for the same address.
    expect(fake.alerts.alert).toHaveBeenCalledWith(expect.objectContaining({ bodyText: 'popup.alreadyPairedDescription {"name":"STATIC_01"}' }));
    expect(fake.nav.goAsRoot).toHaveBeenCalledWith('home');
  });

  it('a candidate held by another phone is not paired; the in-use popup offers a rescan', async () => {
    const { screen, manager, fake } = pairingScreen();
    // Entering the screen may already have looked up the user's circulators. Clearing the recorded
    // calls makes the assertion below cover pairCandidate alone.
    manager.findAllCirculators.mockClear();
    // A candidate passed in takes precedence over the selected one; "c" is not even in the scan
    // result. Its isConnected flag ends the attempt before ownership is looked up.
    await screen.pairCandidate(candidate('c', 'BUSY', true));
    expect(fake.alerts.confirm).toHaveBeenCalledWith(expect.objectContaining({ titleText: 'pairing.circulatorIsNotConnectableTitle' }));
    expect(manager.findAllCirculators).not.toHaveBeenCalled();
    expect(manager.pair).not.toHaveBeenCalled();
  });

  it('pairs: the press-the-button layer after the open, back inert until the key exchange ends, then the next step', async () => {
    const { screen, manager, fake, lifecycle } = pairingScreen();
    // Being offline must not prevent pairing: when the ownership lookup fails, pair() is still
    // called with the selected candidate.
    manager.findAllCirculators.mockRejectedValue(new Error('offline'));
    const open = deferred<void>();
    const pairing = deferred<unknown>();
    // pair() hands back two promises, one for the opened link and one for the key exchange.
    // Settling them separately lets the test look at the screen between the two stages.
    manager.pair.mockReturnValue({ openPromise: open.promise, pairPromise: pairing.promise });
    const backAction = vi.fn();
    lifecycle.registerBackButtonAction(backAction, 100);
    // Not awaited yet: the call cannot finish before the key exchange is settled further down, so
    // awaiting it here would hang the test.
    const done = screen.pairCandidate();
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.pair).toHaveBeenCalledWith(found.a);
    lifecycle.pressBack();
    expect(backAction).not.toHaveBeenCalled();
    open.resolve();
    await vi.advanceTimersByTimeAsync(0);
    // The link is open but the key exchange still pending, the moment when the user has to press
    // the button on the circulator.
    expect(screen.pairingStarted).toBe(true);
    pairing.resolve({});
    await done;
    expect(fake.nav.go).toHaveBeenCalledWith('pairingSequenceBluetoothConnected');
    lifecycle.pressBack();
    // One call for two presses: the press during pairing was dropped, not queued, and the one
    // after it reached the ordinary handler again.
    expect(backAction).toHaveBeenCalledTimes(1);
    expect(PAIRING_BACK_PRIORITY).toBe(9000);
  });

  it('a failed key exchange opens the pairing error screen and gives the back button back', async () => {
    const { screen, manager, fake, lifecycle } = pairingScreen();
    // Both promises reject, and the screen has to handle both: a rejection left unhandled makes
    // Vitest fail the run even when the assertions pass.
    manager.pair.mockReturnValue({ openPromise: Promise.reject(new Error('no link')), pairPromise: Promise.reject(new Error('button not pressed')) });
    const backAction = vi.fn();
    lifecycle.registerBackButtonAction(backAction, 100);
    await screen.pairCandidate();
    expect(fake.nav.go).toHaveBeenCalledWith('error', { type: 'pairingError' });
    // The back button must be released on the failure path too, or the user would stand on the
    // error screen with a button that does nothing.
    lifecycle.pressBack();
    expect(backAction).toHaveBeenCalled();
  });

  it('entered with no candidates, offers a rescan at once; "Okay" goes back', async () => {
    const rig = fakeKit();
    const screen = new PairingController(fakeView('pairingSequencePairing'), rig.kit);
    enter(screen);
    await vi.runAllTimersAsync();
    // The popup comes from entering alone, with no pairCandidate call. No answer is mocked, and
    // the fake's default one counts as "Okay", hence the step back.
    expect(rig.fake.alerts.confirm).toHaveBeenCalledWith(expect.objectContaining({ titleText: 'pairing.weDidNotFindAnyCirculatorsTitle' }));
    expect(rig.fake.nav.back).toHaveBeenCalled();
  });
});

describe('the update check', () => {
  // By default everything is in favour of the update: connected, idle, owner, and an urgency of
  // "mandatory". A test then spoils one condition. The overrides are spread last, so they can
  // replace these services or add others such as firmwareUpdates.
  function updateCheck(overrides: Parameters<typeof fakeKit>[0] = {}) {
    const explainer = { show: vi.fn(), hide: vi.fn() };
    const urgency = vi.fn(async () => 'mandatory');
    const rig = fakeKit({
      updateExplainer: explainer,
      firmwareAvailability: { getUpdateUrgencyForCurrentCirculator: urgency, suppressUpdatesForCurrentCirculator: vi.fn() },
      ...overrides,
    });
    // The two exits differ: nextView follows a check that turns the update down, skipView a
    // connection that never comes or an update put off.
    const screen = new PairingUpdateCheckController(
      fakeView('pairingSequenceUpdateCheck', { nextView: 'pairingSequenceWifiChooser', skipView: 'pairingSequenceSuccess' }),
      rig.kit,
    );
    return { ...rig, screen, explainer, urgency };
  }

  it('without a connection within 15 s goes to the success screen without wifiConnected', async () => {
    const { screen, manager, fake, explainer } = updateCheck();
    manager.connection.value = 'connecting';
    enter(screen);
    // At 14,999 ms nothing may have happened yet; the next millisecond fires the timer. Checking
    // both sides pins the limit exactly.
    await vi.advanceTimersByTimeAsync(CONNECT_WAIT_MS - 1);
    expect(fake.nav.go).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The match is exact, so no parameters were passed. The success screen reads a missing
    // wifiConnected as Bluetooth only.
    expect(fake.nav.go).toHaveBeenCalledWith('pairingSequenceSuccess');
    expect(explainer.show).not.toHaveBeenCalled();
  });

  it('a connection before the 15 s cancels the bypass and shows the explainer for an eligible update', async () => {
    const { screen, manager, fake, explainer } = updateCheck();
    manager.connection.value = 'connecting';
    enter(screen);
    await vi.advanceTimersByTimeAsync(5_000);
    // set() rather than an assignment to value, because the screen has already bound its handler
    // and must hear of the change.
    manager.connection.set('connected');
    // This takes the clock to 20 s after entry, well past the original limit. Had the timer
    // survived the connection, it would have navigated at 15 s.
    await vi.advanceTimersByTimeAsync(CONNECT_WAIT_MS);
    expect(explainer.show).toHaveBeenCalledTimes(1);
    expect(fake.nav.go).not.toHaveBeenCalled();
    // A mandatory update does not ask for the user's permission.
    expect(fake.capabilities.hasCapability).not.toHaveBeenCalled();
  });

  it('the explainer: update with healthy Wi-Fi confirms, then executes; unhealthy Wi-Fi goes to the Wi-Fi step; defer skips', async () => {
    // Using satisfies checks the object against the kit's interface but keeps the mock types, so
    // the test can still change the Wi-Fi answer later on.
    const firmwareUpdates = {
      handleDeferredFirmwareUpdate: vi.fn(async () => true),
      isHealthyWifiStatus: vi.fn(async (): Promise<WifiHealthResult> => ({ isHealthy: true, wifiStatus: { connectionStatus: 'WIFI_GOT_IP' } })),
    } satisfies NonNullable<ScreenKit['firmwareUpdates']>;
    const { screen, fake, explainer, lifecycle } = updateCheck({ firmwareUpdates });
    enter(screen);
    await vi.advanceTimersByTimeAsync(0);
    // One answer suffices: the second update() finds Wi-Fi unhealthy and leaves for the Wi-Fi step
    // before it would ask for confirmation.
    fake.alerts.confirm.mockResolvedValueOnce({ response: 'CONFIRM' });
    await screen.update();
    expect(explainer.hide).toHaveBeenCalled();
    expect(fake.nav.go).toHaveBeenLastCalledWith('firmwareUpdateExecute', { updateDuringPairing: 'true' });
    // On Bluetooth alone: the update needs Wi-Fi first.
    firmwareUpdates.isHealthyWifiStatus.mockResolvedValue({ isHealthy: false, wifiStatus: { connectionStatus: 'WIFI_DISCONNECTED' } });
    await screen.update();
    expect(fake.nav.go).toHaveBeenLastCalledWith('firmwareUpdateWifi', { updateDuringPairing: 'true' });
    // handleDeferredFirmwareUpdate resolves to true, so the deferral stands and the screen takes
    // skipView.
    await screen.defer();
    expect(fake.nav.go).toHaveBeenLastCalledWith('pairingSequenceSuccess');
    // Once the user has chosen, a later eligible result (after a resume) shows nothing more.
    lifecycle.pause();
    // The resume runs the whole check again and it passes again, as nothing about the circulator
    // has changed. The choice remembered from update() and defer() is what keeps the count at one.
    lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(explainer.show).toHaveBeenCalledTimes(1);
  });

  // The rows vary urgency and capability together. "critical" does not get round a missing
  // capability, and having the capability does not help when no update is pending.
  it.each([
    { case: 'critical without the capability', urgency: 'critical', capability: 'no', eligible: false },
    { case: 'normal with the capability', urgency: 'normal', capability: 'yes', eligible: true },
    { case: 'no pending update', urgency: 'none', capability: 'yes', eligible: false },
  ])('urgency: $case', async ({ urgency, capability, eligible }) => {
    const rig = updateCheck();
    rig.urgency.mockResolvedValue(urgency);
    rig.fake.capabilities.hasCapability.mockResolvedValue(capability);
    enter(rig.screen);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.explainer.show).toHaveBeenCalledTimes(eligible ? 1 : 0);
    // An ineligible update is no failure of the pairing, so the sequence carries on with nextView
    // and does not jump to the success screen.
    if (!eligible) expect(rig.fake.nav.go).toHaveBeenCalledWith('pairingSequenceWifiChooser');
  });

  it('a circulator that cooks, or no cook state within 10 s, goes on to the Wi-Fi chooser', async () => {
    const cooking = updateCheck();
    cooking.manager.cook.value = 'COOKING';
    enter(cooking.screen);
    await vi.advanceTimersByTimeAsync(0);
    expect(cooking.fake.nav.go).toHaveBeenCalledWith('pairingSequenceWifiChooser');
    expect(cooking.explainer.show).not.toHaveBeenCalled();

    const silent = updateCheck();
    // null means that no state is known yet. It is neither idle nor cooking, so the 10 s limit
    // decides: nothing at 9,999 ms, the Wi-Fi chooser at 10,000.
    silent.manager.cook.value = null;
    enter(silent.screen);
    await vi.advanceTimersByTimeAsync(COOK_STATE_WAIT_MS - 1);
    expect(silent.fake.nav.go).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(silent.fake.nav.go).toHaveBeenCalledWith('pairingSequenceWifiChooser');
    // Giving up must also unbind the cook handler, or a late state would still reach a check that
    // is over.
    expect(silent.manager.cook.handlers.size).toBe(0);
  });

  it('a pause aborts the check and stays; the resume starts over with a fresh 15 s', async () => {
    const { screen, manager, fake, explainer, lifecycle } = updateCheck();
    // Without a cook state the check stays pending, so the pause hits it midway.
    manager.cook.value = null;
    enter(screen);
    lifecycle.pause();
    // 25 s is longer than both waits together need, so a timer left running by the pause would
    // show up as a navigation.
    await vi.advanceTimersByTimeAsync(COOK_STATE_WAIT_MS + CONNECT_WAIT_MS);
    expect(fake.nav.go).not.toHaveBeenCalled();
    expect(manager.connection.handlers.size).toBe(0);
    // Assigned directly, since no handler is bound during the pause; the resumed screen picks the
    // value up when it binds again.
    manager.connection.value = 'connecting';
    lifecycle.resume();
    await vi.advanceTimersByTimeAsync(CONNECT_WAIT_MS);
    expect(fake.nav.go).toHaveBeenCalledWith('pairingSequenceSuccess');
    expect(explainer.show).not.toHaveBeenCalled();
  });
});

describe('the notifications and success steps', () => {
  it('on Android registers for push and moves on without showing anything', () => {
    const { kit, fake } = fakeKit({ platform: () => 'android' });
    const screen = new PairingSequenceNotificationsController(fakeView('pairingSequenceNotifications', { nextView: 'pairingSequenceUpdateCheck' }), kit);
    enter(screen);
    expect(fake.push.register).toHaveBeenCalled();
    // Asserted right after enter() with nothing awaited: moving on does not wait for the push
    // registration to finish.
    expect(fake.nav.go).toHaveBeenCalledWith('pairingSequenceUpdateCheck');
    expect(screen.contentShown).toBe(false);
  });

  it('on iOS asks the first time only', () => {
    const { kit, fake } = fakeKit();
    const first = new PairingSequenceNotificationsController(fakeView('pairingSequenceNotifications', { nextView: 'next' }), kit);
    enter(first);
    expect(first.contentShown).toBe(true);
    expect(fake.nav.go).not.toHaveBeenCalled();
    // A new controller on the same kit. That the user was already asked must therefore be
    // remembered through the kit, not in the controller.
    const again = new PairingSequenceNotificationsController(fakeView('pairingSequenceNotifications', { nextView: 'next' }), kit);
    enter(again);
    expect(again.contentShown).toBe(false);
    expect(fake.nav.go).toHaveBeenCalledWith('next');
  });

  // The comparison is exact and case-sensitive: "TRUE" counts as not connected, just like "false"
  // or no value at all.
  it.each([
    { wifiConnected: 'true', connected: true },
    { wifiConnected: 'false', connected: false },
    { wifiConnected: 'TRUE', connected: false },
    { wifiConnected: undefined, connected: false },
  ])('success with wifiConnected $wifiConnected shows Wi-Fi texts: $connected', ({ wifiConnected, connected }) => {
    const { kit } = fakeKit();
    const screen = new PairingSuccessController(fakeView('pairingSequenceSuccess', {}, { wifiConnected }), kit);
    enter(screen);
    expect(screen.wifiConnected).toBe(connected);
  });

  it('during onboarding, done tracks the pairing and returns to onboarding', () => {
    const { kit, fake, storage } = fakeKit();
    // Must come before the controller is made, because its constructor reads the flag. The storage
    // key is the cache group and the name joined by a dot.
    storage.set('onboarding.isOnboarding', true);
    const screen = new PairingSuccessController(fakeView('pairingSequenceSuccess', {}, { wifiConnected: 'true' }), kit);
    enter(screen);
    screen.done();
    // The event carries wifiConnected as a boolean, converted on entry from the text "true" in the
    // view's parameters.
    expect(fake.analytics.track).toHaveBeenCalledWith('User has successfully paired with Zorvik from onboarding', { wifiConnected: true, bleConnected: true });
    expect(fake.nav.go).toHaveBeenCalledWith('onboarding');
  });

  it('the training chooser: over the pairing success clip, its main button leaves training on, its close button turns it off', () => {
    const { kit, storage } = fakeKit();
    const pairingSuccessAssets = { video: './videos/pairing-success.mp4', image: './images/pairing-success.jpg' };
    const screen = new PairingTrainingChooserController(fakeView('pairingSequenceTrainingChooser'), { ...kit, pairingSuccessAssets });
    // Checked before enter(), as the constructor sets the background and the view needs it from
    // the start.
    expect(screen.backgroundVideo).toEqual({ videoSlug: './videos/pairing-success.mp4', posterSlug: './images/pairing-success.jpg' });
    enter(screen);
    // Entering has already turned training on, and startTraining just navigates. skip() on the
    // same screen then shows that closing reverses what entering stored.
    screen.startTraining();
    expect(storage.get('training.isTraining')).toBe(true);
    screen.skip();
    expect(storage.get('training.isTraining')).toBe(false);
  });
});
