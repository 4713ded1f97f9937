// The shared widgets of the web app's screens. Screens take widgets from here, all but the
// localized text element, the content hooks and the Wi-Fi connector's view; the modals this
// re-exports, the entry and the screen table import the files they need.
export { ServicesProvider, useLog, useOptionalService, usePhone, useService, useServices, useText } from './services/services';
export type { Translate } from './services/services';
export { PageShell } from './chrome/page-shell';
export { Icon } from './media/icons';
export type { IconName } from './media/icons';
export { Button } from './controls/button';
export { ScreenHeader } from './chrome/screen-header';
export type { ScreenHeaderProps } from './chrome/screen-header';

// Screen chrome
export { SideMenu } from './chrome/side-menu';
export { MenuButton } from './chrome/menu-button';
export { CloseButton, NavigationButton } from './chrome/navigation-button';
export { HeaderAutohide } from './chrome/header-autohide';
export { BottomGradient, StatusBarAutohide, StatusBarSpacer } from './chrome/status-bar';
export { FloatingActionButton } from './cooking/floating-action-button';
export { SwitcherButton } from './cooking/switcher-button';
export { LoadingIndicator, SearchLoadingIndicator } from './chrome/loading-indicator';
export { Snackbar } from './chrome/snackbar';
export { Confetti } from './chrome/confetti';
export { useColour, useStatusBarHeight } from './chrome/chrome-hooks';
export { closeButtonStates, createFloatingActionButtonStates } from '../../app/shell/widgets/floating-action-button-states';
export type { FloatingActionButtonState, FloatingActionButtonStates } from '../../app/shell/widgets/floating-action-button-states';

// Display and input
export { Keypad } from './controls/keypad';
export { CalendarTime, CookTimerCountdown } from './cooking/cook-timer';
export type { CookTimerLike } from '../../app/shell/widgets/cook-timer-display';
export { SafetyInstructions } from './cooking/safety-instructions';
export { Markdown, OpenLink, useFocusMe, useOpenExternal } from './controls/links';

// Content cards and listings
export { ImageWithPlaceholder, useImageWithPlaceholder } from './media/image-with-placeholder';
export { Advertisement } from './content-cards/advertisement';
export { CollectionList } from './content-cards/collection-list';
export { CollectionCard, CollectionListing } from './content-cards/collection-card';
export { GuideCard } from './content-cards/guide-card';
export { Hero } from './content-cards/hero';
export { GuideMarketplaceOffersButton } from './content-cards/guide-marketplace-offers-button';
export { ProgressCard } from './content-cards/progress-card';
export { SearchListing, WebPagePreview } from './content-cards/search-listing';
export type { WebSearchResult } from './content-cards/search-listing';
export { CookHistoryEntry } from './cooking/cook-history-entry';
export type { CookHistoryEntryRecord } from './cooking/cook-history-entry';

// Video and steps
export { BackgroundVideo } from './media/background-video';
export type { BackgroundVideoProps } from './media/background-video';
export { BackgroundVideoSwitchable } from './media/background-video-switchable';
export { StepsCarousel } from './guide-steps/steps-carousel';
export { STEPS_MODAL_HIDE, STEPS_MODAL_SHOW, StepsList, StepsModal } from './guide-steps/steps-list';
export { openVideoPlayer } from '../modals/video-player';
