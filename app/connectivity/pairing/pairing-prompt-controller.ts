// The first pairing step: get the circulator ready, then scan. Only a signed-in user
// can pair (the circulator is registered to the account); forced pairing lets a
// user who already has a circulator add another.
import { ScreenController } from '../../../platform/webview';
import type { ViewContext } from '../../../platform/webview';
import { OVERLAY_DOMAIN } from '../../shell/alerts/alert-service';
import { scanForCirculators, showAlreadyPaired } from './pairing-popups';
import { DEFAULT_VIEW, statusBarStyle } from '../screen-kit/screen-kit';
import type { ScreenKit } from '../screen-kit/screen-kit';

const TAG = 'PairingPrompt';

export class PairingPromptController extends ScreenController {
  /**
   * Stays true through the popups and rescans inside scanForCirculators, not just for one scan.
   */
  scanning = false;

  constructor(
    private readonly view: ViewContext,
    private readonly kit: ScreenKit,
  ) {
    super();
  }

  get isForcePairing(): boolean {
    // Tests for any non-empty value. The circulator list passes the text 'true', and a missing
    // parameter gives false.
    return !!this.view.params.isForcePairing;
  }

  beforeEnter(): void {
    const { kit } = this;
    if (!kit.isAuthenticated()) {
      // Not awaited, so entering ends at once. The welcome view opens after the popup whether it
      // was answered or failed, and the return below keeps a signed-out visit from setting a
      // sequence back view.
      kit.alerts
        .alert({
          domain: OVERLAY_DOMAIN,
          color: 'warningPrimary',
          icon: { name: 'heartZorvik', color: 'white' },
          titleText: kit.translate('pairing.signInToUseZorvikTitle'),
          bodyText: kit.translate('pairing.signInToUseZorvikDescription'),
          actions: [{ text: kit.translate('general.okay'), response: 'OKAY', isPrimary: true }],
        })
        .catch((error: unknown) => kit.log.onPromiseUnhandledRejection(error, TAG))
        .finally(() => kit.nav.goAsRoot('welcome'));
      return;
    }
    void kit.statusBar.setStyle(statusBarStyle.hidden);
    const back = kit.nav.backView();
    // Stored at the first step, with its parameters, because close() here and on the pairing
    // screen both return to this view, however far the sequence has gone.
    if (back) kit.sequenceBack.setSequenceBackView(back.stateName, back.params);
    // Nothing to return to: closing opens the default view.
    else kit.sequenceBack.setSequenceBackView(DEFAULT_VIEW);
  }

  close(): void {
    this.kit.sequenceBack.goToSequenceBackView();
  }

  connectToZorvikAction(): Promise<void> {
    const { kit } = this;
    const state = kit.manager.getCirculatorConnectionState();
    // A user with a connected circulator gets past this line only with forced pairing. Otherwise
    // the already-paired popup is shown and the home view becomes the root.
    if (state === 'unpaired' || state === 'zorvikFound' || this.isForcePairing) return this.scan();
    return showAlreadyPaired(kit, kit.manager.getCurrentCirculatorName()).catch((error: unknown) => kit.log.onPromiseUnhandledRejection(error, TAG));
  }

  private async scan(): Promise<void> {
    // A second tap while a scan is running returns at once, so it neither opens another session
    // nor clears the flag too early.
    if (this.scanning) return;
    this.scanning = true;
    this.notify();
    try {
      const outcome = await scanForCirculators(this.kit, {
        tag: TAG,
        starting: 'Starting a scan for circulators',
        succeeded: 'Scan for circulators succeeded',
        noResults: 'Scan for circulators had no results',
        unhandled: 'Unhandled circulator scan error',
      });
      // The other two outcomes stay on the prompt, where the user can try again; their popups have
      // already been dealt with.
      if (outcome === 'found') this.kit.nav.go('pairingSequencePairing');
    } catch (error) {
      this.kit.log.onPromiseUnhandledRejection(error, TAG);
    } finally {
      this.scanning = false;
      this.notify();
    }
  }
}
