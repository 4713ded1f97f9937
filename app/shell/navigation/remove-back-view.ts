// Taking the view directly behind the current one out of the back path, so that
// back leads two views back: a screen that must not be returned to (a finished
// pairing step, say) removes itself once the next screen is showing.

/** A view of the router's history stack. */
export interface HistoryView {
  readonly viewId: string;
  index: number;
  backViewId: string | null;
  forwardViewId: string | null;
}

/** The current history stack, with the current view at the cursor. */
export interface HistoryStack {
  readonly stack: HistoryView[];
  cursor: number;
}

/** What `removeBackView` needs of the web view host's router. */
export interface BackViewHost {
  currentHistory(): HistoryStack | undefined;
  setBackView(view: HistoryView | null): void;
  /** Drops the cached page of a view that left the history. */
  dropCachedView(viewId: string): void;
}

/** With fewer than two views behind the current one nothing changes. */
export function removeBackView(host: BackViewHost): void {
  const history = host.currentHistory();
  if (!history) return;
  const { stack, cursor } = history;
  const current = stack[cursor];
  const behind = stack[cursor - 1];
  const twoBehind = stack[cursor - 2];
  if (!current || !behind || !twoBehind) return;
  stack.splice(cursor - 1, 1);
  host.dropCachedView(behind.viewId);
  current.backViewId = twoBehind.viewId;
  // Every view from the gap on moves down one place, the current one among them.
  for (const view of stack.slice(cursor - 1)) view.index -= 1;
  twoBehind.forwardViewId = current.viewId;
  host.setBackView(twoBehind);
  history.cursor = cursor - 1;
}
