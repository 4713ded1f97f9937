// The user's circulators by name: which one is controlled, which ones cook (their
// bath temperature), a switch to another, a blink of a circulator's light to find it,
// and the way to pair one more.
import { ScreenController } from '../../../platform/webview';
import type { ViewContext } from '../../../platform/webview';
import type { CirculatorClient } from '../../../sdk/index';
import { DEFAULT_VIEW, statusBarStyle } from '../screen-kit/screen-kit';
import type { ScreenKit } from '../screen-kit/screen-kit';

const TAG = 'CirculatorSelectView';
/**
 * The same 7.5 seconds go to the circulator as the length of the blink and to the timer that
 * unmarks the row, so both must keep using this one value.
 */
export const LED_BLINK_MS = 7_500;

/** What the list needs of a circulator client. */
export type ListedClient = Pick<CirculatorClient, 'address' | 'name' | 'getIsDisplayLedSupported' | 'displayLed'> & {
  readonly isDisplayLedSupported?: boolean;
  /**
   * The value start() returns may also offer progress(), which is where cooking temperatures come
   * from. It is only promised to be PromiseLike, so it may lack a catch method.
   */
  readonly dataObserver: { start(): PromiseLike<unknown> & { progress?(listener: (event: { cookingTemperature?: number | null }) => void): unknown }; stop(): void };
};

export interface CirculatorRow {
  readonly client: ListedClient;
  readonly name: string;
  readonly address: string;
  /** The key of the line under the name; empty for a circulator that is not current. */
  selectDescription: string;
  /**
   * Null means no numeric temperature is known, which handleSelectCirculator takes as "not
   * cooking". A number has already been through displayTemperature, so don't convert it again.
   */
  cookingTemperature: number | null;
  isDisplayLedSupported: boolean;
  isDisplayingLed: boolean;
}

export class CirculatorSelectController extends ScreenController {
  circulators: CirculatorRow[] = [];
  private unbind: (() => void) | undefined;
  /**
   * Keyed by address, so a row has at most one pending timer. An entry goes when its timer fires,
   * and beforeLeave cancels what is left.
   */
  private readonly ledTimers = new Map<string, unknown>();
  /**
   * The list request and the blink call can both settle after the user has gone. They check this
   * flag, because beforeLeave has by then stopped the observers and timers and would not run again
   * for new ones.
   */
  private left = false;

  constructor(
    _view: ViewContext,
    private readonly kit: ScreenKit,
  ) {
    super();
  }

  beforeEnter(): void {
    const { kit } = this;
    this.left = false;
    void kit.statusBar.setStyle(statusBarStyle.hidden);
    // This check comes before anything is bound or started: in either state the screen goes to the
    // default view with no handler, list or observer to undo.
    const state = kit.manager.getCirculatorConnectionState();
    if (state === 'unpaired' || state === 'zorvikFound') {
      kit.log.error('Unsupported connection state ' + state, TAG);
      kit.nav.go(DEFAULT_VIEW);
      return;
    }
    // The same two states also end the visit when they come up later, while the list is open. The
    // returned function is kept so that beforeLeave can unbind it.
    this.unbind = kit.manager.bindCirculatorConnectionUpdateHandler((current) => {
      if (current !== 'unpaired' && current !== 'zorvikFound') return;
      kit.log.error('Unsupported connection state ' + current, TAG);
      kit.nav.go(DEFAULT_VIEW);
    });
    const cached = kit.manager.cachedFindAllCirculators;
    // A cached list fills the screen at once. The request below then calls show() a second time,
    // which carries over what the first rows have learned.
    if (cached) this.show(Object.values(cached) as unknown as ListedClient[]);
    kit.manager.findAllCirculators(true).then(
      (all) => {
        if (!this.left) this.show(Object.values(all) as unknown as ListedClient[]);
      },
      (error: unknown) => kit.log.error('Error calling findAllCirculators', TAG, { error }),
    );
  }

  beforeLeave(): void {
    this.left = true;
    // Must run before the list is emptied, since stopObservers finds the observers through the
    // rows.
    this.stopObservers();
    this.circulators = [];
    this.unbind?.();
    this.unbind = undefined;
    for (const timer of this.ledTimers.values()) this.kit.timers.clearTimeout(timer);
    this.ledTimers.clear();
  }

  async handleSelectCirculator(row: CirculatorRow): Promise<void> {
    const { kit } = this;
    kit.analytics.track('User selected a circulator to switch to', { circulatorAddress: row.address });
    kit.loading.show();
    let switched = true;
    try {
      await kit.manager.switchCirculator(row.client as unknown as CirculatorClient);
    } catch (error) {
      switched = false;
      kit.log.error('Error switching circulator', TAG, { error });
      // The popup's own failure is swallowed, so that the loading overlay is still hidden and the
      // screen still left below.
      await kit.connectionErrors.handleErrorWithPopup(error).catch(() => undefined);
    }
    kit.loading.hide();
    // Only a switch that worked may say which circulator is controlled now.
    if (switched) kit.snackbar.stash({ text: kit.translate('circulatorSelect.controllingText', { circulatorName: row.name }), icon: 'smallZorvikIcon' });
    // The screen is left whether or not the switch worked. With 'cook' behind it and no
    // temperature on the chosen row, the default view becomes the root; with 'cook' behind it and
    // a row showing 56, or with another view behind it, it simply goes back.
    if (kit.nav.backView()?.stateName === 'cook' && row.cookingTemperature === null) kit.nav.goAsRoot(DEFAULT_VIEW);
    else kit.nav.back();
  }

  async handleDisplayLed(row: CirculatorRow): Promise<void> {
    try {
      // The row is marked only after the circulator has accepted the blink. A refusal ends quietly
      // with the row unchanged.
      await row.client.displayLed('WHITE', 'DOUBLE_BLINK', LED_BLINK_MS);
    } catch {
      return;
    }
    if (this.left) return;
    row.isDisplayingLed = true;
    this.notify();
    const previous = this.ledTimers.get(row.address);
    // A repeated blink restarts the wait. Marked at 0 s and again at 3 s, the row would lose its
    // mark at 7.5 s under the first timer; with that one cancelled it keeps it until 10.5 s.
    if (previous !== undefined) this.kit.timers.clearTimeout(previous);
    this.ledTimers.set(
      row.address,
      this.kit.timers.setTimeout(() => {
        this.ledTimers.delete(row.address);
        row.isDisplayingLed = false;
        this.notify();
      }, LED_BLINK_MS),
    );
  }

  handleAddNew(): void {
    this.kit.analytics.track('User selected add new circulator');
    // The prompt reads this parameter as forced pairing. Without it, a user with a connected
    // circulator would get the already-paired popup instead of a scan.
    this.kit.nav.go('pairingSequencePrompt', { isForcePairing: 'true' });
  }

  private show(clients: ListedClient[]): void {
    const { kit } = this;
    const currentAddress = kit.manager.getCurrentCirculatorAddress();
    // The old rows are indexed before the list is replaced, so that a circulator listed again
    // keeps its last temperature and light state instead of falling back to empty values until
    // news arrives.
    const previous = new Map(this.circulators.map((row) => [row.address, row]));
    // A stable sort: equal names keep the order the list holds them in.
    const sorted = [...clients].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    // Only circulators missing from the new list are stopped here. It has to happen before the
    // assignment below, after which their rows can no longer be reached.
    for (const row of this.circulators) if (!sorted.some((client) => client.address === row.address)) row.client.dataObserver.stop();
    this.circulators = sorted.map((client) => {
      const kept = previous.get(client.address);
      const row: CirculatorRow = {
        client,
        name: client.name,
        address: client.address,
        selectDescription: client.address === currentAddress ? 'circulatorSelect.currentCirculatorSubtext' : '',
        cookingTemperature: kept?.cookingTemperature ?? null,
        isDisplayLedSupported: kept?.isDisplayLedSupported ?? client.isDisplayLedSupported === true,
        isDisplayingLed: kept?.isDisplayingLed ?? false,
      };
      this.observe(row);
      // The answer arrives after the row is on screen and overwrites the first guess taken from
      // the old row or the client. If the question fails, that guess stands.
      client.getIsDisplayLedSupported().then(
        (supported) => {
          row.isDisplayLedSupported = supported === true;
          this.notify();
        },
        () => undefined,
      );
      return row;
    });
    this.notify();
  }

  private observe(row: CirculatorRow): void {
    const run = row.client.dataObserver.start();
    run.progress?.((event) => {
      const celsius = event.cookingTemperature;
      // The test is for a number, not for truthiness: a reading of 0 is still converted, while a
      // missing or null one clears the row's temperature.
      row.cookingTemperature = typeof celsius === 'number' ? this.kit.displayTemperature(celsius) : null;
      this.notify();
    });
    // Wrapping gives a real promise whatever start() returned, and the empty catch keeps a failed
    // observer from surfacing as an unhandled rejection.
    Promise.resolve(run).catch(() => undefined);
  }

  private stopObservers(): void {
    for (const row of this.circulators) row.client.dataObserver.stop();
  }
}
