// The manual cook's temperature keypad. A number is accepted while typed when it is
// plausible in either unit; at the start a number that only makes sense in the other
// unit makes the screen ask which was meant. Circulators without a pressure sensor
// keep the high-temperature limit on every path to a start.
import { ScreenController } from '../../../platform/webview/store/controller';
import type { ViewContext } from '../../../platform/webview';
import { SafeAbortError } from '../../shell/config/errors';
import type { CookingDeps } from '../cook/cooking-deps';
import { askToRetryFailedStart, Shaker, programInterruptAlert } from '../cook/cook-start';
import { convertCtoF, convertFtoC } from '../guides/guide-records';

const TAGS = ['TemperatureEntryView', 'Cook'];
/**
 * The lower bound for an entry in both units while its validity is judged; Fahrenheit's own
 * minimum is applied separately.
 */
export const MINIMUM_CELSIUS = 20;
/**
 * 20 °C converts to 68 °F.
 */
export const MINIMUM_FAHRENHEIT = Math.trunc(convertCtoF(MINIMUM_CELSIUS));
/**
 * Stands in until the circulator has reported a usable maximum.
 */
export const DEFAULT_MAXIMUM = 92;
/**
 * Caps whatever maximum the circulator reports, and serves as the Celsius ceiling when there is no
 * pressure sensor.
 */
export const MAXIMUM = 98;
/** Circulators without a pressure sensor stop here while their limit setting is on. */
export const HIGH_TEMPERATURE_LIMIT = 92;

export type Unit = 'c' | 'f';
export type EntryLook = 'powerActivate' | 'powerInactive' | 'connectingFaded' | 'disconnectedFadedTransparent';

const MAX_TEMP_LINK = { key: 'maximumTemperature', string: 'general.aboutMaxTempLinkText' };

/**
 * Anything other than "f", including a missing setting, counts as Celsius.
 */
const toUnit = (value: unknown): Unit => (value === 'f' ? 'f' : 'c');

export class TemperatureEntryController extends ScreenController {
  /**
   * The raw text, in the current unit. It stays text so that a half-typed number such as "57."
   * survives; entry holds the parsed value.
   */
  keypadValue: string | undefined;
  unit: Unit = 'c';
  buttonState: EntryLook = 'powerInactive';
  /**
   * Replaced by updateStartButton whenever the connection or the entry calls for another action.
   */
  buttonAction: () => void = () => undefined;
  isReadyToStart = false;
  bathTemperature: number | null = null;
  bathTemperatureWithUnit = '--';
  circulatorName = '';
  isTraining = false;
  /** The circulator's highest set point, refreshed at each entry. */
  deviceMaximum = DEFAULT_MAXIMUM;
  readonly hasPressureSensor: boolean;
  private readonly shaker: Shaker;
  /**
   * Undo functions of the manager's handlers, filled in beforeEnter and emptied by release.
   */
  private unbind: (() => void)[] = [];

  constructor(
    view: ViewContext,
    readonly deps: CookingDeps,
  ) {
    super();
    void view;
    this.shaker = new Shaker(deps.timers, () => this.notify());
    // Read once here, unlike the maximum, which is asked for at every entry of the screen.
    this.hasPressureSensor = deps.manager().getHasPressureSensor();
  }

  get shake(): boolean {
    return this.shaker.shaking;
  }

  /**
   * Above this a Celsius entry is doubted. Without a sensor it is 98 and not the circulator's
   * maximum, so that an entry such as 95 reaches the high-temperature limit and its setting
   * instead of the unit question.
   */
  get celsiusCeiling(): number {
    return this.hasPressureSensor ? this.deviceMaximum : MAXIMUM;
  }

  /**
   * The highest number the keypad accepts in either unit, cut to a whole degree: 92 °C is 197.6 °F
   * and gives 197.
   */
  get fahrenheitCeiling(): number {
    return Math.trunc(convertCtoF(this.deviceMaximum));
  }

  /**
   * Undefined stands for no usable number, which callers must tell apart from a typed 0.
   */
  get entry(): number | undefined {
    if (this.keypadValue === undefined || this.keypadValue === '') return undefined;
    const value = Number.parseFloat(this.keypadValue);
    return Number.isFinite(value) ? value : undefined;
  }

  get displayInteger(): string {
    return this.keypadValue ? this.keypadValue.split('.')[0]! : '--';
  }

  get displayDecimal(): string {
    const [, decimal] = (this.keypadValue ?? '').split('.');
    return decimal ?? '';
  }

  /** The entry in °C, as sent to the circulator: converted from °F, not rounded. */
  entryInCelsius(): number | undefined {
    const entry = this.entry;
    if (entry === undefined) return undefined;
    return this.unit === 'f' ? convertFtoC(entry) : entry;
  }

  beforeEnter(): void {
    const deps = this.deps;
    const manager = deps.manager();
    // Drops handlers left from an earlier entry, so entering again does not bind them twice.
    this.release();
    this.unbind.push(
      manager.bindBathTemperatureUpdateHandler((value) => {
        this.bathTemperature = value;
        this.showBathTemperature();
      }),
      manager.bindCirculatorConnectionUpdateHandler(() => {
        this.updateStartButton();
        this.circulatorName = manager.getCurrentCirculatorName() ?? '';
        this.notify();
      }),
    );
    this.buttonState = 'powerInactive';
    deps.statusBar('hidden');
    this.unit = toUnit(deps.temperatureUnit.get());
    this.keypadValue = undefined;
    this.isTraining = deps.cache.get('isTraining', 'training') === true;
    // Not awaited, so the keypad can be used while the circulator answers. If the call fails, the
    // maximum known so far stays in force.
    manager.getMaxTemp().then(
      (maximum) => {
        if (typeof maximum !== 'number' || !Number.isFinite(maximum)) return;
        // Cut down to a tenth, not rounded, so the result does not exceed what was reported: 95.27
        // becomes 95.2. Anything over 98 becomes 98.
        this.deviceMaximum = Math.min(MAXIMUM, Math.trunc(maximum * 10) / 10);
        this.notify();
      },
      (error: unknown) => deps.log.warn('The circulator did not tell its highest temperature.', TAGS, { error }),
    );
    this.updateStartButton();
    this.showBathTemperature();
  }

  beforeLeave(): void {
    this.release();
  }

  unloaded(): void {
    this.release();
    // Stopped on unload; leaving the screen releases the handlers but lets a shake run on.
    this.shaker.stop();
  }

  private release(): void {
    // splice empties the list before the functions run, so a second release, as when unloading
    // follows leaving, finds nothing to undo.
    for (const unbind of this.unbind.splice(0)) unbind();
  }

  showBathTemperature(): void {
    const bath = this.bathTemperature;
    if (bath === null || bath === undefined || !Number.isFinite(bath)) {
      this.bathTemperatureWithUnit = '--';
    } else {
      const fahrenheit = this.unit === 'f';
      // Converted first and then cut to whole degrees, so 57.5 °C shows as 57 in Celsius and 135
      // in Fahrenheit.
      const value = Math.trunc(fahrenheit ? convertCtoF(bath) : bath);
      this.bathTemperatureWithUnit = this.deps.getString('general.currentBathTemperatureWithUnit', {
        bathTemperature: value,
        temperatureUnit: this.deps.getString(fahrenheit ? 'general.degreeF' : 'general.degreeC'),
      });
    }
    this.notify();
  }

  private message(key: string, values: Record<string, number>, link = false): void {
    const text = this.deps.getString(key, values);
    // A snackbar that fails is ignored; the entry has been handled without depending on it.
    this.deps.snackbar.showImmediately(link ? { text, link: MAX_TEMP_LINK } : { text }).catch(() => undefined);
  }

  private celsiusRange(): void {
    this.message('general.tempRangeMsgCelsius', { maximumCelsius: this.deviceMaximum }, true);
  }

  private fahrenheitRange(): void {
    this.message('general.tempRangeMsgFahrenheit', { maximumFahrenheit: this.fahrenheitCeiling }, true);
  }

  /**
   * Clears the entry before refreshing the button, so a connected screen falls back to the
   * inactive look. Callers that quote the rejected number must have read it beforehand.
   */
  private reject(): void {
    this.keypadValue = undefined;
    this.shaker.shake();
    this.deps.vibrate(100);
    this.updateStartButton();
  }

  /** The keypad's text, checked as it is typed; none when cleared. */
  onKeypadValueUpdated(text: string | undefined): void {
    // Stored before the checks because entry parses this field.
    this.keypadValue = text;
    if (text === undefined) {
      this.updateStartButton();
      return;
    }
    const [, decimals = ''] = text.split('.');
    // One decimal is the limit: "57.2" passes and "57.25" is rejected as a whole, not shortened.
    if (decimals.length > 1) {
      this.reject();
      return;
    }
    // An empty text counts as 0 here. Low numbers pass while typing, since a 5 may be the start of
    // 57.
    const entry = this.entry ?? 0;
    // The Fahrenheit ceiling is used for both units, because a number too high for Celsius may
    // have been meant as Fahrenheit.
    if (entry > this.fahrenheitCeiling) {
      this.reject();
      if (this.unit === 'f') this.fahrenheitRange();
      else this.celsiusRange();
      return;
    }
    this.updateStartButton();
  }

  /**
   * Accepts what is plausible in either unit, from 20 up to the Fahrenheit ceiling. Being valid
   * therefore does not settle the unit; startManualProgram asks when in doubt.
   */
  isKeypadValueValid(): boolean {
    const entry = this.entry;
    return entry !== undefined && entry >= MINIMUM_CELSIUS && entry <= this.fahrenheitCeiling;
  }

  /**
   * Sets the look, the action and the ready flag together, so they agree. Has to run after a
   * change of entry or connection, as the action is chosen here and not at the tap.
   */
  updateStartButton(): void {
    const deps = this.deps;
    const state = deps.manager().getCirculatorConnectionState();
    if (state === 'connected') {
      const valid = this.isKeypadValueValid();
      this.buttonState = valid ? 'powerActivate' : 'powerInactive';
      this.buttonAction = valid ? () => void this.startManualProgram() : () => this.invalidEntryFeedback();
      this.isReadyToStart = valid;
    } else if (state === 'connecting') {
      this.buttonState = 'connectingFaded';
      this.buttonAction = () => void deps.connectionErrors()?.handleConnectingWithPopup();
      this.isReadyToStart = false;
    } else {
      this.buttonState = 'disconnectedFadedTransparent';
      this.buttonAction = () => void deps.router.go('connectionTroubleshooting');
      this.isReadyToStart = false;
    }
    this.notify();
  }

  invalidEntryFeedback(): void {
    this.shaker.shake();
    this.deps.vibrate(100);
    const entry = this.entry;
    // With nothing typed, the shake and the vibration are the whole answer.
    if (entry === undefined) return;
    if (this.unit === 'f' && entry > this.fahrenheitCeiling) this.fahrenheitRange();
    else if (this.unit === 'f' && entry < this.deviceMaximum) this.message('general.rangeTooLowFahrenheit', { minimumFahrenheit: MINIMUM_FAHRENHEIT });
    else if (this.unit === 'c' && entry < MINIMUM_CELSIUS) this.message('general.rangeTooLowCelsius', { minimumCelsius: MINIMUM_CELSIUS });
  }

  updateUnit(unit?: Unit): void {
    const next: Unit = unit ?? (this.unit === 'c' ? 'f' : 'c');
    if (next === this.unit) return;
    const entry = this.entry;
    // Without an entry there is nothing to convert, so just the unit and the bath temperature
    // display change.
    if (entry === undefined) {
      this.unit = next;
      this.showBathTemperature();
      return;
    }
    // A Celsius entry above the ceiling is refused, not converted: with a maximum of 92, 150 would
    // become 302 °F.
    if (this.unit === 'c' && entry > this.celsiusCeiling) {
      this.message('general.convertedTooHigh', { convertedFahrenheit: Math.trunc(convertCtoF(entry)) });
      this.reject();
      return;
    }
    if (this.unit === 'f' && entry < MINIMUM_FAHRENHEIT) {
      this.message('general.convertedTooLow', { convertedCelsius: Math.trunc(convertFtoC(entry)) });
      this.reject();
      return;
    }
    // Rounded to a tenth because the keypad allows a single decimal: 60.5 °F becomes 15.83…, shown
    // as 15.8, if it were not already below the 68 °F minimum; 140.5 °F becomes 60.3.
    const converted = Math.round((this.unit === 'c' ? convertCtoF(entry) : convertFtoC(entry)) * 10) / 10;
    this.keypadValue = String(converted);
    this.unit = next;
    this.showBathTemperature();
  }

  /** The limit for circulators without a pressure sensor, whatever way the unit was settled. */
  highTemperatureLimitApplies(): boolean {
    const celsius = this.entryInCelsius();
    // Compared in °C and strictly, so exactly 92 may start. The sensor or a switched-off setting
    // lifts the limit.
    return celsius !== undefined && !this.hasPressureSensor && this.deps.manager().getLimitHighTempSetting() && celsius > HIGH_TEMPERATURE_LIMIT;
  }

  async startManualProgram(): Promise<void> {
    const entry = this.entry;
    if (entry === undefined) {
      this.invalidEntryFeedback();
      return;
    }
    // Doubtful means the number fits the other unit better. With a maximum of 92, 60 in Fahrenheit
    // and 150 in Celsius are asked about, while 92 itself passes in both units.
    const suspected = (this.unit === 'f' && entry < this.deviceMaximum) || (this.unit === 'c' && entry > this.celsiusCeiling);
    if (suspected) {
      const settled = await this.askUnit(entry);
      if (!settled) return;
    }
    // Checked after the question too: the answer can turn the entry into a temperature above the limit.
    if (this.highTemperatureLimitApplies()) {
      this.openHighAltitudeSetting();
      return;
    }
    await this.checkAndSend();
  }

  /** The unit question; true when the start may go on. */
  private async askUnit(entry: number): Promise<boolean> {
    const deps = this.deps;
    const celsius = this.unit === 'c';
    const answer = (await deps.alerts.confirm({
      domain: 'OVERLAY',
      color: 'successPrimary',
      icon: { name: 'question', color: 'white' },
      titleText: deps.getString(celsius ? 'popup.confirmCelsiusTitle' : 'popup.confirmFahrenheitTitle'),
      actions: [
        { response: 'c', text: deps.getString('popup.celsius') },
        { response: 'f', text: deps.getString('popup.fahrenheit'), isPrimary: true },
      ],
    })) as { response?: string } | undefined;
    const chosen = answer?.response;
    // Closing the question without choosing stops the start and keeps the entry.
    if (chosen !== 'c' && chosen !== 'f') return false;
    // The number stays and its unit changes, so 150 becomes 150 °F, not a converted value. The
    // range check in checkAndSend still follows.
    if (chosen !== this.unit) {
      this.unit = chosen;
      this.showBathTemperature();
      return true;
    }
    // In Celsius the question arises for entries above the ceiling, so confirming Celsius confirms
    // a temperature that is too high.
    if (chosen === 'c') {
      this.reject();
      this.celsiusRange();
      return false;
    }
    if (entry < MINIMUM_FAHRENHEIT) {
      this.message('general.rangeTooLowFahrenheit', { minimumFahrenheit: MINIMUM_FAHRENHEIT });
      this.reject();
      return false;
    }
    return true;
  }

  private openHighAltitudeSetting(): void {
    const settings = this.deps.neighbour('deviceSettingsService');
    if (settings) {
      void settings.showHighAltitudeSetting({});
      return;
    }
    // Without the setting's dialog the limit still holds: the start is refused with the reason.
    this.deps.log.warn('The high-altitude setting is not available; the start is refused.', TAGS);
    this.reject();
    this.message('general.tempRangeMsgCelsius', { maximumCelsius: HIGH_TEMPERATURE_LIMIT }, true);
  }

  private async checkAndSend(): Promise<void> {
    const deps = this.deps;
    if (!this.isKeypadValueValid()) {
      this.invalidEntryFeedback();
      return;
    }
    // A program already held must be given up knowingly; any response but OKAY ends the start with
    // the entry kept.
    if (deps.manager().getProgramState()) {
      const answer = (await deps.alerts.confirm(programInterruptAlert(deps.getString))) as { response?: string } | undefined;
      if (answer?.response !== 'OKAY') {
        deps.analytics.track('Canceled Program Interrupt');
        deps.log.info('User clicked cancel on program interrupt', TAGS);
        return;
      }
      deps.analytics.track('Proceeded with Program Interrupt');
      deps.log.info('User proceeded with program interrupt', TAGS);
    }
    // Converted after the unit is settled and sent unrounded, so 150 °F goes out as 65.555… °C.
    const setPoint = this.entryInCelsius()!;
    const record = { setPoint, programType: 'MANUAL', programMetadata: { cookId: deps.generateUniqueId() } };
    deps.webLoading.show({ noBackdrop: true });
    try {
      await deps.manager().startProgram(record);
    } catch (error) {
      // Hidden before the failure is handled, since that may wait for the user's answer to an
      // alert.
      deps.webLoading.hide();
      await this.onStartManualProgramFailed(error);
      return;
    }
    deps.webLoading.hide();
    deps.analytics.track('Started a Manual Program', { programOptions: record });
    // The unit is saved after a successful start, so an abandoned or failed attempt leaves the
    // stored preference alone.
    deps.temperatureUnit.set(this.unit);
    void deps.router.go('cook');
  }

  private async onStartManualProgramFailed(error: unknown): Promise<void> {
    const deps = this.deps;
    // A cancelled start is no failure to report: the entry is cleared without an alert or a retry.
    if (error instanceof SafeAbortError) {
      this.keypadValue = undefined;
      this.updateStartButton();
      return;
    }
    if (!(await askToRetryFailedStart(deps, error, TAGS))) return;
    // Runs the whole start again, so the unit question, the limit and the interrupt check apply to
    // the retry too, and the new record gets its own cook id.
    await this.startManualProgram();
  }

  back(): void {
    void this.deps.router.back();
  }
}
