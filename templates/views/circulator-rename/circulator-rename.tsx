// Renaming the current circulator from device settings.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { LocaleService } from '../../../app/shell/locale/locale';
import type { CirculatorNameController } from '../../../app/connectivity/pairing/circulator-name-controller';
import { NameForm } from '../pairing/name-form';
import { PairingScreen, useTexts } from '../pairing/pairing-parts';

export default function CirculatorRename({ controller, locale, onBack }: TemplateProps<CirculatorNameController> & { locale: LocaleService; onBack: () => void }) {
  const c = useController(controller);
  const t = useTexts(locale);
  return (
    <PairingScreen name="circulator-rename" header={{ title: t('settings.renameHeader'), menu: true, navigation: 'back', onNavigate: onBack }}>
      <NameForm c={c} t={t} />
    </PairingScreen>
  );
}
