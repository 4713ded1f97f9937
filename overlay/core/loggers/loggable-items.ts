// The vocabulary the loggers compose their messages from.

export const allTags = Object.freeze({ cookView: 'Cook View', autostart: 'Autostart', turbo: 'Turbo' } as const);
/**
 * Frozen because this one array is handed to the autostart loggers as their tags: a caller that
 * could push to it would change the tags of every later autostart message. The same holds for the
 * Turbo list below.
 */
export const autostartTags: readonly string[] = Object.freeze([allTags.cookView, allTags.autostart]);
export const turboTags: readonly string[] = Object.freeze([allTags.cookView, allTags.turbo]);
/**
 * A bare string where the lists above are arrays; LogTags accepts both forms. It is a different
 * tag from 'Cook View', so a filter on one does not match the other.
 */
export const COOK_TAG = 'Cook';

/**
 * These values are sent as written inside the messages, so editing one changes the text that the
 * web app receives, and for a tap logged with analytics it renames the event. The const assertion
 * guards the object at compile time only; unlike the tag lists it is not frozen at run time. Keys
 * in different groups may hold equal text, as buttons.perfectBefore and timeline.perfectBefore do.
 */
export const loggableItems = {
  general: { cook: 'Cook', autostart: 'Autostart' },
  cookView: {
    tag: 'Cook View',
    buttons: {
      menu: 'Menu',
      wifi: 'Wifi',
      editTemp: 'Edit temperature',
      editTimer: 'Edit Timer',
      setTimer: 'Set Timer',
      fab: 'FAB',
      homeButton: 'Home button',
      switcher: 'Switcher',
      perfectBefore: 'Perfect before',
      onceWaterHeatedCard: 'Once water is heated card',
      timerCard: 'Timer card',
      guideCard: 'Guide card',
      errorCard: 'Error card',
      autostartCTAFirstUse: 'Autostart CTA card first use',
      autostartCTACard: 'AutostartCTACard',
      autostartActiveCard: 'AutostartActiveCard',
      autostartDisabledForGuideCard: 'AutostartDisabledForGuideCard',
      autostartDisabledRequiresWifiCard: 'AutostartDisabledRequiresWifiCard',
      whatIsTurboCard: 'WhatIsTurboCard',
      turboErrorFallbackCard: 'TurboErrorFallbackCard',
    },
    timeline: { perfectBefore: 'Perfect before', setTimer: 'Set Timer', updateFirmware: 'Update Firmware', scrollToBottom: 'Bottom' },
    menu: { buttons: { home: 'Home', tipsAndTricks: 'Tips and tricks', helpAndSupport: 'Help and support', cookHistory: 'Cook history', settings: 'Settings' } },
    popups: {
      wifiOwner: { context: 'on the WiFi owner upsell popup', buttons: { connect: 'Connect to WiFi', cancel: 'Cancel' } },
      wifiNotOwner: { context: 'on the WiFi not owner upsell popup', buttons: { learnMore: 'Learn more', cancel: 'Cancel' } },
      perfectBefore: { context: 'on the Perfect Before popup', buttons: { ok: 'OK' } },
      error: { context: 'on the cook screen error popup', buttons: { resumeCook: 'Resume Cook', dismiss: 'Dismiss' } },
      ulButtonPress: { context: 'on the UL Button Press popup', buttons: { dismiss: 'Dismiss' } },
      autostartTraining: { context: 'on the Autostart Training popup', buttons: { ok: 'OK' } },
      whatIsTurbo: { context: 'on the What is Turbo popup', buttons: { ok: 'OK' } },
    },
  },
} as const;

/**
 * Sentence endings rather than whole messages. They start without a space, because
 * tapWithDetailMessage puts one before them.
 */
export const tapDetails = Object.freeze({
  beforeTimerStarted: 'before timer started',
  duringTimerRunning: 'during timer running',
  startedTimerInManualCook: 'and started timer in manual cook',
  willSeeTroubleshooting: 'and will see troubleshooting',
  willSeeWifiUpsell: 'and will see wifi upsell page',
} as const);

export const tapMessage = (item: string): string => `User did tap on ${item}`;
/**
 * Builds on tapMessage so that both kinds of tap share one prefix: 'Wifi' with
 * willSeeTroubleshooting gives 'User did tap on Wifi and will see troubleshooting'.
 */
export const tapWithDetailMessage = (item: string, detail: string): string => `${tapMessage(item)} ${detail}`;
export const menuItemMessage = (item: string): string => `User did tap on menu item - ${item}`;
/**
 * The link becomes part of the message itself, so the same button text with two links gives two
 * different messages.
 */
export const linkMessage = (text: string, link: string): string => `User did tap on ${text} to open link - ${link}`;
export const scrollMessage = (item: string): string => `User did scroll to ${item}`;
export const presentedMessage = (name: string): string => `User was presented UI - ${name}`;
