// The overlay's loading indicator.
import type { OverlayService } from '../bridge/overlay-service';

export interface LoadingIndicatorService {
  show(): void;
  hide(): void;
}

/** No counting: one hide ends any number of shows. */
export function createLoadingIndicatorService(overlay: OverlayService, onRejection: (error: unknown) => void): LoadingIndicatorService {
  return {
    show: () => void overlay.sendMessage({ type: 'SHOW_LOADING_INDICATOR' }).catch(onRejection),
    hide: () => void overlay.sendMessage({ type: 'HIDE_LOADING_INDICATOR' }).catch(onRejection),
  };
}
