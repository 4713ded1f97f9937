// The web view's own popups: alert, confirm, and `show` with buttons, a custom body and
// an optional validated text input. One popup is shown at a time; the others wait in
// order. The back button cancels the shown one. This store holds no DOM: the popup
// layer draws it, and tests answer it through `shown()`.
import type { ComponentType } from 'react';
import { hostBackPriorities } from '../phone/platform-lifecycle';
import type { PlatformLifecycle } from '../phone/platform-lifecycle';
import { Store } from '../store/timers';

export interface PopupTap {
  /** The text of the popup's input ('' without one). */
  readonly input: string;
  /** Keeps the popup open after this tap. */
  keepOpen(): void;
  /** Keeps the popup open and shows `message` under its input. */
  setError(message: string): void;
}

export interface PopupButton<T = unknown> {
  text: string;
  /** "primary" is drawn filled. */
  type?: 'primary' | 'default';
  /** The input's `validate` runs first; a refusal keeps the popup open. */
  validate?: boolean;
  /** Its result answers the popup, unless it keeps the popup open. */
  onTap?: (tap: PopupTap) => T;
}

export interface PopupInput {
  type?: 'text' | 'password' | 'email' | 'number';
  placeholder?: string;
  value?: string;
  /** A message when the text is refused, else null; checked before a validating button's tap. */
  validate?: (value: string) => string | null;
}

export interface PopupBodyProps {
  readonly popup: ShownPopup;
}

export interface PopupOptions<T = unknown> {
  title?: string;
  subTitle?: string;
  /** The body as an HTML text; it is cleaned before it is shown. */
  template?: string;
  /** A body of the caller's own, drawn under the title. */
  body?: ComponentType<PopupBodyProps>;
  /** Extra look classes of the popup. */
  cssClass?: string;
  buttons?: PopupButton<T>[];
  input?: PopupInput;
}

export interface AlertOptions extends Omit<PopupOptions, 'buttons'> {
  okText?: string;
}

export interface ConfirmOptions extends AlertOptions {
  cancelText?: string;
}

export interface WebViewPopups {
  /** One button; settles when the popup closes. */
  alert(options: AlertOptions): Promise<void>;
  /** Settles true for OK, false for Cancel or back. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Settles with the tapped button's result, or undefined when cancelled by back. */
  show<T>(options: PopupOptions<T>): Promise<T | undefined>;
}

/** The popup drawn now, with the intents its layer (or a test) calls. */
export interface ShownPopup {
  readonly id: number;
  readonly options: PopupOptions;
  readonly input: string;
  readonly error: string | null;
  setInput(value: string): void;
  tap(index: number): void;
  cancel(): void;
}

interface Queued {
  id: number;
  options: PopupOptions;
  settle: (value: unknown) => void;
  input: string;
  error: string | null;
  shown: ShownPopup | null;
}

export class PopupStore extends Store implements WebViewPopups {
  private readonly queue: Queued[] = [];
  private nextId = 1;
  private releaseBack: (() => void) | null = null;

  constructor(private readonly lifecycle: PlatformLifecycle | null = null) {
    super();
  }

  alert(options: AlertOptions): Promise<void> {
    const { okText = 'OK', ...rest } = options;
    return this.show({ ...rest, buttons: [{ text: okText, type: 'primary' }] }).then(() => undefined);
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    const { okText = 'OK', cancelText = 'Cancel', ...rest } = options;
    return this.show<boolean>({
      ...rest,
      buttons: [
        { text: cancelText, onTap: () => false },
        { text: okText, type: 'primary', onTap: () => true },
      ],
    }).then((answer) => answer === true);
  }

  show<T>(options: PopupOptions<T>): Promise<T | undefined> {
    return new Promise((settle) => {
      this.queue.push({
        id: this.nextId++,
        options: options as PopupOptions,
        settle: settle as (value: unknown) => void,
        input: options.input?.value ?? '',
        error: null,
        shown: null,
      });
      this.update();
    });
  }

  /** The popup drawn now, or null. */
  shown(): ShownPopup | null {
    const first = this.queue[0];
    if (!first) return null;
    return (first.shown ??= {
      id: first.id,
      options: first.options,
      input: first.input,
      error: first.error,
      setInput: (value) => {
        first.input = value;
        first.error = null;
        this.touch(first);
      },
      tap: (index) => this.tap(first, index),
      cancel: () => this.close(first, undefined),
    });
  }

  private tap(entry: Queued, index: number): void {
    if (this.queue[0] !== entry) return;
    const button = entry.options.buttons?.[index];
    if (!button) return;
    let open = false;
    const setError = (message: string) => {
      open = true;
      entry.error = message;
    };
    const refused = button.validate ? (entry.options.input?.validate?.(entry.input) ?? null) : null;
    if (refused !== null) {
      setError(refused);
      this.touch(entry);
      return;
    }
    const result = button.onTap?.({ input: entry.input, keepOpen: () => (open = true), setError });
    if (open) this.touch(entry);
    else this.close(entry, result);
  }

  private close(entry: Queued, value: unknown): void {
    const index = this.queue.indexOf(entry);
    if (index < 0) return;
    this.queue.splice(index, 1);
    entry.settle(value);
    this.update();
  }

  private touch(entry: Queued): void {
    entry.shown = null;
    this.changed();
  }

  private update(): void {
    if (this.lifecycle) {
      if (this.queue.length > 0 && !this.releaseBack) {
        this.releaseBack = this.lifecycle.registerBackButtonAction(() => this.shown()?.cancel(), hostBackPriorities.popup);
      } else if (this.queue.length === 0 && this.releaseBack) {
        this.releaseBack();
        this.releaseBack = null;
      }
    }
    this.changed();
  }
}
