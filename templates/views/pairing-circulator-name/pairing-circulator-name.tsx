// Pairing, step 4: the new circulator gets a name.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { LocaleService } from '../../../app/shell/locale/locale';
import type { CirculatorNameController } from '../../../app/connectivity/pairing/circulator-name-controller';
import { NameForm } from '../pairing/name-form';
import { NameTagDrawing, PairingScreen, useTexts } from '../pairing/pairing-parts';

/**
 * The screen adds only the drawing and headings. NameForm receives the same controller and lookup,
 * so the typed name, the length check and saving all stay in the controller, and this view holds
 * no copy that could drift from it.
 */
export default function PairingCirculatorName({ controller, locale }: TemplateProps<CirculatorNameController> & { locale: LocaleService }) {
  const c = useController(controller);
  const t = useTexts(locale);
  return (
    <PairingScreen name="pairing-circulator-name">
      <NameTagDrawing />
      <h1>{t('pairing.renameHeaderPrimary')}</h1>
      <p>{t('pairing.renameHeaderSecondary')}</p>
      <NameForm c={c} t={t} />
    </PairingScreen>
  );
}
