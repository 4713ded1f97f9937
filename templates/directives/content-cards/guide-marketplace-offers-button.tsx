// The guide overview's purchase offer: a one- or two-line button when the web API has
// an offer for the guide; a tap opens the offer's page in the system browser.
import { useEffect, useState } from 'react';
import { useOpenExternal } from '../controls/links';
import { useLog, useOptionalService, usePhone } from '../services/services';

export function GuideMarketplaceOffersButton({ guideId }: { guideId: string | null | undefined }) {
  // The service is optional: where it is not registered, nothing is requested and nothing is
  // drawn.
  const offers = useOptionalService('guideMarketplaceOffersService');
  const analytics = usePhone().analytics;
  const log = useLog('GuideMarketplaceOffersButton');
  const open = useOpenExternal();
  const [button, setButton] = useState<{ line_1?: string; line_2?: string } | null>(null);
  useEffect(() => {
    // Clears the previous guide's offer before the new request, so its lines do not stay beside a
    // different `guideId`. The `live` flag then drops a late reply for the old guide.
    setButton(null);
    if (!guideId || !offers) return;
    let live = true;
    // A failed request is treated as having no offer and is not logged, unlike a failed redirect
    // after a tap.
    offers.guideButton(guideId).then(
      (reply) => live && setButton(reply?.button ?? null),
      () => live && setButton(null),
    );
    return () => {
      live = false;
    };
  }, [guideId, offers]);
  if (!button || !guideId || !offers) return null;
  const onClick = () => {
    void analytics.track('Guide Overview buy button clicked', { buttonLine1: button.line_1, buttonLine2: button.line_2, guideId }).catch(() => undefined);
    // The second argument of `then` handles a failed request only. The closing `catch` is needed
    // for errors thrown in the success handler, such as the missing address, and each failure is
    // logged once.
    offers.guideButtonRedirect(guideId).then(
      (reply) => {
        if (!reply?.redirect) throw new Error('The offer has no address.');
        open(reply.redirect);
      },
      (error: unknown) => log.error('Failed to get guideButtonRedirect', { error }),
    ).catch((error: unknown) => log.error('Failed to get guideButtonRedirect', { error }));
  };
  return (
    <button type="button" className={['zv-offer-button', button.line_2 ? '' : 'one-line'].filter(Boolean).join(' ')} data-testid="offers-button" onClick={onClick}>
      <span className="zv-offer-line1">{button.line_1}</span>
      {button.line_2 && <span className="zv-offer-line2">{button.line_2}</span>}
    </button>
  );
}
