// The timer of a running manual cook: a keypad of hours and minutes that gives the
// cook a time (the program becomes "AUTOMATIC"), or a reset that takes it away again.
import { ScreenController } from '../../../platform/webview/store/controller';
import type { ViewContext } from '../../../platform/webview';
import { SafeAbortError } from '../../shell/config/errors';
import type { CookingDeps, CookingNeighbours } from '../cook/cooking-deps';
import { Shaker, startFailureAlert } from '../cook/cook-start';

const TAGS = ['TimerView', 'Cook'];

/** The running cook timer, as the timer service publishes it. */
export type CookTimer = NonNullable<ReturnType<CookingNeighbours['timerService']['getTimerState']>>;

/** Hours and minutes of the typed digits, read from the right; more than four digits clear them. */
export function splitTimerDigits(text: string | undefined): { hours: string; minutes: string; keypadValue: string } {
  // Missing text counts as no digits: hours and minutes both become "00" while keypadValue stays
  // empty.
  const digits = text ?? '';
  if (digits.length > 4) return { hours: '', minutes: '', keypadValue: '' };
  // Padding on the left makes the last two digits the minutes: "130" becomes "0130", so 01 and 30,
  // and "5" becomes "0005", so 00 and 05. keypadValue keeps the digits unpadded, because an empty
  // string there is how updateSetButton knows that nothing was typed.
  const padded = ('0000' + digits).slice(-4);
  return { hours: padded.slice(0, 2), minutes: padded.slice(2), keypadValue: digits };
}

/**
 * Minutes are not limited to 59: typing "90" gives 00 and 90, which is 90 minutes, and "9999"
 * gives 99 + 60 * 99 = 6039.
 */
export function timerMinutes(hours: string, minutes: string): number {
  // Text that parseInt cannot read gives NaN, which the fallback turns into 0, so the sum stays a
  // number.
  const whole = (text: string) => (text === '' ? 0 : Number.parseInt(text, 10) || 0);
  return whole(minutes) + 60 * whole(hours);
}

export class TimerController extends ScreenController {
  keypadValue = '';
  hours = '';
  minutes = '';
  shouldShowKeypad = false;
  shouldShowTimer = false;
  timer: CookTimer | null = null;
  timerButtonDisabled = true;
  resetButtonDisabled = false;
  /**
   * Does nothing until updateSetButton puts in the action that fits the connection state and the
   * typed digits.
   */
  buttonAction: () => void = () => undefined;
  private readonly shaker: Shaker;
  /**
   * Undo functions of the handlers bound in beforeEnter; release calls them and empties the list.
   */
  private unbind: (() => void)[] = [];

  constructor(
    view: ViewContext,
    readonly deps: CookingDeps,
  ) {
    super();
    void view;
    this.shaker = new Shaker(deps.timers, () => this.notify());
  }

  get shake(): boolean {
    return this.shaker.shaking;
  }

  /**
   * Looked up at each use and possibly absent, so callers handle undefined.
   */
  private timers() {
    return this.deps.neighbour('timerService');
  }

  /**
   * Handlers of an earlier entry are released first, so entering twice does not stack them. The
   * fields are cleared before binding, so whatever a handler sets afterwards is kept.
   */
  beforeEnter(): void {
    const manager = this.deps.manager();
    this.release();
    this.deps.statusBar('light');
    this.hours = '';
    this.minutes = '';
    this.keypadValue = '';
    this.shouldShowKeypad = false;
    this.shouldShowTimer = false;
    const source = this.timers();
    // A build without the timer service has no running timer to show: the keypad.
    if (source) this.unbind.push(source.bindTimerUpdateHandlers((timer) => this.onTimerUpdated(timer)));
    else this.onTimerUpdated(null);
    this.unbind.push(
      manager.bindTimeRemainingUpdateHandler((remaining) => {
        // The timer view gives way to the keypad at zero. The guard ignores a zero that arrives
        // while the keypad is already showing.
        if (this.shouldShowTimer && remaining === 0) this.showKeypad();
      }),
      manager.bindCirculatorConnectionUpdateHandler((state) => {
        // The set button asks the manager for its state, while the reset button uses the state
        // passed in. updateSetButton notifies before resetButtonDisabled changes, hence the second
        // notify.
        this.updateSetButton();
        this.resetButtonDisabled = state === 'connecting' || state === 'disconnected';
        this.notify();
      }),
    );
  }

  beforeLeave(): void {
    this.release();
  }

  unloaded(): void {
    this.release();
    this.shaker.stop();
  }

  private release(): void {
    // splice(0) empties the list before the callbacks run, so beforeLeave followed by unloaded
    // does not unbind twice.
    for (const unbind of this.unbind.splice(0)) unbind();
  }

  /**
   * Typed digits are left alone. updateSetButton ends with a notify, which also publishes the
   * fields set here.
   */
  private showKeypad(): void {
    this.shouldShowKeypad = true;
    this.shouldShowTimer = false;
    this.timer = null;
    this.updateSetButton();
  }

  onTimerUpdated(timer: CookTimer | null): void {
    this.deps.log.info('onTimerUpdated', TAGS, { currentState: timer?.currentState });
    // A timer with no time left is treated like no timer and leads back to the keypad.
    if (timer && timer.getRemainingTime() > 0) {
      // The state held by the service is preferred; the timer passed in is the fallback when the
      // service has none.
      this.timer = this.timers()?.getTimerState() ?? timer;
      this.shouldShowTimer = true;
      this.shouldShowKeypad = false;
      this.notify();
    } else {
      this.showKeypad();
    }
  }

  setKeypadValue(text: string | undefined): void {
    const split = splitTimerDigits(text);
    this.hours = split.hours;
    this.minutes = split.minutes;
    this.keypadValue = split.keypadValue;
    this.updateSetButton();
  }

  /**
   * Sets the disabled flag and the action together, so it has to run after any change of
   * keypadValue or of the connection. The action is set even when the flag is true: a connected
   * cooker without digits gets the shake. A typed "0" is not empty, so it enables the button and
   * sends 0 minutes, which updateTimer handles as a program without a time.
   */
  updateSetButton(): void {
    const deps = this.deps;
    const state = deps.manager().getCirculatorConnectionState();
    if (state === 'connected' && this.keypadValue !== '') {
      this.timerButtonDisabled = false;
      this.buttonAction = () => {
        // Hours and minutes are read when the button is pressed, not when the action is built.
        void this.updateTimer(timerMinutes(this.hours, this.minutes)).then(() => deps.router.go('cook'));
      };
    } else if (state === 'connected') {
      this.timerButtonDisabled = true;
      this.buttonAction = () => this.shaker.shake();
    } else if (state === 'connecting') {
      this.timerButtonDisabled = true;
      this.buttonAction = () => void deps.connectionErrors()?.handleConnectingWithPopup();
    } else if (state === 'disconnected') {
      this.timerButtonDisabled = true;
      this.buttonAction = () => void deps.router.go('connectionTroubleshooting');
    }
    this.notify();
  }

  /** The running program with the new time, or none; settles once any failure popup is done. */
  async updateTimer(minutes: number | null): Promise<void> {
    const deps = this.deps;
    deps.log.info('Updating timer for existing manual program', TAGS);
    const running = deps.manager().getProgramState();
    // A missing program takes the same failure path as a rejected update, so the user can still be
    // offered a retry.
    if (!running) {
      await this.onUpdateFailed(new Error('invalid programToUpdate value on updateTimerForExistingProgram'), minutes);
      return;
    }
    const timed = minutes !== null && minutes > 0;
    // cookTime is in seconds: 90 minutes become 5400 with "AUTOMATIC", while 0 or null gives a
    // null cookTime with "MANUAL". The set point and cookId are carried over from the running
    // program.
    const record = {
      setPoint: running.setPoint ?? undefined,
      programType: timed ? 'AUTOMATIC' : 'MANUAL',
      programMetadata: { cookId: running.programMetadata?.cookId ?? undefined },
      cookTime: timed ? minutes * 60 : null,
    };
    deps.webLoading.show({ noBackdrop: true });
    try {
      await deps.manager().updateExistingProgramAndDropFoodIfMeetsCriteria(record);
    } catch (error) {
      // The loading display goes away before the failure popup is awaited; otherwise it would stay
      // up for as long as the popup does.
      deps.webLoading.hide();
      await this.onUpdateFailed(error, minutes);
      return;
    }
    deps.webLoading.hide();
    deps.analytics.track('Started a Manual Program', { programOptions: record });
  }

  private async onUpdateFailed(error: unknown, minutes: number | null): Promise<void> {
    const deps = this.deps;
    // This kind of error ends the attempt without a popup or an error log.
    if (error instanceof SafeAbortError) return;
    const popups = deps.connectionErrors();
    if (popups) {
      try {
        await popups.handleErrorWithPopup(error);
        return;
      } catch {
        // Not one it knows: ours below.
      }
    }
    deps.log.error('unhandled error while starting program', TAGS, { error });
    const answer = (await deps.alerts.confirm(startFailureAlert(deps.getString, deps.manager().getCurrentCirculatorName() ?? '', 'CONFIRM'))) as
      | { response?: string }
      | undefined;
    if (answer?.response !== 'CONFIRM') return;
    deps.log.info('Retrying start program after failed attempt', TAGS);
    // The retry uses the same minutes but reads the running program afresh. Awaiting it keeps the
    // first caller's promise pending until the last attempt has settled.
    await this.updateTimer(minutes);
  }

  resetTimer(): void {
    const deps = this.deps;
    const state = deps.manager().getCirculatorConnectionState();
    if (state === 'connecting') void deps.connectionErrors()?.handleConnectingWithPopup();
    else if (state === 'disconnected') void deps.router.go('connectionTroubleshooting');
    else if (state === 'connected') {
      // Null minutes ask for the program without a time. The digits are cleared before the keypad
      // is shown, so the set button ends up disabled while connected.
      void this.updateTimer(null).then(() => {
        this.setKeypadValue(undefined);
        this.showKeypad();
      });
    }
  }

  back(): void {
    void this.deps.router.back();
  }
}
