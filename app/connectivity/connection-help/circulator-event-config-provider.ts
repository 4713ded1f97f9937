// The popup of every circulator event: its look, texts and what each answer does,
// the wrapping that turns a popup about another circulator into an offer to switch
// to it first, and the short texts of the cook screen's error overlay.
import type { AlertAction } from '../../../bridge';
import { OVERLAY_DOMAIN } from '../../shell/alerts/alert-service';
import type { PopupOptions } from '../../shell/alerts/alert-service';
import { responseOf } from './connection-help-ports';
import type { HelpLog, HelpRouter, HelpTranslate } from './connection-help-ports';
import { troubleshootingIssueKeys } from './troubleshooting-issues';

export const EVENT_CONFIG_TAG = 'CirculatorEventConfigProvider';

export interface EventInfo {
  errorState?: unknown;
  eventType?: string | null;
  eventReason?: string | null;
  eventTimestamp?: number | null;
  /**
   * Offset from the program's start, which powerLossBody adds to the stored start time to name the
   * moment the power went.
   */
  millisecondsSinceStartProgram?: number | null;
}

/**
 * Adds to the popup's look what to do with its answer. onResponse gets the whole answer and may
 * return a promise; shouldOverrideIfDifferentCirculator lets wrapForOtherCirculator replace the
 * buttons and the response when the event belongs to another circulator.
 */
export interface EventPopupConfig extends PopupOptions {
  webAppAlertType: 'alert' | 'confirm';
  onResponse: (answer: unknown) => unknown;
  shouldOverrideIfDifferentCirculator: boolean;
}

export interface ErrorOverlayConfig {
  shortTitleString: string;
  shortBodyString: string;
  resumable: true;
}

export interface EventConfigManager {
  getCurrentCirculatorName(): string | undefined;
  getCurrentCirculatorAddress(): string | undefined;
  stopProgram(): Promise<unknown>;
  /**
   * Has to reject when the switch fails, because a wrapped popup runs its own handling as soon as
   * this resolves.
   */
  switchCirculatorByAddress(address: string): Promise<void>;
}

export interface CirculatorEventConfigProviderDeps {
  translate: HelpTranslate;
  log: HelpLog;
  manager: () => EventConfigManager;
  router: HelpRouter;
  defaultView: string;
  /** The stored start time of a circulator's program (milliseconds since the epoch). */
  programStartTime: (address: string) => unknown;
  humanizeDuration: (milliseconds: number) => string;
  snackbar: () => { showImmediately(options: { text: string; icon?: string }): Promise<void> };
  /** The weekday's full name and the short time of day of a moment. */
  formatMoment?: (time: number) => { day: string; time: string };
}

export interface CirculatorEventConfigProvider {
  /**
   * Name and address default to those of the current circulator. Null means that one of them is
   * unknown or that the event has no popup.
   */
  getPopupConfig(type: string, reason: string, name?: string, address?: string, info?: EventInfo): EventPopupConfig | null;
  getErrorOverlayConfig(type: string, reason: string): ErrorOverlayConfig | null;
}

/**
 * The undefined locale selects the runtime's default one, and the time is given in the local time
 * zone.
 */
const defaultFormatMoment = (time: number) => {
  const moment = new Date(time);
  return {
    day: moment.toLocaleDateString(undefined, { weekday: 'long' }),
    time: moment.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' }),
  };
};

/**
 * Reasons that have short overlay texts. Any other reason, POWER_LOSS for one, gets no overlay.
 */
const overlayReasons: Readonly<Record<string, string>> = {
  TIPPED_OVER: 'TIPPED_OVER',
  LOW_WATER_LEVEL: 'LOW_WATER_LEVEL',
  OVERHEATING: 'OVERHEATING',
  STUCK_MOTOR: 'STUCK_MOTOR',
};

export function createCirculatorEventConfigProvider(deps: CirculatorEventConfigProviderDeps): CirculatorEventConfigProvider {
  const { translate, router, log } = deps;
  const formatMoment = deps.formatMoment ?? defaultFormatMoment;
  const text = (key: string, values?: Record<string, unknown>) => translate(`circulatorEvent.${key}`, values);
  // A function and not a stored value, since the user may change views between the building of a
  // popup and its answer.
  const onCook = () => router.currentViewName() === 'cook';
  // The options are set before go because they concern the next navigation: home becomes the root,
  // with no way back to the view just left.
  const goHomeAsRoot = () => {
    router.nextViewOptions({ disableBack: true, historyRoot: true });
    void router.go(deps.defaultView);
  };
  // Acts on whichever circulator is current when it is called, so callers must make sure that this
  // is the one they mean. It does not wait for the stop; a failure is logged.
  const stop = () => {
    deps
      .manager()
      .stopProgram()
      .catch((error: unknown) => log.onPromiseUnhandledRejection(error, EVENT_CONFIG_TAG));
  };
  // Takes a full translation key, unlike text, which puts circulatorEvent. in front; that is how
  // 'general.okay' can be used here.
  const action = (response: string, key: string, isPrimary = false): AlertAction =>
    isPrimary ? { response, text: translate(key), isPrimary: true } : { response, text: translate(key) };

  // Picks the most precise time it can give: day and hour when both start and offset are known,
  // the elapsed time when just the offset is, and otherwise a text for an unknown time.
  function powerLossBody(name: string, info: EventInfo): string {
    const values = { circulatorName: name };
    const sinceStart = info.millisecondsSinceStartProgram;
    const currentAddress = deps.manager().getCurrentCirculatorAddress();
    const startTime = currentAddress === undefined ? undefined : deps.programStartTime(currentAddress);
    let timePiece: string;
    // Tests for numbers and not for truthiness, so an offset of 0 still counts. A start of 1000000
    // with an offset of 60000 gives the moment 1060000.
    if (typeof sinceStart === 'number' && typeof startTime === 'number') {
      const moment = formatMoment(startTime + sinceStart);
      timePiece = text('POWER_LOSS_strings.bodyStringSection1AbsolutePowerLossTime', {
        powerLossDay: moment.day,
        powerLossTime: moment.time.toLowerCase(),
      });
    } else if (typeof sinceStart === 'number') {
      timePiece = text('POWER_LOSS_strings.bodyStringSection1RelativePowerLossTime', {
        relativePowerLossTime: deps.humanizeDuration(sinceStart),
      });
    } else {
      timePiece = text('POWER_LOSS_strings.bodyStringSection1UnknownPowerLossTime');
    }
    // The pieces are joined without separators, so the translations have to bring their own
    // spaces.
    return text('POWER_LOSS_strings.bodyStringSection1', values) + timePiece + text('POWER_LOSS_strings.bodyStringSection2');
  }

  // Gives the popup as it would be for the circulator at this address, before any offer to switch,
  // or null for an unknown type or reason. It is not a pure lookup: a button press on the current
  // circulator stops the program here.
  function baseConfig(type: string, reason: string, name: string, address: string, info: EventInfo): EventPopupConfig | null {
    const values = { circulatorName: name };
    // Holds for the moment of building. Handlers that must know at answer time compare the
    // addresses again.
    const isCurrent = address === deps.manager().getCurrentCirculatorAddress();
    // Values in extra win over the defaults above them, such as sound: true. The body is settled
    // last: the bodyString text is looked up when extra brings none, so a popup with a composed
    // body needs no such key.
    const popup = (
      webAppAlertType: 'alert' | 'confirm',
      color: string,
      icon: string,
      strings: string,
      actions: AlertAction[],
      onResponse: (answer: unknown) => unknown,
      extra: Partial<EventPopupConfig> = {},
    ): EventPopupConfig => ({
      domain: OVERLAY_DOMAIN,
      type: 'generic',
      color,
      icon: { name: icon, color: 'white' },
      titleText: text(`${strings}.titleString`, values),
      actions,
      sound: true,
      webAppAlertType,
      onResponse,
      shouldOverrideIfDifferentCirculator: false,
      ...extra,
      bodyText: extra.bodyText ?? text(`${strings}.bodyString`, values),
    });
    // Any answer except CANCEL opens the cook view, including the one the switch wrapper passes
    // on.
    const openCookUnlessCancel = (answer: unknown) => {
      if (responseOf(answer) !== 'CANCEL') void router.go('cook');
    };
    const dismissAndMoreInfo = [action('CANCEL', 'circulatorEvent.cancelText'), action('MORE_INFO', 'circulatorEvent.moreInfoText', true)];
    const okay = [action('OKAY', 'general.okay', true)];

    // The reason is not looked at: every hardware failure shares this popup, and any answer to it
    // leads to support.
    if (type === 'HW_FAILURE') {
      return popup('alert', 'errorPrimary', 'failAlert', 'CRITICAL_HARDWARE_ERROR_strings', [action('CONTACT_US', 'circulatorEvent.contactUsText', true)], () =>
        router.go('support'),
      );
    }
    if (type === 'STOP_PROGRAM') {
      switch (reason) {
        case 'BUTTON_PRESSED': {
          // Remembered for the answer handler below, so that the same button press does not stop
          // the program twice.
          let stoppedWhileBuilding = false;
          if (isCurrent) {
            stop();
            stoppedWhileBuilding = true;
            if (onCook()) goHomeAsRoot();
          }
          return popup(
            'alert',
            'successPrimary',
            'failAlert',
            'BUTTON_PRESSED_strings',
            okay,
            (answer) => {
              // Goes on just for a popup built for another circulator. The wrapper has switched to
              // that one by now, so stop reaches the circulator whose button was pressed.
              if (responseOf(answer) === 'CANCEL' || stoppedWhileBuilding) return;
              stop();
              if (onCook()) goHomeAsRoot();
            },
            { shouldOverrideIfDifferentCirculator: true },
          );
        }
        case 'POWER_LOSS':
          return popup(
            'alert',
            'errorPrimary',
            'failAlert',
            'POWER_LOSS_strings',
            [action('CANCEL', 'general.cancel'), action('TROUBLESHOOT', 'popup.troubleshoot', true)],
            (answer) => {
              // Read before anything navigates, because both branches below depend on where the
              // user was when answering.
              const wasOnCook = onCook();
              // Compared again at answer time: if the user has changed circulators since the popup
              // was built, stop would end the wrong program.
              if (address === deps.manager().getCurrentCirculatorAddress()) stop();
              if (responseOf(answer) === 'TROUBLESHOOT') {
                // The flag travels as the text 'true' or 'false', not as a boolean.
                void router.go('troubleshooting', {
                  troubleshootingIssueKey: troubleshootingIssueKeys.POWER_LOSS,
                  shouldGoBackNavigateHomeAndResetNavStack: String(wasOnCook),
                });
              } else if (wasOnCook) {
                goHomeAsRoot();
              }
            },
            { bodyText: powerLossBody(name, info) },
          );
        // The okay button answers with CANCEL, so it falls to the else branch and goes home if the
        // cook view is open. The program is stopped for either button, provided this circulator is
        // still current.
        case 'FIRMWARE_CRASH':
          return popup(
            'alert',
            'errorPrimary',
            'failAlert',
            'FIRMWARE_CRASH_strings',
            [action('CONTACT_US', 'circulatorEvent.contactUsText'), action('CANCEL', 'general.okay', true)],
            (answer) => {
              if (address === deps.manager().getCurrentCirculatorAddress()) stop();
              if (responseOf(answer) === 'CONTACT_US') void router.go('support');
              else if (onCook()) goHomeAsRoot();
            },
            { bodyText: text('FIRMWARE_CRASH_strings.bodyStringSection', values) },
          );
        // The reason selects the texts, for instance LOW_WATER_LEVEL_strings. The answer does not
        // stop anything here; it opens the cook view or does nothing.
        case 'TIPPED_OVER':
        case 'OVERHEATING':
        case 'LOW_WATER_LEVEL':
          return popup('confirm', 'warningPrimary', 'failAlert', `${reason}_strings`, dismissAndMoreInfo, openCookUnlessCancel, {
            shouldOverrideIfDifferentCirculator: true,
          });
        // Both motor reasons share the texts and the troubleshooting issue of STUCK_MOTOR, so
        // BAD_MOTOR needs no strings of its own.
        case 'STUCK_MOTOR':
        case 'BAD_MOTOR':
          return popup(
            'confirm',
            'warningPrimary',
            'failAlert',
            'STUCK_MOTOR_strings',
            [action('CANCEL', 'general.cancel'), action('TROUBLESHOOT', 'popup.troubleshoot', true)],
            (answer) => {
              if (responseOf(answer) === 'TROUBLESHOOT') {
                void router.go('troubleshooting', { troubleshootingIssueKey: troubleshootingIssueKeys.STUCK_MOTOR });
              }
            },
          );
        default:
          return null;
      }
    }
    if (type === 'COOKING') {
      // With the cook view already open for this circulator, an acknowledgement is enough. In any
      // other case the popups for heated water and the expired timer offer to go there.
      const onCookForCurrent = isCurrent && onCook();
      switch (reason) {
        case 'WATER_HEATED':
          return onCookForCurrent
            ? popup('alert', 'successPrimary', 'successAlert', 'WATER_HEATED_strings', okay, () => undefined, {
                vibrate: 'short',
                shouldOverrideIfDifferentCirculator: true,
              })
            : popup(
                'confirm',
                'successPrimary',
                'successAlert',
                'WATER_HEATED_strings',
                [action('CANCEL', 'circulatorEvent.cancelText'), action('NEXT', 'circulatorEvent.next', true)],
                openCookUnlessCancel,
                { vibrate: 'short', shouldOverrideIfDifferentCirculator: true },
              );
        // Turns off the sound that popup sets by default and asks for a long vibration instead, in
        // both variants.
        case 'TIMER_EXPIRED':
          return onCookForCurrent
            ? popup('alert', 'successPrimary', 'timerAlert', 'TIMER_EXPIRED_strings', okay, () => undefined, {
                sound: false,
                vibrate: 'long',
                shouldOverrideIfDifferentCirculator: true,
              })
            : popup('confirm', 'successPrimary', 'timerAlert', 'TIMER_EXPIRED_strings', dismissAndMoreInfo, openCookUnlessCancel, {
                sound: false,
                vibrate: 'long',
                shouldOverrideIfDifferentCirculator: true,
              });
        // Has one button, yet any answer other than CANCEL opens the cook view, wherever the user
        // is.
        case 'CLOUD_DISCONNECT_WHILE_COOKING':
          return popup('alert', 'warningPrimary', 'failAlert', 'CLOUD_DISCONNECT_WHILE_COOKING_strings', okay, openCookUnlessCancel, {
            shouldOverrideIfDifferentCirculator: true,
          });
        default:
          return null;
      }
    }
    return null;
  }

  /** A popup about another circulator offers to switch to it; its own handling runs only once the switch has worked. */
  function wrapForOtherCirculator(config: EventPopupConfig, name: string, address: string): EventPopupConfig {
    // Popups that did not ask for the offer keep their own buttons even for another circulator;
    // POWER_LOSS is one, and guards its stop by comparing addresses.
    if (!config.shouldOverrideIfDifferentCirculator || address === deps.manager().getCurrentCirculatorAddress()) return config;
    log.info('Showing event popup for circulator address different than the current one', EVENT_CONFIG_TAG, {
      circulatorName: name,
      circulatorAddress: address,
    });
    // Taken before onResponse is replaced below. Read later, it would be the wrapper, which would
    // then call itself.
    const ownResponse = config.onResponse;
    const values = { circulatorName: name };
    // Changing the config in place is fine because baseConfig builds a new one per call. It
    // becomes a confirm, as there is now a choice to make, even where the popup had a single OKAY.
    config.webAppAlertType = 'confirm';
    config.actions = [action('CANCEL', 'circulatorEvent.cancelText'), { response: 'DIFFERENT_CIRCULATOR_OKAY', text: translate('circulatorEvent.okTextForAnotherCirculator', values), isPrimary: true }];
    config.onResponse = async (answer) => {
      if (responseOf(answer) === 'CANCEL') return;
      try {
        // Must finish before the popup's own handling, which stops a program or opens the cook
        // view for the current circulator.
        await deps.manager().switchCirculatorByAddress(address);
      } catch (error) {
        // Acting now would act on the circulator that is still current, not on this one.
        log.error('Switching to the event circulator failed', EVENT_CONFIG_TAG, { error, circulatorAddress: address });
        await deps.snackbar().showImmediately({ text: translate('circulatorSelect.switchFailedText', values), icon: 'smallZorvikIcon' });
        return;
      }
      // The own handler receives DIFFERENT_CIRCULATOR_OKAY, not one of its own responses. As that
      // is not CANCEL, a TIPPED_OVER popup opens the cook view and a BUTTON_PRESSED one stops the
      // program. Should it reject, the message about the new circulator is not shown.
      await ownResponse(answer);
      await deps.snackbar().showImmediately({ text: translate('circulatorSelect.controllingText', values), icon: 'smallZorvikIcon' });
    };
    return config;
  }

  return {
    // Without info a power-loss popup uses the text for an unknown time.
    getPopupConfig(type, reason, name, address, info = {}) {
      const manager = deps.manager();
      const circulatorName = name ?? manager.getCurrentCirculatorName();
      const circulatorAddress = address ?? manager.getCurrentCirculatorAddress();
      // Tests for undefined, so an empty name still gets a popup.
      if (circulatorName === undefined || circulatorAddress === undefined) return null;
      const config = baseConfig(type, reason, circulatorName, circulatorAddress, info);
      // Passes a null from baseConfig straight through, so an unknown event is neither wrapped nor
      // logged.
      return config && wrapForOtherCirculator(config, circulatorName, circulatorAddress);
    },
    getErrorOverlayConfig(type, reason) {
      // Overlay texts exist for stopped programs alone, so any other type gives null before the
      // reason is looked up.
      const strings = type === 'STOP_PROGRAM' ? overlayReasons[reason] : undefined;
      if (!strings) return null;
      // An unknown name becomes an empty string here, whereas getPopupConfig returns null without
      // one.
      const values = { circulatorName: deps.manager().getCurrentCirculatorName() ?? '' };
      return {
        shortTitleString: text(`${strings}_strings.shortTitleString`, values),
        shortBodyString: text(`${strings}_strings.shortBodyString`, values),
        resumable: true,
      };
    },
  };
}
