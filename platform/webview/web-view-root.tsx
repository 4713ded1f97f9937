// The web view's page shell: side menu, content (the caller's layers, then the router's
// views), and above everything the sheets, popups and loading overlay.
import type { ReactNode } from 'react';
import { LoadingLayer } from './layers/loading-layer';
import { PopupLayer } from './layers/popup-layer';
import { SheetLayer } from './layers/sheet-layer';
import { SideMenuLayout } from './layers/side-menu-layout';
import { ViewHost } from './navigation/view-host';
import { WebViewContext } from './web-view';
import type { WebView } from './web-view';
import './web-view.css';

export interface WebViewRootProps {
  host: WebView;
  /** The side menu's content; without it there is no side menu. */
  menu?: ReactNode;
  /** Drawn in the content area under the views (a confetti layer, a snackbar). */
  children?: ReactNode;
}

export function WebViewRoot({ host, menu, children }: WebViewRootProps) {
  return (
    <WebViewContext.Provider value={host}>
      <div className="wv-root">
        <SideMenuLayout sideMenu={host.sideMenu} menu={menu}>
          {children}
          <ViewHost views={host.router.views} scroll={host.scroll} />
        </SideMenuLayout>
        <SheetLayer sheets={host.sheets} />
        <PopupLayer popups={host.popups} />
        <LoadingLayer loading={host.loading} />
      </div>
    </WebViewContext.Provider>
  );
}
