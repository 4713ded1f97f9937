// Snackbars, always drawn by the overlay: kept there for later (typically before a
// screen change, for the next screen to show) or shown at once.
import type { SnackbarConfig } from '../../../bridge';
import type { BridgePromiseService } from '../bridge/bridge-promise';
import { linkDescriptor } from './link-descriptor';
import type { SupportLink, Translate } from './link-descriptor';
import type { OverlayService } from '../bridge/overlay-service';
import type { ShellLog } from '../bridge/shell-ports';

export interface SnackbarOptions {
  icon?: string;
  text: string;
  link?: SupportLink;
}

/**
 * stash returns nothing and reports a failed send through onRejection; the two show methods hand
 * their failure to the caller as a rejected promise.
 */
export interface SnackbarService {
  stash(options: SnackbarOptions): void;
  showStashed(): Promise<void>;
  showImmediately(options: SnackbarOptions): Promise<void>;
}

/**
 * These texts arrive as the message of the error a show call rejects with, so callers can tell the
 * refusals apart.
 */
export const NO_STASHED_SNACKBAR = 'No stashed snackbar found.';
export const SNACKBAR_BUSY = 'Cannot show snackbar, a snackbar is currently being shown.';

const SNACKBAR_TAG = 'SnackbarService';

/**
 * An absent icon or link is left out instead of being set to undefined. No fallback key is passed
 * on, so a link's text can come only from its own string.
 */
function snackbarConfig(options: SnackbarOptions, translate: Translate): SnackbarConfig {
  const config: SnackbarConfig = { text: options.text };
  if (options.icon !== undefined) config.icon = options.icon;
  if (options.link) config.link = linkDescriptor(options.link, translate);
  return config;
}

export function createSnackbarService(deps: {
  overlay: OverlayService;
  bridgePromise: BridgePromiseService;
  translate: Translate;
  log: ShellLog;
  onRejection: (error: unknown) => void;
}): SnackbarService {
  const { overlay, bridgePromise, translate, log } = deps;
  return {
    stash(options) {
      log.info('Snackbar stashed', SNACKBAR_TAG, { options });
      // No promise goes back to the caller, so a failed send has to be caught here or it would
      // become an unhandled rejection.
      overlay.sendMessage({ type: 'STASH_SNACKBAR', payload: { config: snackbarConfig(options, translate) } }).catch(deps.onRejection);
    },
    async showStashed() {
      log.info('Stashed snackbar shown', SNACKBAR_TAG);
      // Settles when the snackbar is dismissed or refused, not when it appears; a refusal skips
      // the log line below.
      await bridgePromise.sendPromiseMessage({ type: 'SHOW_STASHED_SNACKBAR' });
      log.info('Stashed snackbar hidden', SNACKBAR_TAG);
    },
    async showImmediately(options) {
      log.info('Snackbar shown immediately', SNACKBAR_TAG, { options });
      // The config is built inside the async method, so an error thrown by translate rejects the
      // promise, whereas in stash it is thrown straight at the caller.
      await bridgePromise.sendPromiseMessage({ type: 'SHOW_SNACKBAR_IMMEDIATELY', payload: { config: snackbarConfig(options, translate) } });
      log.info('Snackbar hidden', SNACKBAR_TAG);
    },
  };
}
