// Naming the current circulator and choosing among the user's circulators.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CirculatorNameController, nameButtonFor } from './circulator-name-controller';
import { CirculatorSelectController, LED_BLINK_MS } from './circulator-select-controller';
import { enter, fakeKit, fakeView } from '../screen-kit/testing/fake-screen-kit';

// The light test waits on a timer, and the list tests use `advanceTimersByTimeAsync(0)` to let
// pending promises finish without real waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('renaming', () => {
  // The limit counts UTF-16 units: five emoji are 5 × 2 = 10 and pass, and one more letter makes
  // 11 and fails. Blanks are not trimmed and markup is not filtered, so both can be saved. The
  // last row equals the current name and is kept.
  it.each([
    { case: '10 units', value: 'ABCDEFGHIJ', action: 'save' },
    { case: '11 units', value: 'ABCDEFGHIJK', action: 'none' },
    { case: '5 emoji (10 units)', value: '🍲🍲🍲🍲🍲', action: 'save' },
    { case: '5 emoji and one more unit', value: '🍲🍲🍲🍲🍲a', action: 'none' },
    { case: 'empty', value: '', action: 'none' },
    { case: 'blanks only', value: '   ', action: 'save' },
    { case: 'markup', value: '<script>', action: 'save' },
    { case: 'the current name', value: 'Kitchen', action: 'keep' },
  ])('$case → $action', ({ value, action }) => {
    expect(nameButtonFor(value, 'Kitchen')).toBe(action);
  });

  // The default data gives the pairing form with a next step; `{}` gives the settings form, which
  // goes back. Passing `undefined` selects the default data, so a test can change the name alone.
  function nameScreen(data: Record<string, unknown> = { nextView: 'pairingSequenceNotifications' }, currentName = 'Kitchen') {
    const rig = fakeKit();
    // Has to be set before `enter`, because `beforeEnter` copies it into the field and compares
    // later input with that copy.
    rig.manager.currentName = currentName;
    const screen = new CirculatorNameController(fakeView('pairingSequenceCirculatorRename', data), rig.kit);
    enter(screen);
    return { ...rig, screen };
  }

  it('starts with the current name and "Keep this name", which renames nothing', async () => {
    const { screen, manager, fake } = nameScreen();
    expect(screen.newName).toBe('Kitchen');
    expect(screen.button).toEqual({ text: 'pairing.namingDefault', active: true, action: 'keep' });
    await screen.buttonAction();
    expect(manager.renameCirculator).not.toHaveBeenCalled();
    expect(fake.nav.go).toHaveBeenCalledWith('pairingSequenceNotifications');
  });

  it('a current name longer than 10 keeps "Keep this name" until edited, then is invalid', () => {
    // Twelve units are over the limit of 10, yet the button says keep, because equality with the
    // current name is checked before the length.
    const { screen } = nameScreen(undefined, 'ABCDEFGHIJKL');
    expect(screen.tooLong).toBe(true);
    expect(screen.button.action).toBe('keep');
    // Thirteen units are cut to 11, `ABCDEFGHIJK`. That no longer equals the 12-unit current name
    // and is still over 10, so the button goes inactive.
    screen.onInputChange('ABCDEFGHIJKLM');
    expect(screen.newName).toHaveLength(11);
    expect(screen.button).toEqual({ text: 'pairing.namingInvalid', active: false, action: 'none' });
  });

  it('saves markup as plain text, logs no name, and goes back in the settings form', async () => {
    const { screen, manager, fake, lines } = nameScreen({});
    screen.onInputChange('<script>');
    await screen.buttonAction();
    expect(manager.renameCirculator).toHaveBeenCalledWith('<script>');
    expect(fake.nav.back).toHaveBeenCalled();
    // Looks for both the new and the old name, since either one is the user's own text.
    expect(JSON.stringify(lines)).not.toMatch(/<script>|Kitchen/);
    expect(fake.loading.hide).toHaveBeenCalled();
  });

  it('while not connected sends the user to connection troubleshooting instead of renaming', async () => {
    const { screen, manager, fake } = nameScreen();
    // The button still offers to save, since `Sous` is a valid name. The connection is checked
    // only inside `save`, before the rename is sent.
    manager.connection.set('disconnected');
    screen.onInputChange('Sous');
    await screen.buttonAction();
    expect(manager.renameCirculator).not.toHaveBeenCalled();
    expect(fake.nav.go).toHaveBeenCalledWith('connectionTroubleshooting');
  });

  it('a failed rename nobody else explains offers "Skip", which continues; "Okay" stays', async () => {
    const { screen, manager, fake } = nameScreen();
    // The skip offer comes only after `handleErrorWithPopup` has rejected as well, so this test
    // relies on the fake kit rejecting there by default.
    manager.renameCirculator.mockRejectedValue(new Error('busy'));
    screen.onInputChange('Sous');
    // The answers are used in order: the first attempt gets `OKAY`, the second `SKIP`.
    fake.alerts.confirm.mockResolvedValueOnce({ response: 'OKAY' }).mockResolvedValueOnce({ response: 'SKIP' });
    await screen.buttonAction();
    expect(fake.nav.go).not.toHaveBeenCalled();
    // A second attempt is possible because `save` clears `saving` even after a failure and the
    // typed name is still in the field.
    await screen.buttonAction();
    expect(fake.alerts.confirm).toHaveBeenLastCalledWith(expect.objectContaining({ titleText: 'pairing.sorryTitle' }));
    expect(fake.nav.go).toHaveBeenCalledWith('pairingSequenceNotifications');
  });

  it('shows the loading indicator while connecting and hides it when left', () => {
    const { screen, manager, fake } = nameScreen();
    manager.connection.set('connecting');
    expect(fake.loading.show).toHaveBeenCalled();
    screen.beforeLeave();
    // `beforeLeave` has unbound the handler, so this change no longer reaches the screen and the
    // count stays at one.
    manager.connection.set('connecting');
    expect(fake.loading.show).toHaveBeenCalledTimes(1);
  });
});

/**
 * A circulator as the list sees it: light support, a light command and a data observer. With
 * `cooking` it reports that temperature as soon as a listener is attached; without it the row has
 * no temperature until `report` is called.
 */
function client(address: string, name: string, options: { led?: boolean; cooking?: number } = {}) {
  let progress: ((event: { cookingTemperature?: number }) => void) | undefined;
  // Never settles, as an observation that runs until it is stopped, so no test sees it end by
  // itself.
  const run = Object.assign(new Promise<void>(() => undefined), {
    progress(listener: (event: { cookingTemperature?: number }) => void) {
      // Only the latest listener is kept, and that is the one `report` calls. Before any is
      // attached, `report` does nothing.
      progress = listener;
      if (options.cooking !== undefined) listener({ cookingTemperature: options.cooking });
      return run;
    },
  });
  return {
    address,
    name,
    getIsDisplayLedSupported: vi.fn(async () => options.led ?? false),
    displayLed: vi.fn(async (..._args: unknown[]) => ({})),
    dataObserver: { start: vi.fn(() => run), stop: vi.fn() },
    report: (celsius: number | undefined) => progress?.({ cookingTemperature: celsius }),
  };
}

describe('the circulator list', () => {
  // `backView` names the screen the user came from, which decides where a choice leads; `null`
  // stands for no earlier screen.
  function listScreen(backView: string | null = 'home') {
    const rig = fakeKit();
    const kitchen = client('c0c0c0c0c0c0c0c0', 'Kitchen', { led: true });
    const bench = client('b0b0b0b0b0b0b0b0', 'Bench', { cooking: 56.6 });
    // Kitchen comes first here, but the screen sorts by name. In the tests below row 0 is
    // therefore Bench, which cooks at 56.6, and row 1 is Kitchen, the current one, which does not
    // cook.
    rig.manager.findAllCirculators.mockResolvedValue({ k: kitchen, b: bench });
    rig.fake.nav.backView.mockReturnValue(backView ? { stateName: backView, params: {} } : null);
    const screen = new CirculatorSelectController(fakeView('circulatorSelect'), rig.kit);
    return { ...rig, screen, kitchen, bench };
  }

  it('lists two circulators by name with the current one marked, temperatures and light support', async () => {
    const { screen, manager, kitchen, bench } = listScreen();
    enter(screen);
    // The rows come from a promise; advancing by 0 ms lets it and its follow-ups finish before the
    // list is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.findAllCirculators).toHaveBeenCalledWith(true);
    // Bench reported 56.6, shown rounded as 57. Kitchen reported nothing, so its temperature is
    // `null` and not 0.
    expect(screen.circulators.map((row) => [row.name, row.selectDescription, row.cookingTemperature, row.isDisplayLedSupported])).toEqual([
      ['Bench', '', 57, false],
      ['Kitchen', 'circulatorSelect.currentCirculatorSubtext', null, true],
    ]);
    // A report without a temperature clears the value shown, so a finished cook does not leave an
    // old number behind.
    bench.report(undefined);
    expect(screen.circulators[0]!.cookingTemperature).toBeNull();
    // Leaving has to stop the observers, whose runs would otherwise go on, and it empties the
    // rows.
    screen.beforeLeave();
    expect(kitchen.dataObserver.stop).toHaveBeenCalled();
    expect(bench.dataObserver.stop).toHaveBeenCalled();
    expect(screen.circulators).toEqual([]);
  });

  it('tells which circulator is controlled only after a switch that worked', async () => {
    const { screen, manager, fake } = listScreen();
    enter(screen);
    await vi.advanceTimersByTimeAsync(0);
    await screen.handleSelectCirculator(screen.circulators[0]!);
    expect(fake.snackbar.stash).toHaveBeenCalledWith({ text: 'circulatorSelect.controllingText {"circulatorName":"Bench"}', icon: 'smallZorvikIcon' });
    expect(fake.nav.back).toHaveBeenCalledTimes(1);

    // From here the switch fails. The snackbar count stays at 1 because nothing new is controlled,
    // while going back and hiding the loading indicator happen after both attempts and reach 2.
    manager.switchCirculator.mockRejectedValue(new Error('gone'));
    await screen.handleSelectCirculator(screen.circulators[1]!);
    expect(fake.snackbar.stash).toHaveBeenCalledTimes(1);
    expect(fake.connectionErrors.handleErrorWithPopup).toHaveBeenCalled();
    expect(fake.nav.back).toHaveBeenCalledTimes(2);
    expect(fake.loading.hide).toHaveBeenCalledTimes(2);
  });

  it('from the cook screen, choosing one that does not cook opens home as root', async () => {
    // Going back to the cook screen makes sense only if the chosen circulator is cooking. Kitchen
    // is not, so home opens as root; Bench is, so the screen goes back.
    const { screen, fake } = listScreen('cook');
    enter(screen);
    await vi.advanceTimersByTimeAsync(0);
    await screen.handleSelectCirculator(screen.circulators[1]!);
    expect(fake.nav.goAsRoot).toHaveBeenCalledWith('home');
    await screen.handleSelectCirculator(screen.circulators[0]!);
    expect(fake.nav.back).toHaveBeenCalledTimes(1);
  });

  it('blinks a circulator’s light for 7.5 s; a refusal changes nothing', async () => {
    const { screen, kitchen, bench } = listScreen();
    enter(screen);
    await vi.advanceTimersByTimeAsync(0);
    // The row is held across the blink, so the test also shows that this same object is updated
    // and not replaced.
    const row = screen.circulators[1]!;
    await screen.handleDisplayLed(row);
    expect(kitchen.displayLed).toHaveBeenCalledWith('WHITE', 'DOUBLE_BLINK', LED_BLINK_MS);
    expect(row.isDisplayingLed).toBe(true);
    // Moves the fake clock by exactly the blink time, the moment at which the row has to stop
    // showing the light as on.
    await vi.advanceTimersByTimeAsync(LED_BLINK_MS);
    expect(row.isDisplayingLed).toBe(false);
    // The light command is refused, and the awaited handler still resolves: the failure must not
    // reach the caller or mark the row as lit.
    bench.displayLed.mockRejectedValue(new Error('unsupported'));
    await screen.handleDisplayLed(screen.circulators[0]!);
    expect(screen.circulators[0]!.isDisplayingLed).toBe(false);
  });

  it('without any circulator returns to home; a failed refresh keeps the list shown', async () => {
    const empty = listScreen();
    // Written directly, before the screen is entered, so the screen finds this state on entry and
    // is not told of a change.
    empty.manager.connection.value = 'unpaired';
    enter(empty.screen);
    expect(empty.fake.nav.go).toHaveBeenCalledWith('home');
    expect(empty.manager.findAllCirculators).not.toHaveBeenCalled();

    const stale = listScreen();
    // The cached list is what the screen can show before the refresh answers. The refresh then
    // fails, so the row that remains can only come from the cache.
    stale.manager.cachedFindAllCirculators = { k: client('c0c0c0c0c0c0c0c0', 'Kitchen') };
    stale.manager.findAllCirculators.mockRejectedValue(new Error('offline'));
    enter(stale.screen);
    await vi.advanceTimersByTimeAsync(0);
    expect(stale.screen.circulators.map((row) => row.name)).toEqual(['Kitchen']);
    // This time the state changes while the list is open, so the screen has to follow connection
    // updates and not only check on entry.
    stale.manager.connection.set('zorvikFound');
    expect(stale.fake.nav.go).toHaveBeenCalledWith('home');
  });

  it('"Add a new Zorvik" forces pairing', () => {
    const { screen, fake } = listScreen();
    // Called without entering the screen first, so the action does not depend on a loaded list.
    // The flag travels as the text "true", like other view parameters.
    screen.handleAddNew();
    expect(fake.nav.go).toHaveBeenCalledWith('pairingSequencePrompt', { isForcePairing: 'true' });
  });
});
