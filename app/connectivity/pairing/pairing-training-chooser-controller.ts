// After pairing, an offer to learn turning the circulator on and off, over the pairing's
// success clip.
import { ScreenController } from '../../../platform/webview';
import type { ViewContext } from '../../../platform/webview';
import { DEFAULT_VIEW, statusBarStyle } from '../screen-kit/screen-kit';
import type { ScreenKit } from '../screen-kit/screen-kit';

export interface TrainingChooserKit extends ScreenKit {
  /** The app's packaged pairing success clip and its still. */
  readonly pairingSuccessAssets: { video: string; image: string };
}

export class PairingTrainingChooserController extends ScreenController {
  /** Taken when the screen is made, as the background of its view. */
  readonly backgroundVideo: { videoSlug: string; posterSlug: string };

  constructor(
    _view: ViewContext,
    private readonly kit: TrainingChooserKit,
  ) {
    super();
    this.backgroundVideo = { videoSlug: kit.pairingSuccessAssets.video, posterSlug: kit.pairingSuccessAssets.image };
  }

  beforeEnter(): void {
    this.kit.cache.set('isTraining', 'training', true);
    void this.kit.statusBar.setStyle(statusBarStyle.hidden);
  }

  startTraining(): void {
    this.kit.nav.go(DEFAULT_VIEW);
  }

  skip(): void {
    this.kit.cache.set('isTraining', 'training', false);
    this.kit.nav.go(DEFAULT_VIEW);
  }
}
