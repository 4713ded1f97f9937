// The overlay opens web app screens by name, and hears when a navigation starts.
import type { BridgeMessage, WebAppMessage } from '../../../bridge';
import type { StateParams } from '../../../platform/webview';

export interface NavigationBridgingDeps {
  overlay: {
    sendMessage(message: WebAppMessage): Promise<void>;
    addMessageListener(listener: (message: BridgeMessage) => void): () => void;
  };
  router: {
    go(name: string, params?: StateParams): Promise<boolean>;
    onStart(listener: () => void): () => void;
  };
  onRejection: (error: unknown) => void;
}

export interface OverlayNavigationBridging {
  initialize(): void;
}

/** Parameters arrive as JSON; the router's are texts. */
function textParams(value: unknown): StateParams {
  const params: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return params;
  for (const [name, item] of Object.entries(value)) {
    // Absent values are left out rather than passed on as the text "null", and strings skip
    // JSON.stringify, which would put quotes round them: { id: 7, tags: ['a'], q: null, to: 'x' }
    // becomes { id: '7', tags: '["a"]', to: 'x' }.
    if (item === undefined || item === null) continue;
    params[name] = typeof item === 'string' ? item : JSON.stringify(item);
  }
  return params;
}

export function createOverlayNavigationBridging(deps: NavigationBridgingDeps): OverlayNavigationBridging {
  let initialized = false;
  return {
    initialize() {
      if (initialized) return;
      // Set before the listeners are added, so a second call adds none; with two, one overlay
      // message would navigate twice. The functions that would remove them are dropped, so both
      // stay on.
      initialized = true;
      deps.overlay.addMessageListener((message) => {
        if (message.type !== 'Navigation/WEBAPP_NAVIGATE_TO') return;
        const payload = message.payload as { to?: unknown; toParams?: unknown } | undefined;
        if (typeof payload?.to !== 'string' || payload.to === '') return;
        // A false result from go is ignored; only a rejection reaches onRejection.
        deps.router.go(payload.to, textParams(payload.toParams)).catch(deps.onRejection);
      });
      deps.router.onStart(() => {
        deps.overlay.sendMessage({ type: 'WEBAPP_NAVIGATION_EVENT' }).catch(deps.onRejection);
      });
    },
  };
}
