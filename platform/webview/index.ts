// The web view host: what screens and services use of the phone's web view framework.
// Screens declare states (defineState) with a template and a controller class; the host
// gives them navigation, kept views, view and platform lifecycle events, popups,
// sheets, the loading overlay, the side menu, scroll areas, gestures and a carousel.

export { defineState } from './state';
export type {
  AnyViewState,
  NavDirection,
  ResolveContext,
  StateParams,
  TemplateProps,
  ViewContext,
  ViewEventInfo,
  ViewEventName,
  ViewLifecycle,
  ViewStateDeclaration,
} from './state';

export { NavigationRedirected } from './router';
export type { CurrentState, EnteredInfo, NavigationInfo, StateRef, WebViewRouter } from './router';
export type { NextViewOptions } from './history';
export { FADE_MS } from './view-cache';

export { ScreenController, useController } from './controller';

export { hostBackPriorities } from './platform-lifecycle';
export type { LifecycleEvent, PlatformLifecycle } from './platform-lifecycle';

export type { AlertOptions, ConfirmOptions, PopupBodyProps, PopupButton, PopupInput, PopupOptions, PopupTap, ShownPopup, WebViewPopups } from './popups';
export type { SheetHandle, SheetOptions, SheetProps, WebViewSheets } from './sheets';
export type { LoadingOptions, WebViewLoading } from './loading';
export { SIDE_MENU_WIDTH } from './side-menu';
export type { WebViewSideMenu } from './side-menu';
export type { WebViewKeyboard } from './keyboard';

export { INFINITE_SCROLL_DISTANCE, elementScrollArea, watchInfiniteScroll } from './scroll';
export type { InfiniteScroll, ScrollArea, ScrollDelegates, ScrollMetrics } from './scroll';
export { attachGestures } from './gestures';
export type { GestureHandlers, GestureOptions } from './gestures';
export { useGestures, useInfiniteScroll, useScrollArea } from './hooks';

export { escapeHtml, escapeHtmlValues, htmlWithValues, sanitizeHtml } from './html';
export { BoundHtml } from './bound-html';
export { Carousel } from './carousel';
export type { CarouselApi, CarouselProps } from './carousel';

export { createBrowserWebView, createFakeWebView, useWebView } from './web-view';
export type { FakeWebView, WebView } from './web-view';
export { WebViewRoot } from './web-view-root';
