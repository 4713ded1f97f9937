// The promotion slot of the home screen: the first promotion for the page and slot,
// loaded again when the circulators seen or the signed-in user change.
import { useEffect, useRef, useState } from 'react';
import type { AdContent } from '../../../app/shared/advertisement-service';
import { userAuthenticatedEvent, userDeauthenticatedEvent } from '../../../app/shared/authentication-service';
import { temperaturesInUnit } from '../../../app/shell/utilities/utilities';
import { ImageWithPlaceholder } from '../media/image-with-placeholder';
import { useOptionalService, usePhone, useService } from '../services/services';

export interface AdvertisementProps {
  slot: string;
  aspect?: string;
  medium: string;
  anyZorvikSeen?: boolean;
}

/**
 * The slot is stored beside the content, so `data-slot` names the slot the promotion was loaded
 * for, even while a changed `slot` prop is still loading.
 */
type Shown = AdContent & { slot?: string };

/**
 * One effect keeps the token current, the next loads a promotion whenever its inputs change, and
 * the drawing uses only the stored `ad` and `picture`. Until a first promotion has arrived nothing
 * is drawn.
 */
export function Advertisement({ slot, aspect, medium, anyZorvikSeen = false }: AdvertisementProps) {
  const ads = useService('advertisementService');
  const assets = useService('assetService');
  const gate = useService('platform');
  const rootScope = useService('rootScope');
  const auth = useService('authenticationService');
  const navigation = usePhone().navigation;
  const analytics = usePhone().analytics;
  const debug = useService('debugService');
  const unit = useOptionalService('temperatureUnitService')?.get() ?? 'c';
  const [ad, setAd] = useState<Shown | null>(null);
  const [picture, setPicture] = useState<string | null>(null);
  // The token is not sent with the request here. It is state so that a sign-in or sign-out changes
  // a dependency of the loading effect and starts it again.
  const [token, setToken] = useState(() => auth.getToken());
  // A ref rather than state, because the answer handlers must read the newest image after an
  // await, and a captured state value would be that of an older render.
  const latestImage = useRef<string | undefined>(undefined);

  useEffect(() => {
    const update = () => setToken(auth.getToken());
    const stops = [rootScope.on(userAuthenticatedEvent, update), rootScope.on(userDeauthenticatedEvent, update)];
    return () => stops.forEach((stop) => stop());
  }, [rootScope, auth]);

  // Each run has its own `live` flag, which the cleanup clears, so an answer that arrives after
  // the inputs changed or the component left is dropped.
  useEffect(() => {
    let live = true;
    gate.ready(() => {
      const page = window.location.hash || '#/';
      ads
        .getAdContent(page, slot, aspect ?? null, { connected: anyZorvikSeen })
        .then(async (answer) => {
          const first = answer[0];
          // An empty list leaves the promotion already on display in place and tracks nothing.
          if (!live || !first) return;
          void analytics.track('Ad Directive Shown', { ...first }).catch(() => undefined);
          latestImage.current = first.image;
          // Without an image there is no address to wait for, so the words appear at once and the
          // picture of an earlier promotion is cleared.
          if (!first.image) {
            setAd({ ...first, slot });
            setPicture(null);
            return;
          }
          // The words wait for this address too. If the lookup fails, the catch below logs it and
          // `ad` keeps its earlier value.
          const path = await assets.pathFor(first.image);
          // A later answer may have replaced this one meanwhile.
          if (!live || latestImage.current !== first.image) return;
          setAd({ ...first, slot });
          setPicture(path);
        })
        .catch((error: unknown) => debug.error('Failed to get ad', 'advertisement', { error, advertisementParams: { slot, aspect, medium } }));
    });
    return () => {
      live = false;
    };
  }, [anyZorvikSeen, token, slot, aspect, medium]);

  if (!ad) return null;
  const open = () => {
    // Opening and tracking start side by side, and neither waits for the other. A failed opening
    // is reported to the debug service, while a failed tracking call is ignored.
    void navigation.openAdTarget({ ...ad, url: ad.url ?? '' }, medium).catch((error: unknown) => debug.onPromiseUnhandledRejection(error, 'advertisement'));
    void analytics.track('Ad Clicked', { ...ad }).catch(() => undefined);
  };
  return (
    <button type="button" className="zv-advertisement" data-slot={ad.slot} data-testid="advertisement" onClick={open}>
      {ad.image && <ImageWithPlaceholder src={picture} className="zv-advertisement-image" />}
      <span className="zv-advertisement-text">
        {/* A temperature in the promotion's words reads in the user's unit. */}
        {ad.title && <span className="zv-advertisement-title">{temperaturesInUnit(ad.title, unit)}</span>}
        {ad.description && <span className="zv-advertisement-description">{temperaturesInUnit(ad.description, unit)}</span>}
        {ad.buttonTitle && <span className="zv-advertisement-cta">{ad.buttonTitle}</span>}
      </span>
    </button>
  );
}
