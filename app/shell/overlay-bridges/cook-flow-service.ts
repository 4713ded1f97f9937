// The cook id of the current Turbo flow, made when the guide timer screen opens and
// shared with the overlay; without one, the running program's own cook id stands in.
import type { WebAppMessage } from '../../../bridge';

export interface CookFlowDeps {
  overlay: { sendMessage(message: WebAppMessage): Promise<void> };
  /** A random version 4 UUID. */
  randomUUID: () => string;
  /** The running program, or null; looked up at each use. */
  programState: () => { programMetadata?: { cookId?: unknown } | null } | null | undefined;
  onRejection: (error: unknown) => void;
}

export interface CookFlowService {
  generateAndSetCookId(): string;
  getCookId(): string | undefined;
}

export function createCookFlowService(deps: CookFlowDeps): CookFlowService {
  let cookId: string | undefined;
  return {
    generateAndSetCookId() {
      cookId = deps.randomUUID().replaceAll('-', '').toLowerCase();
      deps.overlay.sendMessage({ type: 'TURBO/SET_TURBO_FLOW_COOK_ID', payload: { cookId } }).catch(deps.onRejection);
      return cookId;
    },
    getCookId() {
      if (cookId !== undefined) return cookId;
      const running = deps.programState()?.programMetadata?.cookId;
      return typeof running === 'string' && running !== '' ? running : undefined;
    },
  };
}
