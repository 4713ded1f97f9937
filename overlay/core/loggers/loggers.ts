// The overlay's named loggers: each sends one fixed message with its tags and, where it
// names one, the analytics context of the moment.
import type { CirculatorProgram } from '../store/current-circulator/current-circulator';
import { circulatorError, log, logWithAnalytics, overallWifiStatus } from './log';
import type { LogTags } from './log';
import { allTags, autostartTags, COOK_TAG, linkMessage, loggableItems, menuItemMessage, presentedMessage, scrollMessage, tapDetails, tapMessage, tapWithDetailMessage, turboTags } from './loggable-items';

const { buttons, timeline, menu, popups } = loggableItems.cookView;
const cookView = allTags.cookView;
/**
 * Names the popup as well as the button, because labels repeat: both Wi-Fi popups have 'Cancel'
 * and three popups have 'OK'. Connect on the owner popup gives 'User did tap on Connect to WiFi on
 * the WiFi owner upsell popup'. Callers pass the button and the popup separately, so the two must
 * come from the same entry.
 */
const onPopup = (button: string, popup: { context: string }) => tapWithDetailMessage(button, popup.context);

/**
 * The one logger here whose tags come from the caller; the others fix their own.
 */
export const logUIPresentedToUser = (name: string, tags: LogTags) => log(presentedMessage(name), tags);

export const logHomeButtonTap = () => log(tapMessage(buttons.homeButton), cookView);
export const logGuideCardTap = () => log(tapMessage(buttons.guideCard), cookView);
export const logMenuButtonTap = () => log(tapMessage(buttons.menu), cookView);
/**
 * The status is read at the moment of the tap and is null until a store is held. The property is
 * then still present, with null as its value.
 */
export const logWifiButtonTapNavigatingToTroubleshooting = () =>
  log(tapWithDetailMessage(buttons.wifi, tapDetails.willSeeTroubleshooting), cookView, { overallWifiStatus: overallWifiStatus() });
/**
 * The same button as above; only the ending tells which screen the tap led to.
 */
export const logWifiButtonTapNavigatingToWifiUpsell = () =>
  log(tapWithDetailMessage(buttons.wifi, tapDetails.willSeeWifiUpsell), cookView, { overallWifiStatus: overallWifiStatus() });
export const logEditTempButtonTap = () => log(tapMessage(buttons.editTemp), cookView);
/**
 * This ending and the one below separate taps on the same button before and during the timer.
 * Nothing here checks the timer, so the caller must pick the right logger.
 */
export const logEditTimerButtonTapBeforeCookStarted = () => log(tapWithDetailMessage(buttons.editTimer, tapDetails.beforeTimerStarted), cookView);
export const logEditTimerButtonTapDuringCook = () => log(tapWithDetailMessage(buttons.editTimer, tapDetails.duringTimerRunning), cookView);
/**
 * The detail keeps this apart from the timeline card's tap, which sends just 'User did tap on Set
 * Timer' under the same tag.
 */
export const logSetTimerButtonTap = () => log(tapWithDetailMessage(buttons.setTimer, tapDetails.startedTimerInManualCook), cookView);
export const logFabButtonTap = () => log(tapMessage(buttons.fab), cookView);
export const logSwitcherButtonTap = () => log(tapMessage(buttons.switcher), cookView);
/**
 * Sends the same text and tag as logTimelineCardPerfectBeforeTap, so the log cannot tell the row
 * from the card.
 */
export const logPerfectBeforeRowTap = () => log(tapMessage(buttons.perfectBefore), cookView);
export const logTimerCardTap = () => log(tapMessage(buttons.timerCard), cookView);
export const logOnceWaterHeatedCardTap = () => log(tapMessage(buttons.onceWaterHeatedCard), cookView);
/**
 * The message doubles as the name of the analytics event, so changing its text starts a new event.
 * First use has its own text, which counts it apart from the later taps on the CTA card.
 */
export const logAutostartCTACardFirstTimeUseTap = () => logWithAnalytics(tapMessage(buttons.autostartCTAFirstUse), autostartTags);
export const logAutostartCTACardTap = () => logWithAnalytics(tapMessage(buttons.autostartCTACard), autostartTags);
export const logAutostartActiveCardTap = () => logWithAnalytics(tapMessage(buttons.autostartActiveCard), autostartTags);
export const logTimelineCardPerfectBeforeTap = () => log(tapMessage(timeline.perfectBefore), cookView);
export const logTimelineCardSetTimerTap = () => log(tapMessage(timeline.setTimer), cookView);
export const logTimelineCardUpdateFirmwareTap = () => log(tapMessage(timeline.updateFirmware), cookView);
export const logTimelineBottomScroll = () => log(scrollMessage(timeline.scrollToBottom), cookView);
export const logErrorCardTap = () => log(tapMessage(buttons.errorCard), cookView);

/**
 * Menu items have their own wording: this sends 'User did tap on menu item - Home', while the home
 * button sends 'User did tap on Home button'.
 */
export const logHomeMenuItemTap = () => log(menuItemMessage(menu.buttons.home), cookView);
export const logTipsAndTricksMenuItemTap = () => log(menuItemMessage(menu.buttons.tipsAndTricks), cookView);
export const logHelpAndSupportMenuItemTap = () => log(menuItemMessage(menu.buttons.helpAndSupport), cookView);
export const logCookHistoryMenuItemTap = () => log(menuItemMessage(menu.buttons.cookHistory), cookView);
export const logSettingsMenuItemTap = () => log(menuItemMessage(menu.buttons.settings), cookView);
export const logTappingButtonOnStepsToOpenLink = (text: string, link: string) => log(linkMessage(text, link), cookView);

/**
 * The owner popup and the not-owner popup have separate loggers, so the wording records which of
 * them was shown without a property for it.
 */
export const logWiFiUpsellConnectToWiFiButtonTap = () => log(onPopup(popups.wifiOwner.buttons.connect, popups.wifiOwner), cookView);
export const logWiFiUpsellCancelButtonTap = () => log(onPopup(popups.wifiOwner.buttons.cancel, popups.wifiOwner), cookView);
export const logWiFiUpsellNotOwnerLearnMoreButtonTap = () => log(onPopup(popups.wifiNotOwner.buttons.learnMore, popups.wifiNotOwner), cookView);
export const logWiFiUpsellNotOwnerCancelButtonTap = () => log(onPopup(popups.wifiNotOwner.buttons.cancel, popups.wifiNotOwner), cookView);
export const logPerfectBeforeOKButtonTap = () => log(onPopup(popups.perfectBefore.buttons.ok, popups.perfectBefore), cookView);
/**
 * The event reason is read during the call, so log before dispatching anything that changes the
 * event state; afterwards the line would carry the new reason instead of the one the popup was
 * about.
 */
export const logErrorPopupResumeCookButtonTap = () =>
  log(onPopup(popups.error.buttons.resumeCook, popups.error), cookView, { circulatorError: circulatorError() });
export const logErrorPopupDismissButtonTap = () =>
  log(onPopup(popups.error.buttons.dismiss, popups.error), cookView, { circulatorError: circulatorError() });
/**
 * The text sent says 'Dismiss', the popup's own label, although the logger is named for
 * cancelling. Search the log for the label.
 */
export const logUlButtonPressPopupCancelButtonTap = () => log(onPopup(popups.ulButtonPress.buttons.dismiss, popups.ulButtonPress), cookView);

/**
 * The program is passed on whole, whereas the Wi-Fi status beside it has been cut down to its
 * shared fields. A null program is accepted and sent as null.
 */
export const logStartProgramSuccessWithOverallWifiStatus = (program: CirculatorProgram | null | undefined) =>
  logWithAnalytics('StartProgram has succeeded with wifi status', autostartTags, { overallWifiStatus: overallWifiStatus(), program });
export const logAutostartTrainingPopupOKButtonTap = () =>
  logWithAnalytics(onPopup(popups.autostartTraining.buttons.ok, popups.autostartTraining), autostartTags);
/**
 * Tagged as autostart but sent with log, so this tap and the next are plain lines and not
 * analytics events. A tag does not decide that; the function called does.
 */
export const logAutostartDisabledForGuideCardPress = () => log(tapMessage(buttons.autostartDisabledForGuideCard), autostartTags);
export const logAutostartDisabledRequiresWifiCardPress = () => log(tapMessage(buttons.autostartDisabledRequiresWifiCard), autostartTags);
export const logTurboCardTap = () => log(tapMessage(buttons.whatIsTurboCard), turboTags);
export const logWhatIsTurboOKButtonTap = () => log(onPopup(popups.whatIsTurbo.buttons.ok, popups.whatIsTurbo), turboTags);
export const logTurboErrorFallbackCardTap = () => log(tapMessage(buttons.turboErrorFallbackCard), [allTags.cookView, allTags.turbo]);

/**
 * The timeline grows with the cook, so sending it whole on every change would make the
 * log of a long cook grow with the square of its length: send its newest entry and length.
 */
export function boundedCookSummary(summary: { readonly timeline: readonly unknown[] }): Record<string, unknown> {
  // The rest pattern copies every other field of the summary, including those the parameter type
  // does not mention, and leaves the caller's object unchanged.
  const { timeline: entries, ...rest } = summary;
  // Three entries a, b, c give length 3 and latest c. An empty timeline gives length 0, and the
  // lookup at index -1 yields undefined, which becomes null. The two derived fields come after the
  // spread, so they win over fields of the same name in the summary.
  return { ...rest, timelineLength: entries.length, latestTimelineEvent: entries[entries.length - 1] ?? null };
}

/**
 * Each line shows only the last entry: if two were added since the previous line, the length rises
 * by 2 and the earlier one is not sent. Log after every change if each entry matters.
 */
export const logCookSummaryWithBucketsUpdated = (summary: { readonly timeline: readonly unknown[] }) =>
  log('Cook Summary Updated', COOK_TAG, { cookSummaryWithBuckets: boundedCookSummary(summary) });
