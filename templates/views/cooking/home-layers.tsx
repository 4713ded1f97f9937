// What home and the collection screen may show over themselves: the first-cook training,
// the safety instructions and the release-notes sheet.
import type { CollectionController } from '../../../app/cooking/home/collection-controller';
import { SafetyInstructions } from '../../directives';

/**
 * Draws up to three layers, each behind its own condition on the controller, and nothing when none
 * holds. Training needs isTraining and isHome together, so a controller in training that is not
 * home shows none of it. The conditions do not exclude one another: several layers can be in the
 * page at once, in the order training, safety, release notes. The buttons only call the
 * controller, and a layer goes when its condition no longer holds at the next draw.
 */
export function HomeLayers({ c, t }: { c: CollectionController; t: (key: string) => string }) {
  return (
    <>
      {c.isTraining && c.isHome ? (
        <div className="home-training" role="dialog">
          <button type="button" onClick={() => c.skipTutorial()}>
            {t('pairing.skipTutorial')}
          </button>
          <h1>{t('pairing.trainingStartCookTitle')}</h1>
          <p>{t('pairing.trainingStartCookDescription')}</p>
        </div>
      ) : null}
      {c.safetyModalShown ? (
        <div className="cooking-modal home-safety-modal" role="dialog" aria-modal="true" data-testid="safety-modal">
          <div className="home-safety-modal-body">
            <SafetyInstructions />
          </div>
          <button type="button" className="cooking-action" onClick={() => c.closeSafetyInstructionsModal()} data-testid="safety-modal-okay">
            {t('general.okay')}
          </button>
        </div>
      ) : null}
      {c.whatsNewShown ? (
        <div className="cooking-sheet" role="dialog" data-testid="whats-new">
          <strong>{t('whatsNew.actionSheetTitle')}</strong>
          <button type="button" className="cooking-action" onClick={() => c.openWhatsNew()}>
            {t('whatsNew.whatsNewButtonText')}
          </button>
          <button type="button" className="cooking-back" onClick={() => c.dismissWhatsNew()}>
            {t('whatsNew.actionSheetCancelText')}
          </button>
        </div>
      ) : null}
    </>
  );
}
