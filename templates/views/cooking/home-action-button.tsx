// Home's action button: its look's text, or the bath temperature and the cook's status,
// with the look's banner and its close mark above it.
import type { CollectionController } from '../../../app/cooking/collection-controller';
import { homeLookBanners, homeLookTexts } from '../../../app/cooking/home-rules';

export function HomeActionButton({ c, t }: { c: CollectionController; t: (key: string) => string }) {
  const banner = homeLookBanners[c.buttonState];
  const cooking = c.buttonState === 'cooking' || c.buttonState === 'error';
  return (
    <div className="home-action" data-training={c.isTraining}>
      {banner ? (
        <div className="home-action-banner" data-testid="home-banner">
          <span>{t(banner)}</span>
          {c.dismissAction ? (
            <button type="button" aria-label="Close" onClick={() => c.dismissAction?.()}>
              ×
            </button>
          ) : null}
        </div>
      ) : null}
      <button type="button" className="cooking-action home-action-button" data-look={c.buttonState} onClick={() => c.buttonAction()} data-testid="home-action">
        {cooking ? (
          <>
            {c.buttonTemperature ? <strong data-testid="home-bath">{c.buttonTemperature}</strong> : null}{' '}
            <span data-testid="home-status">{c.buttonStatusText ? t(c.buttonStatusText) : ''}</span>
          </>
        ) : (
          t(homeLookTexts[c.buttonState])
        )}
      </button>
    </div>
  );
}
