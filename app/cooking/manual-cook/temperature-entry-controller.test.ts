/*
 * Drives the temperature keypad and the timer keypad through a cooking rig whose client, alerts,
 * snackbars and router record what the controllers do. Keys are typed as text, a reply to the
 * coming alert is prepared with alerts.answer, and then the start or button action runs. The
 * assertions read what reached the circulator's client or the manager, which messages appeared and
 * which screen was opened. The numbers sit close to the limits: 92 °C is the usual maximum, which
 * makes 197 °F the highest number the keypad takes.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SafeAbortError } from '../../shell/config/errors';
import { pressKeypadKey } from '../../shell/widgets/keypad';
import type { KeypadKey } from '../../shell/widgets/keypad';
import { TemperatureEntryController } from './temperature-entry-controller';
import { TimerController, splitTimerDigits, timerMinutes } from './timer-controller';
import { cookingRig, settle, testView } from '../cook/testing/cooking-rig';
import type { RigOptions } from '../cook/testing/cooking-rig';

/**
 * Left out, these give a Celsius screen on a circulator with a pressure sensor, a 92 °C maximum
 * and whatever limit setting the rig's manager reports.
 */
interface EntryOptions extends RigOptions {
  unit?: 'c' | 'f';
  maximum?: number;
  pressureSensor?: boolean;
  limitOn?: boolean;
}

/**
 * Builds the rig, then the controller, and enters the screen. The mocks have to be in place first:
 * the constructor reads the pressure sensor, and beforeEnter reads the unit and asks for the
 * maximum.
 */
async function openEntry(options: EntryOptions = {}) {
  const rig = cookingRig(options);
  rig.client.getHasPressureSensor.mockReturnValue(options.pressureSensor ?? true);
  rig.client.getMaxTemp.mockResolvedValue(options.maximum ?? 92);
  if (options.limitOn === false) vi.spyOn(rig.manager, 'getLimitHighTempSetting').mockReturnValue(false);
  rig.deps.temperatureUnit.set(options.unit ?? 'c');
  const { view, fire } = testView({}, {});
  const controller = new TemperatureEntryController(view, rig.deps);
  fire(controller, 'beforeEnter');
  // Lets the maximum's promise resolve; until then the controller works with its default of 92,
  // which would make the cases with 95 meaningless.
  await settle();
  // As the keypad reports: the text after each key it takes.
  const type = (keys: string) =>
    [...keys].forEach((key) => {
      // A null result means the keypad did not take the key, so the controller hears nothing.
      // Because keypadValue is read afresh for each key, typing after a rejection begins from an
      // empty entry.
      const text = pressKeypadKey(controller.keypadValue, key as KeypadKey);
      if (text !== null) controller.onKeypadValueUpdated(text);
    });
  const snacks = () => rig.snackbars.map((snack) => (snack as { text: string }).text);
  // The records handed to the client's startProgram, so an empty list proves that no start got as
  // far as the circulator.
  const sent = () => rig.client.startProgram.mock.calls.map(([record]) => record as { setPoint: number; programType: string; programMetadata: { cookId: string } });
  return { rig, controller, type, snacks, sent };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('typing a temperature', () => {
  // 150 is above the 92 °C maximum but below the Fahrenheit ceiling, trunc(92 × 1.8 + 32) = 197,
  // so the keypad keeps it and the doubt is settled at the start.
  test('unit "c", 1 5 0 is kept (below 197 °F); the start asks; Fahrenheit sends 65.555… °C unrounded', async () => {
    const { rig, controller, type, sent } = await openEntry();
    type('150');
    expect(controller.keypadValue).toBe('150');
    expect(controller.buttonState).toBe('powerActivate');
    rig.alerts.answer('f');
    await controller.startManualProgram();
    await settle();
    expect(rig.alerts.shown[0]).toMatchObject({ titleText: 'Did you mean Celsius or Fahrenheit?', color: 'successPrimary' });
    expect(sent()).toHaveLength(1);
    expect(sent()[0]!.setPoint).toBeCloseTo((150 - 32) / 1.8, 10);
    // Rounding to a tenth would give 65.6, so this guards the unrounded conversion.
    expect(sent()[0]!.setPoint).not.toBe(65.6);
    expect(sent()[0]).toMatchObject({ programType: 'MANUAL', programMetadata: { cookId: expect.stringMatching(/^cook/) } });
    // The answer is also stored as the user's unit once the start has succeeded.
    expect(rig.deps.temperatureUnit.get()).toBe('f');
    expect(rig.visits.at(-1)?.name).toBe('cook');
    expect(rig.tracked.map(([event]) => event)).toContain('Started a Manual Program');
  });

  // Confirming the unit that made the number doubtful cannot rescue it: 150 °C is over the
  // maximum, so the entry is cleared and nothing is sent.
  test('unit "c", 150 answered Celsius is rejected with the Celsius range message', async () => {
    const { rig, controller, type, snacks, sent } = await openEntry();
    type('150');
    rig.alerts.answer('c');
    await controller.startManualProgram();
    expect(controller.keypadValue).toBeUndefined();
    expect(snacks()).toEqual(['Please enter a temperature no greater than 92 °C.']);
    expect(sent()).toEqual([]);
  });

  // 2 and 20 pass, since the lower bound is not enforced while typing. 200 exceeds 197, too hot in
  // both units, and the message follows the current unit.
  test('unit "c", 2 0 0 is rejected at the third digit', async () => {
    const { rig, controller, type, snacks } = await openEntry();
    type('200');
    expect(controller.keypadValue).toBeUndefined();
    expect(controller.shake).toBe(true);
    expect(rig.deps.vibrate).toHaveBeenCalledWith(100);
    expect(snacks()).toEqual(['Please enter a temperature no greater than 92 °C.']);
    expect(rig.snackbars[0]).toMatchObject({ link: { key: 'maximumTemperature', string: 'general.aboutMaxTempLinkText' } });
  });

  test('a second decimal digit is rejected', async () => {
    const { controller, type } = await openEntry();
    type('57.2');
    expect(controller.keypadValue).toBe('57.2');
    type('5');
    expect(controller.keypadValue).toBeUndefined();
  });

  // Both entries lie below the 92 °C maximum, so they could have been meant as Celsius. Answering
  // Celsius keeps the number 60 and changes its unit; answering Fahrenheit converts 80 to about
  // 26.67 °C.
  test.each([
    ['f', '60', 'c', 60],
    ['f', '80', 'f', (80 - 32) / 1.8],
  ] as const)('unit %s, entry %s: the question comes, and %s starts at %s °C', async (unit, keys, answer, celsius) => {
    const { rig, controller, type, sent } = await openEntry({ unit });
    type(keys);
    rig.alerts.answer(answer);
    await controller.startManualProgram();
    await settle();
    expect(rig.alerts.shown[0]?.titleText).toBe('Did you mean Fahrenheit or Celsius?');
    expect(sent()[0]!.setPoint).toBeCloseTo(celsius, 10);
  });

  // The lowest Fahrenheit entry is 20 °C converted, 20 × 1.8 + 32 = 68, so 60 fails once
  // Fahrenheit is confirmed.
  test('unit "f", 60 answered Fahrenheit is too low', async () => {
    const { rig, controller, type, snacks, sent } = await openEntry({ unit: 'f' });
    type('60');
    rig.alerts.answer('f');
    await controller.startManualProgram();
    expect(snacks()).toEqual(['Please enter a temperature no lower than 68 °F.']);
    expect(sent()).toEqual([]);
  });

  // 57.5 × 1.8 + 32 = 135.5 and (135.5 − 32) / 1.8 = 57.5, so rounding to a tenth loses nothing on
  // this round trip.
  test('the unit switch converts 57.5 °C to 135.5 °F and back', async () => {
    const { controller, type } = await openEntry();
    type('57.5');
    controller.updateUnit('f');
    expect(controller.keypadValue).toBe('135.5');
    controller.updateUnit('c');
    expect(controller.keypadValue).toBe('57.5');
  });

  test('a start while cooking asks to interrupt first', async () => {
    const { rig, controller, type, sent } = await openEntry();
    // A held program makes getProgramState truthy, which is what triggers the interrupt question.
    rig.manager.hold({ setPoint: 50, programMetadata: { cookId: 'x' } } as never);
    type('60');
    await controller.startManualProgram();
    expect(rig.alerts.shown[0]?.titleText).toBe('popup.programInterruptTitle');
    expect(sent()).toEqual([]);
  });

  // Three calls to startProgram are expected: the cancelled one, the one that fails with "lost",
  // and the repeat after TRY_AGAIN.
  test('a cancelled button press clears the entry; another failure offers TRY_AGAIN, which starts again', async () => {
    const { rig, controller, type } = await openEntry();
    const start = vi.spyOn(rig.manager, 'startProgram').mockRejectedValueOnce(new SafeAbortError('user cancelled operation'));
    type('60');
    await controller.startManualProgram();
    expect(controller.keypadValue).toBeUndefined();
    expect(rig.alerts.shown).toEqual([]);
    start.mockRejectedValueOnce(new Error('lost')).mockResolvedValueOnce(undefined);
    rig.alerts.answer('TRY_AGAIN');
    // Typed again because the cancelled start cleared the entry.
    type('60');
    await controller.startManualProgram();
    expect(rig.alerts.shown[0]?.titleText).toBe('popup.startProgramFailureTitle');
    expect(start).toHaveBeenCalledTimes(3);
    expect(rig.visits.at(-1)?.name).toBe('cook');
  });
});

describe('the high-temperature limit', () => {
  const settings = () => ({ showHighAltitudeSetting: vi.fn() });

  // Without a sensor, Celsius entries up to 98 raise no unit question, so 95 goes straight to the
  // limit check and exceeds 92.
  test('unit "c", 95 without a pressure sensor opens the high-altitude setting instead of a start', async () => {
    const deviceSettingsService = settings();
    const { controller, type, sent } = await openEntry({ pressureSensor: false, maximum: 95, neighbours: { deviceSettingsService } });
    type('95');
    await controller.startManualProgram();
    expect(deviceSettingsService.showHighAltitudeSetting).toHaveBeenCalled();
    expect(sent()).toEqual([]);
  });

  // 94 is below the maximum of 95, so the question comes. The answer turns it into 94 °C, which is
  // why the limit must be checked after the question.
  test('the limit holds when the unit question settled the unit: "f" 94 answered Celsius does not start', async () => {
    const deviceSettingsService = settings();
    const { rig, controller, type, sent } = await openEntry({ unit: 'f', pressureSensor: false, maximum: 95, neighbours: { deviceSettingsService } });
    type('94');
    rig.alerts.answer('c');
    await controller.startManualProgram();
    expect(rig.alerts.shown[0]?.titleText).toBe('Did you mean Fahrenheit or Celsius?');
    expect(deviceSettingsService.showHighAltitudeSetting).toHaveBeenCalled();
    expect(sent()).toEqual([]);
  });

  // No deviceSettingsService is given here. The message names the limit of 92, not the
  // circulator's own maximum of 95.
  test('without the setting dialog a start above the limit is still refused', async () => {
    const { controller, type, snacks, sent } = await openEntry({ pressureSensor: false, maximum: 95 });
    type('94');
    await controller.startManualProgram();
    expect(sent()).toEqual([]);
    expect(snacks()).toEqual(['Please enter a temperature no greater than 92 °C.']);
  });

  // Either condition alone lifts the 92 °C limit, and 94 is still within the maximum of 95.
  test.each([
    ['with a pressure sensor', { pressureSensor: true, maximum: 95 }],
    ['with the limit switched off', { pressureSensor: false, maximum: 95, limitOn: false }],
  ])('%s, 94 °C starts', async (_, options) => {
    const { rig, controller, type, sent } = await openEntry(options);
    type('94');
    rig.alerts.answer('c');
    await controller.startManualProgram();
    await settle();
    expect(sent()[0]?.setPoint).toBe(94);
  });
});

describe('the timer keypad', () => {
  // The last two digits are minutes and those before them hours. Minutes above 59 are kept, so 199
  // is 60 + 99 = 159 minutes, and five digits yield empty parts that count as zero.
  test.each([
    ['130', '01', '30', 90],
    ['199', '01', '99', 159],
    ['5', '00', '05', 5],
    ['12345', '', '', 0],
  ])('%s gives %s h %s min, %s minutes', (keys, hours, minutes, total) => {
    const split = splitTimerDigits(keys);
    expect([split.hours, split.minutes]).toEqual([hours, minutes]);
    expect(timerMinutes(split.hours, split.minutes)).toBe(total);
  });

  // Opens the timer on a manual cook already in progress, with the manager's update replaced so
  // that its argument can be inspected.
  async function openTimer() {
    const rig = cookingRig({ cookState: 'COOKING' });
    rig.manager.hold({ setPoint: 60, programType: 'MANUAL', programMetadata: { cookId: 'manual-cook' } } as never);
    const { view, fire } = testView({}, {});
    const controller = new TimerController(view, rig.deps);
    fire(controller, 'beforeEnter');
    const update = vi.spyOn(rig.manager, 'updateExistingProgramAndDropFoodIfMeetsCriteria').mockResolvedValue(undefined);
    return { rig, controller, update };
  }

  // 130 means 1 h 30 min, or 90 × 60 = 5400 seconds. Setting a time turns the record from MANUAL
  // to AUTOMATIC while the set point and cook id stay the same.
  test('1 3 0 sets a 5400 s cook time on the running cook, then the cook screen opens', async () => {
    const { rig, controller, update } = await openTimer();
    expect(controller.shouldShowKeypad).toBe(true);
    controller.setKeypadValue('130');
    expect(controller.timerButtonDisabled).toBe(false);
    controller.buttonAction();
    await settle();
    expect(update).toHaveBeenCalledWith({ setPoint: 60, programType: 'AUTOMATIC', programMetadata: { cookId: 'manual-cook' }, cookTime: 5400 });
    expect(rig.visits.at(-1)?.name).toBe('cook');
  });

  // The cook time is sent as an explicit null, and the kept cook id shows that it is still the
  // same cook.
  test('reset sends a MANUAL record without a cook time and the same cook id', async () => {
    const { controller, update } = await openTimer();
    controller.resetTimer();
    await settle();
    expect(update).toHaveBeenCalledWith({ setPoint: 60, programType: 'MANUAL', programMetadata: { cookId: 'manual-cook' }, cookTime: null });
  });

  test('with nothing typed the tap shakes; a failed update offers CONFIRM, which repeats it', async () => {
    const { rig, controller, update } = await openTimer();
    controller.buttonAction();
    expect(controller.shake).toBe(true);
    update.mockRejectedValueOnce(new Error('lost'));
    rig.alerts.answer('CONFIRM');
    controller.setKeypadValue('45');
    controller.buttonAction();
    await settle(30);
    expect(rig.alerts.shown[0]?.actions).toEqual([
      { response: 'CANCEL', text: 'general.cancel' },
      { response: 'CONFIRM', text: 'general.tryAgain', isPrimary: true },
    ]);
    // One failed update and one repeat. The first tap adds no call, as nothing had been typed.
    expect(update).toHaveBeenCalledTimes(2);
  });
});
