// The overlay's log lines and analytics events, written through the web app's own
// logging (so the scrub of sensitive members applies) and analytics.
import type { BridgeMessage } from '../../../bridge';

export interface NavigationLoggingDeps {
  overlay: { addMessageListener(listener: (message: BridgeMessage) => void): () => void };
  log: { info(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void };
  analytics: () => { track(event: string, properties?: object, tags?: string | readonly string[]): void };
}

export interface OverlayNavigationLogging {
  initialize(): void;
}

interface LogPayload {
  message?: unknown;
  tags?: unknown;
  properties?: unknown;
}

/**
 * A lone string passes through, an array keeps only its strings and anything else gives undefined:
 * ['nav', 3] becomes ['nav'], while a bare 3 is dropped.
 */
const tagsOf = (tags: unknown): string | string[] | undefined =>
  typeof tags === 'string' ? tags : Array.isArray(tags) ? tags.filter((tag): tag is string => typeof tag === 'string') : undefined;
/**
 * The null check is needed because typeof null is 'object' too. Arrays pass as well.
 */
const propertiesOf = (properties: unknown): Record<string, unknown> | undefined =>
  typeof properties === 'object' && properties !== null ? (properties as Record<string, unknown>) : undefined;

export function createOverlayNavigationLogging(deps: NavigationLoggingDeps): OverlayNavigationLogging {
  let initialized = false;
  return {
    initialize() {
      if (initialized) return;
      initialized = true;
      deps.overlay.addMessageListener((message) => {
        if (message.type !== 'LOG' && message.type !== 'LOG_WITH_ANALYTICS') return;
        const payload = (message.payload ?? {}) as LogPayload;
        // A message that isn't a string is still written, in its String() form: 42 becomes "42"
        // and a missing one "undefined".
        const text = typeof payload.message === 'string' ? payload.message : String(payload.message);
        // The two calls take their last arguments in opposite order: info wants tags then
        // properties, track wants properties then tags.
        if (message.type === 'LOG') deps.log.info(text, tagsOf(payload.tags), propertiesOf(payload.properties));
        else deps.analytics().track(text, propertiesOf(payload.properties), tagsOf(payload.tags));
      });
    },
  };
}
