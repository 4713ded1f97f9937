// The small feedback services: snackbars and the loading indicator, both drawn by the
// overlay, and the phone's vibration.
import type { LinkDescriptor, SnackbarConfig } from '../../bridge';
import type { Vibrator } from '../../platform/webview/vibration';
import type { BridgePromiseService } from './bridge-promise';
import type { OverlayService } from './overlay-service';
import type { ShellLog, ShellTimers } from './shell-ports';

/** A support link record: the language key of its text, a support link key, an address. */
export interface SupportLink {
  /**
   * All three are optional, and linkDescriptor copies only those that are set: `string` is
   * translated into the text, `key` becomes the response and `uri` passes through.
   */
  string?: string;
  key?: string;
  uri?: string;
}

export type Translate = (key: string) => string;

export interface SnackbarOptions {
  icon?: string;
  text: string;
  link?: SupportLink;
}

export interface SnackbarService {
  stash(options: SnackbarOptions): void;
  showStashed(): Promise<void>;
  showImmediately(options: SnackbarOptions): Promise<void>;
}

export const NO_STASHED_SNACKBAR = 'No stashed snackbar found.';
export const STASHED_SNACKBAR_BUSY = 'Cannot show stashed snackbar, a snackbar is currently being shown.';
export const SNACKBAR_BUSY = 'Cannot show snackbar, a snackbar is currently being shown.';

const SNACKBAR_TAG = 'SnackbarService';

/** A link record as the overlay draws it, with its text translated; the record itself is left as it was. */
export function linkDescriptor(link: SupportLink, translate: Translate, fallbackKey?: string): LinkDescriptor {
  // The record's own key wins over the fallback. With neither, the text is empty and translate is
  // not called.
  const textKey = link.string ?? fallbackKey;
  const descriptor: LinkDescriptor = { text: textKey === undefined ? '' : translate(textKey) };
  // Absent fields are left out and not set to undefined, so the message carries only what the
  // record holds.
  if (link.key !== undefined) descriptor.response = link.key;
  if (link.uri !== undefined) descriptor.uri = link.uri;
  return descriptor;
}

function snackbarConfig(options: SnackbarOptions, translate: Translate): SnackbarConfig {
  const config: SnackbarConfig = { text: options.text };
  if (options.icon !== undefined) config.icon = options.icon;
  // No fallback key is passed, so a link without `string` gets an empty text here.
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
      // stash returns nothing to wait on, so a failed send is handed to onRejection; without the
      // catch it would be an unhandled rejection.
      overlay.sendMessage({ type: 'STASH_SNACKBAR', payload: { config: snackbarConfig(options, translate) } }).catch(deps.onRejection);
    },
    async showStashed() {
      log.info('Stashed snackbar shown', SNACKBAR_TAG);
      // The promise spans the snackbar's time on screen, so the "hidden" entry is logged only once
      // it resolves. A rejection skips that entry and reaches the caller.
      await bridgePromise.sendPromiseMessage({ type: 'SHOW_STASHED_SNACKBAR' });
      log.info('Stashed snackbar hidden', SNACKBAR_TAG);
    },
    async showImmediately(options) {
      log.info('Snackbar shown immediately', SNACKBAR_TAG, { options });
      // The same waiting as for a stashed snackbar, but the config travels with this message, so
      // nothing needs to be stashed first.
      await bridgePromise.sendPromiseMessage({ type: 'SHOW_SNACKBAR_IMMEDIATELY', payload: { config: snackbarConfig(options, translate) } });
      log.info('Snackbar hidden', SNACKBAR_TAG);
    },
  };
}

export interface LoadingIndicatorService {
  show(): void;
  hide(): void;
}

/** No counting: one hide ends any number of shows. */
export function createLoadingIndicatorService(overlay: OverlayService, onRejection: (error: unknown) => void): LoadingIndicatorService {
  return {
    // Callers get no promise from show or hide, so a failed send can be noticed only through
    // onRejection.
    show: () => void overlay.sendMessage({ type: 'SHOW_LOADING_INDICATOR' }).catch(onRejection),
    hide: () => void overlay.sendMessage({ type: 'HIDE_LOADING_INDICATOR' }).catch(onRejection),
  };
}

export interface VibrationPattern {
  times: number;
  /** Milliseconds of each buzz. */
  duration: number;
  /** Milliseconds from the start of one buzz to the start of the next. */
  distance: number;
}

/**
 * Buzzes start every 760 ms and last 450, leaving 310 ms of quiet between them. The eighth starts
 * at 7 × 760 = 5320 ms and ends at about 5770.
 */
export const COOK_TIMER_VIBRATION: VibrationPattern = { times: 8, duration: 450, distance: 760 };

export interface VibrateService {
  vibrate(milliseconds: number): void;
  vibrateTimes(pattern: VibrationPattern): void;
}

export function createVibrateService(vibrator: Vibrator | null, timers: ShellTimers): VibrateService {
  // Named so that vibrateTimes can reach both methods without `this`, and so keeps working when
  // passed around as a bare function.
  const service: VibrateService = {
    vibrate(milliseconds) {
      // Without a vibrator this does nothing, yet vibrateTimes still runs its timers to the end.
      vibrator?.(milliseconds);
    },
    vibrateTimes({ times, duration, distance }) {
      // Written as a negation so that NaN stops the chain too; `times <= 0` would let it run on
      // forever.
      if (!(times > 0)) return;
      service.vibrate(duration);
      // The first buzz is immediate and each call schedules the next with one fewer left, until a
      // call with 0 ends it. No timer handle is kept, so a started series runs to its end.
      timers.setTimeout(() => service.vibrateTimes({ times: times - 1, duration, distance }), distance);
    },
  };
  return service;
}
