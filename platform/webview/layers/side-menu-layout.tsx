// The page shell's side menu on the left and the content under it. The menu, 250 px wide,
// slides in over the content, which keeps its place and its width under a veil; a tap on
// the content, or any tap inside the menu (after the tapped entry has done its work),
// closes the menu. Dragging does nothing.
import type { ReactNode } from 'react';
import type { SideMenuStore } from './side-menu';
import { useStore } from '../store/use-store';

export interface SideMenuLayoutProps {
  sideMenu: SideMenuStore;
  menu?: ReactNode;
  children: ReactNode;
}

export function SideMenuLayout({ sideMenu, menu, children }: SideMenuLayoutProps) {
  useStore(sideMenu);
  const open = sideMenu.isOpen();
  return (
    <div className="wv-menu-layout" data-menu-open={open}>
      {menu !== undefined && (
        <nav className="wv-side-menu" aria-hidden={!open} onClick={() => sideMenu.close()} data-testid="webview-side-menu">
          {menu}
        </nav>
      )}
      <div
        className="wv-content"
        onClickCapture={(event) => {
          if (!open) return;
          event.stopPropagation();
          event.preventDefault();
          sideMenu.close();
        }}
      >
        {children}
      </div>
    </div>
  );
}
