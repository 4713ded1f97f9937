// After pairing, an offer to learn turning the circulator on and off.
import { ScreenController } from '../../../platform/webview';
import type { ViewContext } from '../../../platform/webview';
import { DEFAULT_VIEW, statusBarStyle } from '../screen-kit/screen-kit';
import type { ScreenKit } from '../screen-kit/screen-kit';

export class PairingTrainingChooserController extends ScreenController {
  constructor(
    _view: ViewContext,
    private readonly kit: ScreenKit,
  ) {
    super();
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
