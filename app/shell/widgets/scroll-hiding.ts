// The rules by which the screen chrome hides while the user scrolls down and returns
// when the user scrolls up: the header with the search field, the menu button and the
// status bar follower. Each is a small state machine fed the scroll offsets.

/** Header: shown below 90 px; hides on a downward move, shows on an upward one, still in the last 50 px. */
export const HEADER_HIDE_OFFSET = 90;
export const HEADER_BOTTOM_ZONE = 50;
/** Menu button and status bar follower: moves under 20 px are ignored; below 50 px they always show. */
export const SCROLL_MIN_MOVE = 20;
export const SCROLL_TOP_ZONE = 50;

export class HeaderAutohide {
  shown = true;
  private last = 0;

  /** `maxOffset` is the greatest scroll offset of the area (content height minus visible height). */
  scrolled(y: number, maxOffset: number): boolean {
    const aboveBottomZone = y < maxOffset - HEADER_BOTTOM_ZONE;
    if (y < HEADER_HIDE_OFFSET) this.shown = true;
    else if (this.last !== 0) {
      if (y > this.last && this.shown && aboveBottomZone) this.shown = false;
      else if (y < this.last && !this.shown && aboveBottomZone) this.shown = true;
    }
    this.last = y;
    return this.shown;
  }
}

export class MenuButtonAutohide {
  shown = true;
  private last: number | null = null;

  scrolled(y: number): boolean {
    if (this.last !== null && Math.abs(y - this.last) < SCROLL_MIN_MOVE) return this.shown;
    if (y < SCROLL_TOP_ZONE) this.shown = true;
    else if (this.last !== null) {
      if (y > this.last && this.shown) this.shown = false;
      else if (y < this.last && !this.shown) this.shown = true;
    }
    this.last = y;
    return this.shown;
  }
}

export type StatusBarLook = 'light' | 'hidden';

export interface StatusBarFollowerState {
  transparent: boolean;
  hidden: boolean;
  /** The status bar style asked for on this event, if any. */
  style: StatusBarLook | null;
}

export class StatusBarAutohide {
  private shown = true;
  private last: number | null = null;
  state: StatusBarFollowerState = { transparent: true, hidden: true, style: null };

  scrolled(y: number): StatusBarFollowerState {
    let { transparent, hidden } = this.state;
    let style: StatusBarLook | null = null;
    if (y < SCROLL_TOP_ZONE) {
      transparent = true;
      hidden = true;
      style = 'light';
    }
    if (this.last === null || Math.abs(y - this.last) >= SCROLL_MIN_MOVE) {
      if (y < SCROLL_TOP_ZONE) {
        this.shown = true;
        hidden = false;
        style = 'light';
      } else if (this.last !== null) {
        if (y > this.last && this.shown) {
          this.shown = false;
          hidden = true;
          transparent = false;
          style = 'hidden';
        } else if (y < this.last && !this.shown) {
          this.shown = true;
          hidden = false;
          transparent = false;
          style = 'light';
        }
      }
      this.last = y;
    }
    this.state = { transparent, hidden, style };
    return this.state;
  }
}
