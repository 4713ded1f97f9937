// The user's circulators: switch, find one by its light, or add another.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { LocaleService } from '../../../app/shell/locale/locale';
import type { CirculatorSelectController } from '../../../app/connectivity/pairing/circulator-select-controller';
import { PairingScreen, useTexts } from '../pairing/pairing-parts';

function PowerIcon() {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path d="M12 3 v8" stroke="#8b929c" strokeWidth="2.4" strokeLinecap="round" />
      <path d="M7 6.5 A7.5 7.5 0 1 0 17 6.5" fill="none" stroke="#8b929c" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

function LedIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path d="M9 17 h6 M10 20 h4 M12 3 a6 6 0 0 0 -3.5 10.9 V15 h7 v-1.1 A6 6 0 0 0 12 3z" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
    </svg>
  );
}

export default function CirculatorSelect({ controller, locale, onBack }: TemplateProps<CirculatorSelectController> & { locale: LocaleService; onBack: () => void }) {
  const c = useController(controller);
  const t = useTexts(locale);
  return (
    <PairingScreen name="circulator-select" header={{ title: t('circulatorSelect.title'), navigation: 'back', onNavigate: onBack }}>
      <ul className="circulator-select-list">
        {c.circulators.map((row) => (
          <li key={row.address} className="circulator-select-row" data-testid="circulator-select-row" onClick={() => void c.handleSelectCirculator(row)}>
            <span className="circulator-select-temp">{row.cookingTemperature !== null ? row.cookingTemperature : <PowerIcon />}</span>
            <span className="circulator-select-text">
              <span className="circulator-select-name">{row.name}</span>
              <span className="circulator-select-sub">
                {row.isDisplayingLed && row.isDisplayLedSupported ? t('circulatorSelect.displayingLedText') : row.selectDescription ? t(row.selectDescription) : '\u00a0'}
              </span>
            </span>
            {row.isDisplayLedSupported && (
              <button
                type="button"
                className="circulator-select-led"
                data-active={row.isDisplayingLed}
                aria-label={t('circulatorSelect.displayingLedText')}
                onClick={(event) => {
                  // Finding a circulator by its light does not select it.
                  event.stopPropagation();
                  void c.handleDisplayLed(row);
                }}
              >
                <LedIcon />
              </button>
            )}
          </li>
        ))}
      </ul>
      <button type="button" className="pairing-secondary circulator-select-add" onClick={() => c.handleAddNew()}>
        {t('circulatorSelect.addNew')}
      </button>
    </PairingScreen>
  );
}
