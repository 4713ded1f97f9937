// The manual cook's set point: the entry, its unit, the bath now, the keypad and start.
import type { TemplateProps } from '../../../platform/webview';
import { useController } from '../../../platform/webview/store/controller';
import { useLocale } from '../../directives/services/localized-text';
import type { TemperatureEntryController } from '../../../app/cooking/manual-cook/temperature-entry-controller';
import { Keypad, ScreenHeader } from '../../directives';
import { ScreenActionButton } from '../cooking/screen-action-button';
import '../cooking/cooking-screens.css';

/**
 * Input makes a round trip: the keypad reports a value, the controller takes it, and the next
 * render shows its integer and decimal parts. An entry of 57.5 is drawn as 57 followed by a
 * smaller .5; without a decimal part the point is left out too. The keypad's null for no value is
 * turned into undefined for the controller. Training hides the back button and marks the keypad as
 * faded, but the keypad's handler stays connected.
 */
export function TemperatureEntry({ controller }: TemplateProps<TemperatureEntryController>) {
  const c = useController(controller);
  const t = useLocale(c.deps.locale);
  // Readiness is tested first, so a valid entry shows the ready text even in training; the
  // training hint appears only while the entry is not ready.
  const bottomLine = c.isReadyToStart ? 'general.readyToStart' : c.isTraining ? 'general.trainingSetATemp' : 'general.setATemp';
  return (
    <div className="cooking-screen temperature-entry" data-testid="temperature-entry">
      <ScreenHeader title={c.circulatorName} menu={false} navigation={c.isTraining ? 'hidden' : 'back'} onNavigate={() => c.back()} />
      <div className="cooking-entry" data-shake={c.shake} data-testid="temperature-value">
        <span>{c.displayInteger}</span>
        {c.displayDecimal ? <small>.{c.displayDecimal}</small> : null}
      </div>
      <div className="cooking-units" role="group">
        {(['c', 'f'] as const).map((unit) => (
          <button key={unit} type="button" aria-pressed={c.unit === unit} onClick={() => c.updateUnit(unit)} data-testid={`unit-${unit}`}>
            {t(unit === 'c' ? 'general.degreeC' : 'general.degreeF')}
          </button>
        ))}
      </div>
      <p className="cooking-center cooking-muted">
        {t('general.currentBathTemperatureTitle')} {c.bathTemperatureWithUnit}
      </p>
      <div className="cooking-keypad" data-faded={c.isTraining}>
        <Keypad value={c.keypadValue} onValueUpdated={(value) => c.onKeypadValueUpdated(value ?? undefined)} />
      </div>
      <p className="cooking-center">{t(bottomLine)}</p>
      <ScreenActionButton look={c.buttonState} t={t} action={() => c.buttonAction()} testId="temperature-start" />
    </div>
  );
}
