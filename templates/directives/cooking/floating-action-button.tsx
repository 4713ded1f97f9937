// The big round button at the bottom of the home, collection, guide timer and
// temperature entry screens: it shows what the circulator is doing and leads on. Its
// look comes from the shared table; a look changed in place redraws it too.
import { useEffect, useRef, useState } from 'react';
import { floatingActionButtonView } from '../../../app/shell/widgets/floating-action-button-states';
import type { FloatingActionButtonState } from '../../../app/shell/widgets/floating-action-button-states';
import { useGestures } from '../../../platform/webview';
import { Icon, iconFromSprite } from '../media/icons';
import { useLog, useService } from '../services/services';

export interface FloatingActionButtonProps {
  /**
   * With null from the start nothing is drawn. If it becomes null later, the last look stays on
   * screen.
   */
  state: FloatingActionButtonState | null | undefined;
  action?: () => void;
  dismiss?: () => void;
  /** Looks of the container: "pulse-scale", "hidden", "hide-button". */
  containerClass?: string;
}

/**
 * Turns the given entry into a view kept in state, and renews that view when the entry's contents
 * differ from those last seen. A tap calls action, the banner's cross calls dismiss, and a hold
 * may ask the overlay for a popup.
 */
export function FloatingActionButton({ state, action, dismiss, containerClass }: FloatingActionButtonProps) {
  const log = useLog('FloatingActionButton');
  const cache = useService('cacheService');
  const overlay = useService('overlay');
  // Watched by value: the record may be the shared entry, changed in place.
  const snapshot = state ? JSON.stringify(state) : null;
  // Computed at mount so that the very first render already has a button, before the effect below
  // has run.
  const [view, setView] = useState(() => (state ? floatingActionButtonView(state) : null));
  const [bannerShown, setBannerShown] = useState(true);
  const last = useRef<string | null>(null);
  // Has no dependency list, so it runs after each render and can notice an entry changed in place.
  // Such a change does not itself cause a render; it is seen at the next one. The comparison with
  // the last snapshot also ends the cycle: setView renders again, and that pass finds equal text
  // and stops.
  useEffect(() => {
    if (!state || snapshot === last.current) return;
    // Stored before the state is set, so that the render which follows is not taken for another
    // change.
    last.current = snapshot;
    log.info('updating floating action button state to: ' + snapshot);
    setView(floatingActionButtonView(state));
    // New contents bring back a banner the user had dismissed, even if only the text or
    // temperature changed, say from 56 to 57.
    setBannerShown(true);
  });
  const hold = useGestures<HTMLButtonElement>({
    onHold: () => {
      // Read at the moment of the hold, so a changed preference works without a redraw. Only the
      // value true counts; a missing entry does nothing.
      if (cache.get('developerMenuEnabled', 'preferences') !== true) return;
      void overlay.sendMessage({ type: 'WEBAPP_SET_OVERLAY_POPUP', payload: { popupKey: 'developerCookSummary' } }).catch(log.rejection);
    },
  });
  // Placed after the hooks, so their order stays the same whether or not there is a view.
  if (!view) return null;
  // The banner is drawn without an icon when no sprite name comes out of the address.
  const bannerIcon = iconFromSprite(view.bannerIconUrl);
  return (
    <div className={['zv-fab-container', containerClass ?? ''].filter(Boolean).join(' ')}>
      {view.banner !== null && (
        <div className={['zv-fab-banner', bannerShown ? 'revealed' : ''].filter(Boolean).join(' ')} data-testid="fab-banner" hidden={!bannerShown}>
          <button
            type="button"
            className="zv-fab-banner-close"
            aria-label="Dismiss"
            onClick={() => {
              // Hides the banner here whether or not the parent passes dismiss, then tells the
              // parent.
              setBannerShown(false);
              dismiss?.();
            }}
          >
            <Icon name="cross" size={16} />
          </button>
          {bannerIcon && <Icon name={bannerIcon} size={28} />}
          <span>{view.banner}</span>
        </div>
      )}
      <button ref={hold} type="button" className={['zv-fab', ...view.classes].join(' ')} data-testid="floating-action-button" onClick={() => action?.()}>
        {view.temperature !== null ? (
          <span className="zv-fab-temperature">
            <span className="zv-fab-degrees">{view.temperature}°</span>
            <span className="zv-fab-divider" />
            <span className="zv-fab-text">{view.text}</span>
          </span>
        ) : (
          <span className="zv-fab-text">{view.text}</span>
        )}
        {view.progress && <span className="zv-fab-progress" aria-hidden="true" />}
      </button>
    </div>
  );
}
