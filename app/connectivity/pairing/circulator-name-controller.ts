// Naming the current circulator: in the pairing sequence (then on to the next step)
// and from device settings (then back). The name is the user's own text, shown as
// text only and kept out of the logs.
import { ScreenController } from '../../../platform/webview';
import type { ViewContext } from '../../../platform/webview';
import { OVERLAY_DOMAIN } from '../../shell/alerts/alert-service';
import { answerOf } from './pairing-popups';
import { statusBarStyle } from '../screen-kit/screen-kit';
import type { ScreenKit } from '../screen-kit/screen-kit';

const TAG = 'PairingCirculatorNameView';
/** The field holds one unit more than a valid name, so an overlong name shows as such. */
export const NAME_FIELD_MAX_LENGTH = 11;
export const NAME_MAX_LENGTH = 10;

/** `text` is the key of the button's text. */
export type NameButton = { text: string; active: boolean; action: 'none' | 'keep' | 'save' };

/** Counted in UTF-16 code units, as the field counts them: an emoji is two. */
export const isNameTooLong = (value: string): boolean => value.length > NAME_MAX_LENGTH;

/** What the button offers for a value, given the name the circulator had. */
export function nameButtonFor(value: string, currentName: string | undefined): NameButton['action'] {
  // The name it already has is kept as it is, even one longer than a new name may be.
  if (value !== '' && value === currentName) return 'keep';
  return value === '' || isNameTooLong(value) ? 'none' : 'save';
}

const BUTTON_TEXTS = { none: 'pairing.namingInvalid', keep: 'pairing.namingDefault', save: 'pairing.namingValid' } as const;

export class CirculatorNameController extends ScreenController {
  newName = '';
  currentName: string | undefined;
  button: NameButton = { text: '', active: false, action: 'none' };
  saving = false;
  private unbind: (() => void) | undefined;
  private next: string | undefined;

  constructor(
    private readonly view: ViewContext,
    private readonly kit: ScreenKit,
  ) {
    super();
  }

  /** The pairing form has a next step; the settings form goes back. */
  get isPairingForm(): boolean {
    return this.next !== undefined;
  }

  get tooLong(): boolean {
    return isNameTooLong(this.newName);
  }

  beforeEnter(): void {
    const { kit } = this;
    void kit.statusBar.setStyle(statusBarStyle.dark);
    const next = this.view.data.nextView;
    this.next = typeof next === 'string' ? next : undefined;
    this.currentName = kit.manager.getCurrentCirculatorName();
    this.newName = this.currentName ?? '';
    this.evaluate();
    this.unbind?.();
    this.unbind = kit.manager.bindCirculatorConnectionUpdateHandler((state) => {
      if (state === 'connecting') kit.loading.show();
      else kit.loading.hide();
    });
  }

  beforeLeave(): void {
    this.unbind?.();
    this.unbind = undefined;
    this.kit.loading.hide();
  }

  onInputChange(value: string): void {
    this.newName = value.slice(0, NAME_FIELD_MAX_LENGTH);
    this.evaluate();
  }

  buttonAction(): Promise<void> {
    const { action } = this.button;
    if (action === 'keep') {
      this.goNext();
      return Promise.resolve();
    }
    if (action === 'save') return this.save(this.newName);
    return Promise.resolve();
  }

  private evaluate(): void {
    const action = nameButtonFor(this.newName, this.currentName);
    this.button = { text: BUTTON_TEXTS[action], active: action !== 'none', action };
    this.notify();
  }

  private goNext(): void {
    if (this.next) this.kit.nav.go(this.next);
    else this.kit.nav.back();
  }

  private async save(name: string): Promise<void> {
    const { kit } = this;
    if (this.saving) return;
    if (kit.manager.getCirculatorConnectionState() !== 'connected') {
      kit.log.error('Circulator is not connected while renaming', TAG);
      kit.nav.go('connectionTroubleshooting');
      return;
    }
    this.saving = true;
    this.notify();
    kit.loading.show();
    try {
      await kit.manager.renameCirculator(name);
      kit.log.info('successfully named circulator', TAG);
      kit.loading.hide();
      this.goNext();
    } catch (error) {
      kit.loading.hide();
      await kit.connectionErrors.handleErrorWithPopup(error).then(
        () => undefined,
        () => this.offerSkip(error),
      );
    } finally {
      this.saving = false;
      this.notify();
    }
  }

  private async offerSkip(error: unknown): Promise<void> {
    const { kit } = this;
    kit.log.error('unhandled error while renaming circulator', TAG, { error });
    const answer = await kit.alerts.confirm({
      domain: OVERLAY_DOMAIN,
      color: 'errorPrimary',
      icon: { name: 'failAlert', color: 'white' },
      titleText: kit.translate('pairing.sorryTitle'),
      bodyText: kit.translate('pairing.namingErrorHeaderSecondary'),
      actions: [
        { text: kit.translate('general.okay'), response: 'OKAY' },
        { text: kit.translate('general.skip'), response: 'SKIP', isPrimary: true },
      ],
    });
    if (answerOf(answer) === 'SKIP') this.goNext();
  }
}
