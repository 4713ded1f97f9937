// The buy screen: a guide's video (or ours) behind the offer to buy a circulator, or
// to go on with pairing one.
import { useEffect, useState } from 'react';
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { BuyZorvikController } from '../../../app/cooking/partner/partner-screens';
import type { LocaleService } from '../../../app/shell/locale/locale';
import { useLocale } from '../../directives/services/localized-text';
import { CloseButton, ScreenHeader } from '../../directives';
import './buy-zorvik.css';

/**
 * Shows the offer over a video or picture that is looked up by slug. The controller names the
 * slugs, pathFor turns each into a path, and usePath keeps the latest answer, so the screen is
 * usable before either has arrived. Buying and closing go to the controller, while going on to
 * pairing is left to the caller.
 */
export interface BuyZorvikScreenProps extends TemplateProps<BuyZorvikController> {
  locale: LocaleService;
  /**
   * Should be the same function from render to render: it is a dependency of the lookup, so a new
   * one each time would repeat both lookups.
   */
  pathFor: (slug: string) => Promise<string>;
  pairing: () => void;
}

/**
 * Gives an empty path until the lookup answers, and again if it fails, so callers have one case to
 * test for both. While a new slug is being looked up, the former path stays.
 */
function usePath(slug: string, pathFor: (slug: string) => Promise<string>): string {
  const [path, setPath] = useState('');
  useEffect(() => {
    // Belongs to this run of the effect alone. If the slug goes from A to B and A's answer comes
    // last, A's flag is already false and B's path is kept.
    let current = true;
    pathFor(slug).then(
      (found) => current && setPath(found),
      () => current && setPath(''),
    );
    return () => {
      current = false;
    };
  }, [slug, pathFor]);
  return path;
}

export function BuyZorvikScreen(props: BuyZorvikScreenProps) {
  const controller = useController(props.controller);
  const getString = useLocale(props.locale);
  const poster = usePath(controller.getGuideOverviewImage(), props.pathFor);
  const video = usePath(controller.getGuideVideo(), props.pathFor);
  // The video is drawn once it is enabled and has a path, the picture while just the poster has
  // one, and nothing with neither. The video is muted because browsers commonly refuse to autoplay
  // sound, and an empty poster path becomes undefined so that the attribute is left out.
  return (
    <div className="buy-zorvik">
      {controller.videoEnabled && video !== '' ? (
        <video className="buy-zorvik-media" src={video} poster={poster || undefined} autoPlay muted loop playsInline />
      ) : (
        poster !== '' && <img className="buy-zorvik-media" src={poster} alt="" />
      )}
      <div className="buy-zorvik-shade" />
      <ScreenHeader overPicture dark menu={false} navigation="hidden" leading={<CloseButton state={controller.closeButtonState} action={() => controller.onCancelButtonClick()} />} />
      <div className="buy-zorvik-offer">
        <h1>{getString('marketing.buyZorvikTitle')}</h1>
        <button type="button" className="buy-zorvik-cta" onClick={() => controller.zorvikAdClick()}>
          {getString('marketing.buyZorvikCTA')}
          <span aria-hidden="true"> ↗</span>
        </button>
        <button type="button" className="buy-zorvik-pair" onClick={props.pairing}>
          {getString('marketing.skipToPairing')}
        </button>
      </div>
    </div>
  );
}
