// Downloaded files for the overlay: it asks by slug and gets the local address back;
// when the asset cache purges a file the overlay is told to forget it.
import type { BridgeMessage, WebAppMessage } from '../../../bridge';

export interface BridgedAssets {
  fetch(slug: string): Promise<string>;
  addPurgeCallback(callback: (slug: string) => void): void;
}

export interface AssetBridgingDeps {
  overlay: {
    sendMessage(message: WebAppMessage): Promise<void>;
    addMessageListener(listener: (message: BridgeMessage) => void): () => void;
  };
  assetService: () => BridgedAssets;
  log: { warn(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void };
  onRejection: (error: unknown) => void;
}

export interface OverlayAssetBridging {
  initialize(): void;
}

const TAG = 'OverlayAssetBridging';

export function createOverlayAssetBridging(deps: AssetBridgingDeps): OverlayAssetBridging {
  let initialized = false;
  const send = (message: WebAppMessage) => deps.overlay.sendMessage(message).catch(deps.onRejection);
  return {
    initialize() {
      if (initialized) return;
      initialized = true;
      deps.overlay.addMessageListener((message) => {
        if (message.type !== 'Assets/GET_DOWNLOADABLE_ASSET') return;
        const slug = (message.payload as { asset?: { slug?: unknown } } | undefined)?.asset?.slug;
        if (typeof slug !== 'string' || slug === '') return;
        Promise.resolve()
          .then(() => deps.assetService().fetch(slug))
          .then(
            (url) => send({ type: 'Assets/SET_DOWNLOADABLE_ASSET', payload: { asset: { url, slug } } }),
            // The overlay gets no answer: it keeps drawing without the file.
            (error: unknown) => deps.log.warn('Could not fetch an asset for the overlay', TAG, { slug, error }),
          );
      });
      deps.assetService().addPurgeCallback((slug) => void send({ type: 'Assets/CLEAR_DOWNLOADABLE_ASSET', payload: { asset: { slug } } }));
    },
  };
}
