// The second pairing step: the circulators the scan found that are not the user's yet, the
// first selected; connecting to it asks the user to press its button, and the key exchange
// makes it the user's.
import { ScreenController } from '../../../platform/webview';
import type { ViewContext } from '../../../platform/webview';
import { OVERLAY_DOMAIN } from '../../shell/alerts/alert-service';
import { answerOf, noCirculatorsPopup, scanForCirculators, showAlreadyPaired } from './pairing-popups';
import { statusBarStyle } from '../screen-kit/screen-kit';
import type { Candidate, ScreenKit } from '../screen-kit/screen-kit';

const TAG = 'PairingView';
/** Above every popup and sheet: while the key exchange runs, back does nothing. */
export const PAIRING_BACK_PRIORITY = 9000;

export class PairingController extends ScreenController {
  candidates: Candidate[] = [];
  /**
   * -1 stands for no selection. Indexing the list with it gives undefined, so selectedCandidate is
   * undefined too and pairCandidate returns at once.
   */
  selectedIndex = -1;
  /**
   * Turns true once the link to the circulator is open, not when the user taps. A failed pairing
   * and each new entry set it back.
   */
  pairingStarted = false;
  /**
   * Guards against a second pairing while one runs. It is set after the "not connectable" popup
   * and cleared in a finally, so every way out of the attempt frees it.
   */
  busy = false;
  private next: string | undefined;
  /** The addresses of the user's own circulators: "Add a new Zorvik" does not offer them. */
  private known = new Set<string>();
  /**
   * Started in beforeEnter and awaited in afterEnter, so that the choice to show the
   * no-circulators popup rests on the list with the user's own circulators already taken out.
   */
  private knownRead: Promise<void> = Promise.resolve();

  constructor(
    private readonly view: ViewContext,
    private readonly kit: ScreenKit,
  ) {
    super();
  }

  get selectedCandidate(): Candidate | undefined {
    return this.candidates[this.selectedIndex];
  }

  beforeEnter(): void {
    void this.kit.statusBar.setStyle(statusBarStyle.hidden);
    this.pairingStarted = false;
    const next = this.view.data.nextView;
    this.next = typeof next === 'string' ? next : undefined;
    // Fills the list straight away with what is known so far; readKnown filters it again when its
    // answer is in. If the scan found A and B and A is the user's, a first visit may briefly show
    // both, then only B.
    this.takeLatestCandidates();
    this.knownRead = this.readKnown();
  }

  async afterEnter(): Promise<void> {
    await this.knownRead;
    if (this.candidates.length > 0) return;
    this.kit.loading.hide();
    // Not awaited, so entering the screen does not wait for the user to answer the popup.
    void this.offerRescan();
  }

  select(index: number): void {
    // There is no wrap-around. With three candidates and index 2 selected, a left swipe asks for 3
    // and is ignored; at index 0 a right swipe asks for -1 and is ignored as well.
    if (index < 0 || index >= this.candidates.length || index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.notify();
  }

  swipeLeft(): void {
    this.select(this.selectedIndex + 1);
  }

  swipeRight(): void {
    this.select(this.selectedIndex - 1);
  }

  close(): void {
    this.kit.sequenceBack.goToSequenceBackView();
  }

  openSafetyInfo(): void {
    this.kit.cache.set('showSafetyInfo', 'neverShowSafetyInfo', true);
    this.kit.analytics.track('User viewed safety information');
    this.safetyInfoShown = true;
    this.notify();
  }

  closeSafetyInfo(): void {
    this.safetyInfoShown = false;
    this.notify();
  }

  safetyInfoShown = false;

  rescan(): Promise<void> {
    // Failures are logged here, so callers can await a rescan without handling a rejection.
    return this.scan().catch((error: unknown) => this.kit.log.onPromiseUnhandledRejection(error, TAG));
  }

  async pairCandidate(candidate: Candidate | undefined = this.selectedCandidate): Promise<void> {
    const { kit } = this;
    if (!candidate || this.busy) return;
    kit.log.info('attempting to pair with candidate', TAG, { address: candidate.address, isConnected: candidate.isConnected });
    // A candidate reported as connected is not tried at all. The user may scan again, and this
    // branch returns before the busy flag or the loading overlay is touched.
    if (candidate.isConnected) {
      kit.log.warn('circulator candidate is not connectable', TAG);
      const answer = await kit.alerts.confirm({
        domain: OVERLAY_DOMAIN,
        color: 'errorPrimary',
        icon: { name: 'failAlert', color: 'white' },
        titleText: kit.translate('pairing.circulatorIsNotConnectableTitle'),
        bodyText: kit.translate('pairing.circulatorIsNotConnectableDescription'),
        actions: [
          { text: kit.translate('general.okay'), response: 'OKAY' },
          { text: kit.translate('pairing.scanAgain'), response: 'SCAN_AGAIN', isPrimary: true },
        ],
      });
      if (answerOf(answer) === 'SCAN_AGAIN') await this.rescan();
      return;
    }
    this.busy = true;
    this.notify();
    kit.loading.show();
    try {
      // Stays empty when the read below fails. The already-paired check then finds no match and
      // pairing goes ahead rather than being blocked by a failed lookup.
      let known: Record<string, { address: string }> = {};
      try {
        known = await kit.manager.findAllCirculators();
      } catch (error) {
        kit.log.error('Error calling findAllCirculators, proceed with pairing operation', TAG, { error });
      }
      // Asked afresh although the list was filtered, since that filter may have had no answer to
      // work with and a caller can pass a candidate of its own.
      if (Object.values(known).some((circulator) => circulator.address === candidate.address)) {
        kit.loading.hide();
        kit.log.warn('circulator candidate is already paired', TAG);
        await showAlreadyPaired(kit, candidate.name);
        return;
      }
      await this.pair(candidate);
    } catch (error) {
      // Only a candidate gone from the scan session gets here: the user may rescan.
      kit.loading.hide();
      kit.log.error('circulator candidate pair failed', TAG, { error });
    } finally {
      this.busy = false;
      this.notify();
    }
  }

  private async pair(candidate: Candidate): Promise<void> {
    const { kit } = this;
    // The manager is given the entry from the latest scan session, not the object on screen. If a
    // newer scan lacks the address, the throw ends in pairCandidate's catch, which hides the
    // overlay and leaves the user here.
    const scanned = kit.manager.getLatestCirculatorScanSessionResult()[candidate.address];
    if (!scanned) throw new Error('The candidate is no longer in the scan session');
    const { pairPromise, openPromise } = kit.manager.pair(scanned);
    // The returned function must be called on success and on failure, before navigating; otherwise
    // back would stay dead on the next screen.
    const releaseBack = kit.lifecycle.registerBackButtonAction(() => undefined, PAIRING_BACK_PRIORITY);
    // Opening is followed on the side, only to swap the loading overlay for the started state. Its
    // failure is logged, while pairPromise alone decides the outcome.
    openPromise.then(
      () => {
        kit.loading.hide();
        this.pairingStarted = true;
        this.notify();
      },
      (error: unknown) => {
        kit.loading.hide();
        kit.log.error('unhandled open promise error', TAG, { error });
      },
    );
    try {
      await pairPromise;
    } catch (error) {
      kit.log.error('circulator candidate pair failed', TAG, { error });
      releaseBack();
      // The link may have opened before the exchange failed, so the started state has to be taken
      // back. The error ends here and does not reach pairCandidate's catch.
      this.pairingStarted = false;
      kit.loading.hide();
      kit.nav.go('error', { type: 'pairingError' });
      return;
    }
    kit.log.info('circulator candidate successfully paired', TAG);
    releaseBack();
    if (this.next) kit.nav.go(this.next);
    else kit.nav.back();
  }

  private async readKnown(): Promise<void> {
    try {
      const known = await this.kit.manager.findAllCirculators();
      this.known = new Set(Object.values(known).map((circulator) => circulator.address));
    } catch (error) {
      this.kit.log.error('Error calling findAllCirculators, the scan is listed whole', TAG, { error });
    }
    // Runs after a failure too. The set of known addresses is then the one from before, empty on a
    // first visit, so nothing is hidden wrongly for lack of an answer.
    this.takeLatestCandidates();
  }

  private takeLatestCandidates(): void {
    this.candidates = Object.values(this.kit.manager.getLatestCirculatorScanSessionResult()).filter((candidate) => !this.known.has(candidate.address));
    // Every refill selects the first candidate again, because an old index could point at another
    // circulator or past the end of the new list.
    this.selectedIndex = this.candidates.length > 0 ? 0 : -1;
    this.notify();
  }

  private async offerRescan(): Promise<void> {
    const answer = answerOf(await this.kit.alerts.confirm(noCirculatorsPopup(this.kit.translate, this.kit.supportLink('cantPair'))));
    // Only an explicit SCAN_AGAIN rescans. OKAY, or an answer without a readable response, leaves
    // the screen.
    if (answer === 'SCAN_AGAIN') await this.rescan();
    else this.kit.nav.back();
  }

  private async scan(): Promise<void> {
    const outcome = await scanForCirculators(this.kit, {
      tag: TAG,
      starting: 'starting a scan for circulators',
      succeeded: 'scan for circulators succeeded',
      noResults: 'scan for circulators had no results',
      unhandled: 'unhandled circulator scan error',
    });
    // The 'failed' outcome has no branch: its popup has already been shown, and the screen stays
    // as it was.
    if (outcome === 'found') this.takeLatestCandidates();
    else if (outcome === 'none-okay') this.kit.nav.back();
  }
}
