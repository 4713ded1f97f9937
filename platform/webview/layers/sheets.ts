// Modal sheets: a full-screen panel that slides in over the screen with a backdrop,
// holding a component of the caller's. A sheet closes on a tap on its backdrop and on
// the back button unless told not to; it leaves the DOM after sliding out.
import type { ComponentType } from 'react';
import { hostBackPriorities } from '../phone/platform-lifecycle';
import type { PlatformLifecycle } from '../phone/platform-lifecycle';
import { Store, globalTimers } from '../store/timers';
import type { Timers } from '../store/timers';

/** How long a sheet takes to slide in or out. */
export const SHEET_SLIDE_MS = 300;

export interface SheetProps {
  readonly sheet: SheetHandle;
}

export interface SheetOptions<P extends object = object> {
  component: ComponentType<P & SheetProps>;
  props?: P;
  /** A tap on the backdrop closes the sheet (default true). */
  backdropClose?: boolean;
  /** The back button closes the sheet (default true); otherwise back does nothing while it is open. */
  backClose?: boolean;
  animation?: 'slide-in-up' | 'none';
  cssClass?: string;
}

export interface SheetHandle {
  /** Slides the sheet out; `hidden` settles once it has left. */
  close(): void;
  readonly hidden: Promise<void>;
  isOpen(): boolean;
}

export interface WebViewSheets {
  open<P extends object>(options: SheetOptions<P>): SheetHandle;
}

export interface OpenSheet {
  readonly id: number;
  readonly options: SheetOptions;
  readonly handle: SheetHandle;
  readonly closing: boolean;
}

export class SheetStore extends Store implements WebViewSheets {
  private sheets: OpenSheet[] = [];
  private nextId = 1;

  constructor(
    private readonly lifecycle: PlatformLifecycle | null = null,
    private readonly timers: Timers = globalTimers,
  ) {
    super();
  }

  open<P extends object>(options: SheetOptions<P>): SheetHandle {
    const id = this.nextId++;
    let closing = false;
    let gone!: () => void;
    const hidden = new Promise<void>((settle) => (gone = settle));
    const release = this.lifecycle?.registerBackButtonAction(() => {
      if (options.backClose !== false) handle.close();
    }, hostBackPriorities.modal);
    const handle: SheetHandle = {
      hidden,
      isOpen: () => !closing,
      close: () => {
        if (closing) return;
        closing = true;
        release?.();
        this.replace(id, { closing: true });
        const remove = () => {
          this.sheets = this.sheets.filter((sheet) => sheet.id !== id);
          this.changed();
          gone();
        };
        if (options.animation === 'none') remove();
        else this.timers.setTimeout(remove, SHEET_SLIDE_MS);
      },
    };
    this.sheets = [...this.sheets, { id, options: options as unknown as SheetOptions, handle, closing: false }];
    this.changed();
    return handle;
  }

  list(): readonly OpenSheet[] {
    return this.sheets;
  }

  /** A tap on the backdrop of the sheet `id`. */
  backdropTap(id: number): void {
    const sheet = this.sheets.find((candidate) => candidate.id === id);
    if (sheet && sheet.options.backdropClose !== false) sheet.handle.close();
  }

  private replace(id: number, change: Partial<OpenSheet>): void {
    this.sheets = this.sheets.map((sheet) => (sheet.id === id ? { ...sheet, ...change } : sheet));
    this.changed();
  }
}
