// The left side menu of the page shell, 250 px wide. Only the menu button opens it
// (dragging the content does not); a tap on the content or the back button closes it.
import { hostBackPriorities } from '../phone/platform-lifecycle';
import type { PlatformLifecycle } from '../phone/platform-lifecycle';
import { Store } from '../store/timers';

export const SIDE_MENU_WIDTH = 250;

export interface WebViewSideMenu {
  toggleLeft(): void;
  open(): void;
  close(): void;
  isOpen(): boolean;
}

export class SideMenuStore extends Store implements WebViewSideMenu {
  private opened = false;
  private releaseBack: (() => void) | null = null;

  constructor(private readonly lifecycle: PlatformLifecycle | null = null) {
    super();
  }

  toggleLeft(): void {
    if (this.opened) this.close();
    else this.open();
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.releaseBack = this.lifecycle?.registerBackButtonAction(() => this.close(), hostBackPriorities.sideMenu) ?? null;
    this.changed();
  }

  close(): void {
    if (!this.opened) return;
    this.opened = false;
    this.releaseBack?.();
    this.releaseBack = null;
    this.changed();
  }

  isOpen(): boolean {
    return this.opened;
  }
}
