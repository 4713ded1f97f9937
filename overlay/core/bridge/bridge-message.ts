// The overlay's view of the shared bridge catalogue: the message record, the wire forms
// and the handshake types.
import type { BridgeMessage as CatalogueMessage } from '../../../bridge';

export { b64EncodeUnicode, decodeFromWebApp, encodeForWebApp } from '../../../bridge';
export type { WebAppToOverlayType } from '../../../bridge';

/** One message over the bridge; payloads are read field by field as the web app sent them. */
export type BridgeMessage = CatalogueMessage<string, Record<string, unknown>>;

export const OVERLAY_READY = 'OVERLAY_READY';
export const OVERLAY_READY_ACKNOWLEDGED = 'OVERLAY_READY_ACKNOWLEDGED';
export const WEBAPP_READY = 'WEBAPP_READY';
export const WEBAPP_READY_ACKNOWLEDGED = 'WEBAPP_READY_ACKNOWLEDGED';
export const PROMISE_RESPONSE = 'PROMISE_RESPONSE';
export const POST_MESSAGE_TO_WEBAPP = 'POST_MESSAGE_TO_WEBAPP';
