// The web app's screens as named states of the web view's router, in the order they
// are registered: address pattern, controller and template by name, whether the view
// is kept when left, what is resolved before entry, and the data a sequence reads to
// learn where it goes next. Screens add their templates and controllers by name; a
// state whose screen is not there renders nothing.
import type { ComponentType } from 'react';
import { defineState } from '../../../platform/webview';
import type { AnyViewState, ResolveContext, TemplateProps } from '../../../platform/webview';

export type ResolveName = 'guide' | 'collection' | 'homeFilters';

export interface RouteEntry {
  readonly name: string;
  /** Five patterns have no leading slash: those states are entered by name only. */
  readonly url: string;
  readonly controller: string | null;
  /** Under templates/views/. */
  readonly template: string;
  /** Kept alive when left (default true). */
  readonly cached?: boolean;
  readonly resolves?: readonly ResolveName[];
  readonly data?: Readonly<Record<string, string>>;
  /** Drawn by the overlay through a route link; the web view stays transparent. */
  readonly overlay?: boolean;
  /** The name under which the template also gets its controller. */
  readonly alias?: string;
}

export const routeTable: readonly RouteEntry[] = [
  { name: 'connectionTest', url: '/connection-test', controller: 'connectionTestController', template: 'connection-test/connection-test' },
  { name: 'createAccount', url: '/create-account', controller: 'createAccountController', template: 'create-account/create-account' },
  { name: 'deviceAbout', url: '/device-about', controller: 'deviceAboutController', template: 'device-about/device-about' },
  { name: 'refer', url: '/refer?title&description&shareMessage&shareSubject&discountAmount&discountCode', controller: 'referController', template: 'refer/refer' },
  { name: 'splash', url: '/splash', controller: null, template: 'splash/splash', cached: false },
  { name: 'search', url: '/search', controller: 'searchController', template: 'search/search' },
  { name: 'home', url: '/home', controller: 'collectionController', template: 'home/home', resolves: ['collection'] },
  { name: 'training', url: '/training', controller: 'trainingController', template: 'training/training' },
  { name: 'troubleshooting', url: '/troubleshooting/:troubleshootingIssueKey?shouldGoBackNavigateHomeAndResetNavStack', controller: 'troubleshootingController', template: 'troubleshooting/troubleshooting' },
  { name: 'legal', url: '/legal', controller: 'legalController', template: 'legal/legal' },
  { name: 'support', url: '/support', controller: 'supportController', template: 'support/support' },
  { name: 'pairingSequencePrompt', url: '/pairingSequencePrompt/?isForcePairing', controller: 'pairingPromptController', template: 'pairing/pairing-prompt', cached: false },
  { name: 'pairingSequencePairing', url: '/pairingSequencePairing', controller: 'pairingController', template: 'pairing/pairing', data: { nextView: 'pairingSequenceBluetoothConnected' } },
  { name: 'circulatorRename', url: '/circulator/rename', controller: 'circulatorNameController', template: 'circulator-rename/circulator-rename' },
  { name: 'pairingSequenceBluetoothConnected', url: '/circulator/pairingSequenceBluetoothConnected', controller: null, template: 'pairing-bluetooth-connected/pairing-bluetooth-connected' },
  { name: 'pairingSequenceCirculatorRename', url: 'circulator/pairingSequenceRename', controller: 'circulatorNameController', template: 'pairing-circulator-name/pairing-circulator-name', data: { nextView: 'pairingSequenceNotifications' } },
  { name: 'pairingSequenceNotifications', url: 'circulator/pairingSequenceNotifications', controller: 'pairingSequenceNotificationsController', template: 'onboarding/notifications', data: { nextView: 'pairingSequenceUpdateCheck' } },
  { name: 'pairingSequenceUpdateCheck', url: 'circulator/pairingSequenceUpdateCheck', controller: 'pairingUpdateCheckController', template: 'pairing-update-check/pairing-update-check', data: { nextView: 'pairingSequenceWifiChooser', skipView: 'pairingSequenceSuccess' } },
  { name: 'pairingSequenceWifi', url: '/circulator/pairingSequenceWifi?nextView', controller: 'pairingWifiController', template: 'pairing-wifi/pairing-wifi' },
  { name: 'pairingSequenceSuccess', url: '/circulator/pairingSequenceSuccess?wifiConnected', controller: 'pairingSuccessController', template: 'pairing-success/pairing-success', cached: false },
  { name: 'pairingSequenceTrainingChooser', url: 'circulator/pairingSequenceTrainingChooser', controller: 'pairingTrainingChooserController', template: 'pairing-training-chooser/pairing-training-chooser', cached: false },
  { name: 'pairingSequenceWifiChooser', url: '/circulator/pairingWifiChooser', controller: 'pairingWifiChooserController', template: 'pairing-wifi-chooser/pairing-wifi-chooser' },
  { name: 'trainingSuccess', url: 'trainingSuccess', controller: 'trainingSuccessController', template: 'pairing/training-success' },
  { name: 'circulatorWifi', url: '/circulator/wifi', controller: 'circulatorWifiController', template: 'circulator-wifi/circulator-wifi' },
  { name: 'circulatorSelect', url: '/circulator/select', controller: 'circulatorSelectController', template: 'circulator-select/circulator-select' },
  { name: 'collection', url: '/collection/:slug', controller: 'collectionController', template: 'collection/collection', resolves: ['collection'] },
  { name: 'cook', url: '/cook', controller: 'cookController', template: 'cook/cook', overlay: true },
  { name: 'firmwareUpdate', url: '/circulator/update?backDisabled', controller: 'firmwareUpdateController', template: 'firmware-update/firmware-update' },
  { name: 'firmwareUpdateWifi', url: '/update/wifi?updateDuringPairing', controller: 'firmwareUpdateWifiController', template: 'firmware-update-wifi/firmware-update-wifi' },
  { name: 'firmwareUpdateExecute', url: '/update/execute?updateDuringPairing', controller: 'firmwareUpdateExecuteController', template: 'firmware-update-execute/firmware-update-execute', cached: false },
  { name: 'developerSettings', url: '/developer-settings', controller: 'developerSettingsController', template: 'developer-settings/developer-settings' },
  { name: 'devicesSettings', url: '/devices-settings', controller: 'devicesSettingsController', template: 'devices-settings/devices-settings' },
  { name: 'deviceSettings', url: '/device-settings', controller: 'deviceSettingsController', template: 'device-settings/device-settings' },
  { name: 'guideDoneness', url: '/guide/:id/doneness?programId&guideId', controller: 'guideDonenessController', template: 'guide-doneness/guide-doneness', cached: false, resolves: ['guide'] },
  { name: 'contentNotFound', url: '/content-not-found', controller: 'contentNotFoundController', template: 'content-not-found/content-not-found' },
  { name: 'guideOverview', url: '/guide/:id/overview', controller: 'guideOverviewController', template: 'guide-overview/guide-overview', cached: false, resolves: ['guide'] },
  { name: 'guideTimer', url: '/guide/:id/timer/:programId?update&guideId', controller: 'guideTimerController', template: 'guide-timer/guide-timer', resolves: ['guide'] },
  { name: 'guideTurboInputs', url: '/guide/:id/guide-turbo-inputs?programId', controller: 'guideTurboInputsController', template: 'guide-turbo-inputs/guide-turbo-inputs', cached: false, overlay: true },
  { name: 'profile', url: '/profile', controller: 'profileController', template: 'profile/profile' },
  { name: 'proteinPicker', url: '/protein-picker/:id', controller: 'proteinPickerController', template: 'protein-picker/protein-picker', resolves: ['guide', 'homeFilters'], overlay: true },
  { name: 'proteinPickerCategory', url: '/protein-picker/:id/category/:slug', controller: 'proteinPickerCategoryController', template: 'protein-picker-category/protein-picker-category', resolves: ['guide', 'collection'], overlay: true },
  { name: 'settings', url: '/settings', controller: 'settingsController', template: 'settings/settings' },
  { name: 'signIn', url: '/sign-in', controller: 'signInController', template: 'sign-in/sign-in', alias: 'signIn' },
  { name: 'signInConfirmation', url: '/sign-in-confirmation', controller: 'signInConfirmationController', template: 'sign-in-confirmation/sign-in-confirmation' },
  { name: 'onboarding-intro', url: '/onboarding-intro', controller: 'onboardingIntroController', template: 'onboarding/onboarding-intro', cached: false },
  { name: 'onboarding', url: '/onboarding', controller: 'onboardingController', template: 'onboarding/onboarding', cached: false },
  { name: 'onboardingMealSelector', url: '/onboarding-meal-selector', controller: 'onboardingMealSelectorController', template: 'onboarding/onboarding-meal-selector', cached: false, overlay: true },
  { name: 'notifications', url: '/notifications', controller: 'notificationsController', template: 'onboarding/notifications', cached: false },
  { name: 'sousVideTips', url: '/sous-vide-tips', controller: 'sousVideTipsController', template: 'sous-vide-tips/sous-vide-tips', cached: false },
  { name: 'temperatureEntry', url: '/temperature-entry', controller: 'temperatureEntryController', template: 'temperature-entry/temperature-entry' },
  { name: 'temperatureUpdate', url: '/temperature-update', controller: 'temperatureEntryController', template: 'temperature-entry/temperature-entry' },
  { name: 'timer', url: '/timer', controller: 'timerController', template: 'timer/timer' },
  { name: 'welcome', url: '/welcome', controller: 'welcomeController', template: 'welcome/welcome' },
  { name: 'about', url: '/about', controller: 'aboutController', template: 'about/about' },
  { name: 'cueUpsell', url: '/cue-upsell', controller: 'cueUpsellController', template: 'cue-upsell/cue-upsell' },
  { name: 'cueGuides', url: '/cue-guides', controller: 'cueGuidesController', template: 'cue-guides/cue-guides' },
  { name: 'cuePlanYourMeal', url: '/cue-plan-your-meal/:id', controller: 'cuePlanYourMealController', template: 'cue-plan-your-meal/cue-plan-your-meal', resolves: ['guide'] },
  { name: 'buyZorvik', url: '/guide/:id/buyZorvik', controller: 'buyZorvikController', template: 'marketing/buy-zorvik', cached: false },
  { name: 'connectionTroubleshooting', url: '/connection-troubleshooting', controller: 'connectionTroubleshootingController', template: 'connection-troubleshooting/connection-troubleshooting' },
  { name: 'cookHistory', url: '/cook-history', controller: 'cookHistoryController', template: 'cook-history/cook-history' },
  { name: 'whatsNew', url: '/whats-new', controller: 'whatsNewController', template: 'whats-new/whats-new' },
  { name: 'safetyInstructionsView', url: '/safety-instructions-view', controller: 'safetyInstructionsViewContoller', template: 'safety-instructions-view/safety-instructions-view' },
  { name: 'error', url: '/error/:type', controller: 'errorController', template: 'error/error' },
  { name: 'zorvikReadyScan', url: '/zorvik-ready-scan', controller: 'zorvikReadyScanController', template: 'zorvik-ready-scan/zorvik-ready-scan' },
  { name: 'componentLibrary', url: '/componentLibrary', controller: 'componentLibrary', template: 'component-library/component-library', overlay: true },
  { name: 'stepOverlayTest', url: '/stepOverlayTest', controller: 'stepOverlayTest', template: 'developer-settings/step-overlay-test', overlay: true },];

/** The overlay draws these screens; their views carry this domain. */
export const OVERLAY_DOMAIN = 'OVERLAY';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyTemplate = ComponentType<TemplateProps<any, any, any>>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyController = new (view: any) => unknown;

export type RouteResolver = (context: ResolveContext) => unknown;

export interface RouteScreens {
  /** By template path. */
  templates?: Readonly<Record<string, AnyTemplate>>;
  /** By controller name. */
  controllers?: Readonly<Record<string, AnyController>>;
  /**
   * Readies a state's screen before it is entered (loads its code); the navigation waits
   * for it, and a failure fails the navigation. Nothing to wait for: undefined.
   */
  prepare?: (entry: RouteEntry) => Promise<void> | undefined;
}

/** The resolve under which a state waits for its screen's code. */
export const SCREEN_CODE = '$screenCode';

/** A screen not built yet: nothing visible. */
const EmptyTemplate: AnyTemplate = () => null;

/**
 * The states of the table, with the templates and controllers given and the three
 * resolvers; `home` resolves its collection to null at once.
 */
export function routeStates(resolvers: Readonly<Record<ResolveName, RouteResolver>>, screens: RouteScreens = {}): AnyViewState[] {
  return routeTable.map((entry) => {
    const resolve: Record<string, RouteResolver> = {};
    const prepare = screens.prepare;
    if (prepare) resolve[SCREEN_CODE] = () => prepare(entry) ?? null;
    for (const token of entry.resolves ?? []) {
      resolve[token] = entry.name === 'home' && token === 'collection' ? () => null : resolvers[token];
    }
    return defineState({
      name: entry.name,
      url: entry.url,
      template: screens.templates?.[entry.template] ?? EmptyTemplate,
      controller: entry.controller === null ? undefined : screens.controllers?.[entry.controller],
      cached: entry.cached ?? true,
      resolve,
      data: entry.data,
      domain: entry.overlay ? OVERLAY_DOMAIN : undefined,
    });
  });
}
