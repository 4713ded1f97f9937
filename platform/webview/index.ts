// The web view host: what screens and services use of the phone's web view framework.
// Screens declare states (defineState) with a template and a controller class; the host
// gives them navigation, kept views, view and platform lifecycle events, popups,
// sheets, the loading overlay, the side menu, scroll areas, gestures and a carousel.

export { defineState } from './navigation/state';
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
} from './navigation/state';

export { NavigationRedirected } from './navigation/router';
export type { CurrentState, EnteredInfo, NavigationInfo, StateRef, WebViewRouter } from './navigation/router';
export type { NextViewOptions } from './navigation/history';
export { FADE_MS } from './navigation/view-cache';

export { ScreenController, useController } from './store/controller';

export { hostBackPriorities } from './phone/platform-lifecycle';
export type { LifecycleEvent, PlatformLifecycle } from './phone/platform-lifecycle';

export type { AlertOptions, ConfirmOptions, PopupBodyProps, PopupButton, PopupInput, PopupOptions, PopupTap, ShownPopup, WebViewPopups } from './layers/popups';
export type { SheetHandle, SheetOptions, SheetProps, WebViewSheets } from './layers/sheets';
export type { LoadingOptions, WebViewLoading } from './layers/loading';
export { SIDE_MENU_WIDTH } from './layers/side-menu';
export type { WebViewSideMenu } from './layers/side-menu';
export type { WebViewKeyboard } from './phone/keyboard';

export { INFINITE_SCROLL_DISTANCE, elementScrollArea, watchInfiniteScroll } from './touch/scroll';
export type { InfiniteScroll, ScrollArea, ScrollDelegates, ScrollMetrics } from './touch/scroll';
export { attachGestures } from './touch/gestures';
export type { GestureHandlers, GestureOptions } from './touch/gestures';
export { useGestures, useInfiniteScroll, usePagerDrag, useScrollArea } from './hooks';

export { escapeHtml, escapeHtmlValues, htmlSanitizerLoaded, htmlWithValues, loadHtmlSanitizer, sanitizeHtml } from './html/html';
export { useHtmlSanitizer } from './html/use-html-sanitizer';
export { BoundHtml } from './html/bound-html';
export { Carousel } from './touch/lazy-carousel';
export type { CarouselApi, CarouselProps } from './touch/carousel';

export { createBrowserWebView, createFakeWebView, useWebView } from './web-view';
export type { FakeWebView, WebView } from './web-view';
export { WebViewRoot } from './web-view-root';
