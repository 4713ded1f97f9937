// The shared widgets of the web app's screens. Screens import from here only.
export { ServicesProvider, useLog, useNeighbour, useOptionalService, usePhone, useService, useServices, useText } from './services';
export type { Translate } from './services';
export { PageShell } from './page-shell';
export { Icon } from './icons';
export type { IconName } from './icons';
export { Button } from './button';
export { ScreenHeader } from './screen-header';

// Screen chrome
export { SideMenu } from './side-menu';
export { MenuButton } from './menu-button';
export { CloseButton, NavigationButton } from './navigation-button';
export { HeaderAutohide } from './header-autohide';
export { BottomGradient, StatusBarAutohide, StatusBarSpacer } from './status-bar';
export { FloatingActionButton } from './floating-action-button';
export { SwitcherButton } from './switcher-button';
export { LoadingIndicator } from './loading-indicator';
export { Snackbar } from './snackbar';
export { Confetti } from './confetti';
export { useColour, useStatusBarHeight } from './chrome-hooks';
export { closeButtonStates, createFloatingActionButtonStates } from '../../app/shell/widgets/floating-action-button-states';
export type { FloatingActionButtonState, FloatingActionButtonStates } from '../../app/shell/widgets/floating-action-button-states';

// Display and input
export { Keypad } from './keypad';
export { InputPasswordVisibility } from './input-password-visibility';
export { CalendarTime, CookTimerCountdown } from './cook-timer';
export type { CookTimerLike } from '../../app/shell/widgets/cook-timer-display';
export { SafetyInstructions } from './safety-instructions';
export { Markdown, OpenLink, useFocusMe, useOpenExternal } from './links';

// Content cards and listings
export { ImageWithPlaceholder, useImageWithPlaceholder } from './image-with-placeholder';
export { Advertisement } from './advertisement';
export { CollectionList } from './collection-list';
export { CollectionCard, CollectionListing } from './collection-card';
export { GuideCard } from './guide-card';
export { Hero } from './hero';
export { GuideMarketplaceOffersButton } from './guide-marketplace-offers-button';
export { ProgressCard } from './progress-card';
export { SearchListing, WebPagePreview } from './search-listing';
export type { WebSearchResult } from './search-listing';
export { CookHistoryEntry } from './cook-history-entry';
export type { CookHistoryEntryRecord } from './cook-history-entry';

// Video and steps
export { BackgroundVideo } from './background-video';
export type { BackgroundVideoProps } from './background-video';
export { BackgroundVideoSwitchable } from './background-video-switchable';
export { StepsCarousel } from './steps-carousel';
export { STEPS_MODAL_HIDE, STEPS_MODAL_SHOW, StepsList, StepsModal } from './steps-list';
export { openVideoPlayer } from '../modals/video-player';
