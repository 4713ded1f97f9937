// Pairing, step 2: the circulators found, one selected; connecting asks for a press
// of the circulator's button.
import { useState } from 'react';
import { useController, usePagerDrag } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { LocaleService } from '../../../app/shell/locale/locale';
import type { PairingController } from '../../../app/connectivity/pairing/pairing-controller';
import { CloseButton } from '../../directives';
import { ButtonPressDrawing, CirculatorDrawing, PairingScreen, useTexts } from './pairing-parts';

/**
 * Width of one candidate in pixels, used for centring the strip and as the page width of the drag.
 * The laid-out items have to take up the same width: a difference of 5 px would put the third item
 * 10 px further off centre than the first.
 */
const ITEM_WIDTH = 195;

/**
 * Lists the candidates in a strip that can be tapped or dragged, with the pairing and rescan
 * buttons below. The selection lives in the controller; the view itself holds just the drag
 * distance, where null means no finger is dragging. Zero is still a drag, which is why the class
 * name tests for null. The press request and the safety text are layers shown according to
 * controller flags.
 */
export default function Pairing({ controller, locale }: TemplateProps<PairingController> & { locale: LocaleService }) {
  const c = useController(controller);
  const t = useTexts(locale);
  // While a finger drags the strip it follows it; at release it settles on a circulator.
  const [dragged, setDragged] = useState<number | null>(null);
  // The returned ref goes on the outer frame, which stays in place, while the transform moves the
  // strip inside it.
  const strip = usePagerDrag<HTMLDivElement>(
    {
      onDrag: setDragged,
      // Receives the number of items to turn, positive towards later candidates. Clearing the
      // distance first lets the offset depend on the selection alone again. Single turns use the
      // controller's swipe methods; longer ones are clamped to the list, so with three candidates
      // and index 1, a delta of 2 gives min(2, 3) = 2.
      onSettle: (delta) => {
        setDragged(null);
        if (delta === 1) c.swipeLeft();
        else if (delta === -1) c.swipeRight();
        else if (delta !== 0) c.select(Math.max(0, Math.min(c.candidates.length - 1, c.selectedIndex + delta)));
      },
      // Refuses a turn that would leave the list: with index 0, direction -1 gives -1 and is
      // rejected.
      canTurn: (direction) => c.selectedIndex + direction >= 0 && c.selectedIndex + direction < c.candidates.length,
    },
    { pageWidth: ITEM_WIDTH },
  );
  // Without a selected candidate the pair button is left out, but rescan stays available. One that
  // is already connected changes the button's label and style without disabling it.
  const selected = c.selectedCandidate;
  // The selected circulator sits in the middle of the strip.
  const offset = `calc(50% - ${ITEM_WIDTH / 2 + Math.max(c.selectedIndex, 0) * ITEM_WIDTH - (dragged ?? 0)}px)`;
  return (
    <PairingScreen name="pairing-pairing" header={{ leading: <CloseButton state="cancel" action={() => c.close()} /> }}>
      <h1>{t('pairing.circulatorSelectionHeaderPrimary')}</h1>
      <p>{t('pairing.circulatorSelectionHeaderSecondary')}</p>
      <button type="button" className="pairing-link" onClick={() => c.openSafetyInfo()}>
        {t('pairing.safetyInfoLink')}
      </button>
      <div className="pairing-candidates" ref={strip}>
        <div
          className={`pairing-candidates-strip${dragged === null ? '' : ' pairing-candidates-dragged'}`}
          style={{ transform: `translateX(${offset})` }}
          role="listbox"
          data-testid="pairing-candidates-strip"
        >
          {c.candidates.map((candidate, index) => (
            <button
              type="button"
              key={candidate.address}
              role="option"
              className="pairing-candidate"
              aria-selected={index === c.selectedIndex}
              data-testid="pairing-candidate"
              onClick={() => c.select(index)}
            >
              <CirculatorDrawing />
              <span className="pairing-candidate-name">{candidate.name}</span>
            </button>
          ))}
        </div>
      </div>
      <div className="pairing-actions">
        {selected && (
          <button
            type="button"
            className={`pairing-primary${selected.isConnected ? ' pairing-in-use' : ''}`}
            data-testid="pairing-pair"
            disabled={c.busy}
            onClick={() => void c.pairCandidate()}
          >
            {t(selected.isConnected ? 'pairing.zorvikInUse' : 'pairing.circulatorSelectionButtonPrimary')}
          </button>
        )}
        <button type="button" className="pairing-link pairing-rescan" disabled={c.busy} onClick={() => void c.rescan()}>
          <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
            <path d="M19 8 A8 8 0 1 0 20 13" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
            <path d="M20 3 v6 h-6" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
          {t('pairing.reScan')}
        </button>
      </div>
      {c.pairingStarted && (
        <div className="pairing-press-layer" data-testid="pairing-press-button">
          <ButtonPressDrawing />
          <p>{t('pairing.pressButton')}</p>
        </div>
      )}
      {c.safetyInfoShown && (
        <div className="pairing-safety" role="dialog">
          <h2>{t('pairing.safetyInfoLink')}</h2>
          <p>{t('pairing.safetyInfoBody')}</p>
          <button type="button" className="pairing-primary" onClick={() => c.closeSafetyInfo()}>
            {t('general.okay')}
          </button>
        </div>
      )}
    </PairingScreen>
  );
}
