// Where the loggers read the context some lines carry: they sit below the store and its
// slices, so a store names itself to them once it is made.
import { readLogContextFrom } from '../loggers/log';
import type { LogContext } from '../loggers/log';
import { getEventReason, getIsOwner, getIsWebsocketConnectedAuthorized, getWifiStatus } from './current-circulator/current-circulator-selectors';
import type { OverlayState } from './root-reducer';
import { getTurboFlowCookId } from './turbo/turbo-selectors';

export function logContextOf(state: OverlayState): LogContext {
  return {
    isOwner: getIsOwner(state),
    wifiStatus: getWifiStatus(state),
    isWebsocketConnectedAuthorized: getIsWebsocketConnectedAuthorized(state),
    eventReason: getEventReason(state),
    turboFlowCookId: getTurboFlowCookId(state),
  };
}

/** The loggers read their context from `store` from now on. */
export function holdLogContext(store: { getState(): OverlayState }): void {
  readLogContextFrom(() => logContextOf(store.getState()));
}
