// The phone keyboard as the web app sees it: whether it is up, closing it, asking for
// it, and the accessory bar above it. A browser has no accessory bar and opens its
// keyboard only for a focused field, so here "visible" means a text field has focus.
import EventEmitter from 'eventemitter3';

export interface WebViewKeyboard {
  isVisible(): boolean;
  /** Asks for the keyboard (the focused field keeps it). */
  show(): void;
  /** Puts the keyboard away. */
  close(): void;
  hideAccessoryBar(hide: boolean): void;
  accessoryBarHidden(): boolean;
  on(event: 'show' | 'hide', listener: () => void): () => void;
}

const TEXT_INPUTS = new Set(['text', 'password', 'email', 'number', 'search', 'tel', 'url']);

function takesText(element: Element | null): element is HTMLElement {
  if (!element) return false;
  if (element.tagName === 'TEXTAREA') return true;
  if (element.tagName === 'INPUT') return TEXT_INPUTS.has((element as HTMLInputElement).type);
  return (element as HTMLElement).isContentEditable === true;
}

export class BrowserKeyboard implements WebViewKeyboard {
  private readonly events = new EventEmitter<'show' | 'hide'>();
  private visible: boolean;
  private barHidden = false;
  private readonly onFocus = () => this.update();

  constructor(private readonly doc: Document) {
    this.visible = takesText(doc.activeElement);
    doc.addEventListener('focusin', this.onFocus);
    doc.addEventListener('focusout', this.onFocus);
  }

  isVisible(): boolean {
    return this.visible;
  }

  show(): void {
    // A browser raises its keyboard only for a focused field; nothing to ask for.
  }

  close(): void {
    const active = this.doc.activeElement;
    if (takesText(active)) active.blur();
    this.update();
  }

  hideAccessoryBar(hide: boolean): void {
    this.barHidden = hide;
  }

  accessoryBarHidden(): boolean {
    return this.barHidden;
  }

  on(event: 'show' | 'hide', listener: () => void): () => void {
    this.events.on(event, listener);
    return () => this.events.off(event, listener);
  }

  dispose(): void {
    this.doc.removeEventListener('focusin', this.onFocus);
    this.doc.removeEventListener('focusout', this.onFocus);
  }

  private update(): void {
    // focusout fires before focus reaches the next field: read the state after it settles.
    queueMicrotask(() => {
      const now = takesText(this.doc.activeElement);
      if (now === this.visible) return;
      this.visible = now;
      this.events.emit(now ? 'show' : 'hide');
    });
  }
}

/** For tests: a keyboard raised and put away by hand, recording what was asked of it. */
export class FakeKeyboard implements WebViewKeyboard {
  readonly asked: string[] = [];
  private readonly events = new EventEmitter<'show' | 'hide'>();
  private visible = false;
  private barHidden = false;

  isVisible(): boolean {
    return this.visible;
  }
  show(): void {
    this.asked.push('show');
    this.setVisible(true);
  }
  close(): void {
    this.asked.push('close');
    this.setVisible(false);
  }
  hideAccessoryBar(hide: boolean): void {
    this.barHidden = hide;
  }
  accessoryBarHidden(): boolean {
    return this.barHidden;
  }
  on(event: 'show' | 'hide', listener: () => void): () => void {
    this.events.on(event, listener);
    return () => this.events.off(event, listener);
  }
  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    this.events.emit(visible ? 'show' : 'hide');
  }
}
