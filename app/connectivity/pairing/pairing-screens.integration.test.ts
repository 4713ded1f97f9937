// The pairing screens over the real circulator manager and the simulated STATIC_01:
// the prompt's scan, the pairing screen's key exchange, the update check once the new
// circulator is connected, and a second pairing that no longer offers it (and refuses it).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PairingController } from './pairing-controller';
import { PairingPromptController } from './pairing-prompt-controller';
import { PairingUpdateCheckController } from './pairing-update-check-controller';
import type { ScreenManager } from '../screen-kit/screen-kit';
import { TestProvider, managerRig, tokenFor } from '../manager/testing/manager-rig';
import { simulatorWorld } from '../testing/simulator-world';
import { enter, fakeKit, fakeView } from '../screen-kit/testing/fake-screen-kit';

/**
 * The tests compare this address with the manager's current circulator and with the candidates
 * offered on the second visit.
 */
const STATIC_01 = 'a0a35db7e1181720';

/**
 * Moves the fake clock in 50 ms steps, letting promise callbacks run in between, until the check
 * holds. The default budget allows 1200 steps. Running out throws nothing, so the expectation
 * after it is what reports a failure.
 */
async function until(check: () => boolean, budgetMs = 60_000): Promise<void> {
  for (let spent = 0; !check() && spent < budgetMs; spent += 50) await vi.advanceTimersByTimeAsync(50);
}

/**
 * Joins a real circulator manager to the simulated Bluetooth world, while the rest of the screen
 * kit stays fake so that its navigation and alert calls can be inspected.
 */
function phone() {
  const world = simulatorWorld({ simulating: true });
  world.registry.get('devSimulatorService').initialize();
  const rig = managerRig({
    logger: { logger: world.logger, records: world.records },
    createBluetoothProvider: (address) => world.registry.get('bluetoothConnectionProviderFactory').create(address),
    // The web socket provider is a test one marked unreachable, so the pairing here is left to the
    // Bluetooth side.
    createWebSocketProvider: () => Object.assign(new TestProvider('webSocket'), { unreachable: true }),
  });
  const screens = fakeKit();
  // The controllers read the manager from the kit, so it must be swapped in before any of them is
  // created.
  Object.assign(screens.kit, { manager: rig.manager as unknown as ScreenManager });
  return { world, rig, ...screens };
}

describe('pairing STATIC_01 through the screens', () => {
  // Installed before phone() runs inside the test, so that timers started by the manager and the
  // simulator follow the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('scans, pairs, reaches the next step, and the update check goes on to the Wi-Fi chooser; a second pairing is refused', async () => {
    const { rig, kit, fake } = phone();
    let settled = false;
    // Awaiting sign-in directly could hang, as nothing would move the clock. The flag is set on
    // success and failure alike, and until() advances time meanwhile.
    void rig.manager.onUserSignIn(tokenFor({ a: '0c0c0c0c0c0c0c0c' })).finally(() => (settled = true));
    await until(() => settled);

    const prompt = new PairingPromptController(fakeView('pairingSequencePrompt'), kit);
    enter(prompt);
    const scanned = prompt.connectToZorvikAction();
    // The count of go calls marks progress: above 0 after the prompt, above 1 after pairing, above
    // 2 after the update check. The action is awaited only afterwards, once the clock has carried
    // it through.
    await until(() => fake.nav.go.mock.calls.length > 0);
    await scanned;
    expect(fake.nav.go).toHaveBeenCalledWith('pairingSequencePairing');

    const pairing = new PairingController(fakeView('pairingSequencePairing', { nextView: 'pairingSequenceBluetoothConnected' }), kit);
    enter(pairing);
    // Looked up by name because the scan can return several circulators. The candidate at this
    // index is used again at the end of the test.
    const index = pairing.candidates.findIndex((candidate) => candidate.name === 'STATIC_01');
    pairing.select(index);
    const paired = pairing.pairCandidate();
    await until(() => fake.nav.go.mock.calls.length > 1);
    await paired;
    expect(fake.nav.go).toHaveBeenLastCalledWith('pairingSequenceBluetoothConnected');
    expect(rig.manager.getCurrentCirculatorAddress()).toBe(STATIC_01);

    // No update waits (no availability service): the sequence goes on once connected.
    const check = new PairingUpdateCheckController(fakeView('pairingSequenceUpdateCheck', { nextView: 'pairingSequenceWifiChooser', skipView: 'pairingSequenceSuccess' }), kit);
    enter(check);
    // A budget of 20,000 ms allows up to 400 steps for the check to go on.
    await until(() => fake.nav.go.mock.calls.length > 2, 20_000);
    expect(fake.nav.go).toHaveBeenLastCalledWith('pairingSequenceWifiChooser');

    // The registry now holds STATIC_01: a new pairing no longer offers it, and pairing it
    // all the same shows the already-paired popup.
    const again = new PairingController(fakeView('pairingSequencePairing'), kit);
    enter(again);
    // The new screen first lists the whole scan and drops known addresses only when readKnown
    // finishes, so the test has to wait for that second fill.
    await until(() => !again.candidates.some((candidate) => candidate.address === STATIC_01));
    expect(again.candidates.map((candidate) => candidate.address)).not.toContain(STATIC_01);
    expect(again.candidates.length).toBeGreaterThan(0);
    // Placed after the first pairing, so it records only calls made by the second attempt.
    const pairSpy = vi.spyOn(rig.manager, 'pair');
    // The candidate is passed in by hand, since the new list no longer holds it. The match is made
    // on the address, so a copy of the earlier object is refused just the same.
    await again.pairCandidate({ ...pairing.candidates[index]! });
    expect(pairSpy).not.toHaveBeenCalled();
    expect(fake.alerts.alert).toHaveBeenCalledWith(expect.objectContaining({ titleText: 'popup.alreadyPairedTitle' }));
    expect(fake.nav.goAsRoot).toHaveBeenCalledWith('home');
    rig.manager.onUserSignOut();
  });
});
