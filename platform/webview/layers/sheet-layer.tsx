// Draws the open modal sheets over the screen, each on its backdrop.
import type { SheetStore } from './sheets';
import { useStore } from '../store/use-store';

/**
 * A closing sheet stays in `list()` until its slide ends, and the `id` key keeps its body mounted
 * meanwhile. Clicks bubbling up from inside the panel are ignored, as only the backdrop itself
 * matches `currentTarget`. `sheet` comes after the caller's props, so they cannot replace the
 * handle.
 */
export function SheetLayer({ sheets }: { sheets: SheetStore }) {
  useStore(sheets);
  return (
    <>
      {sheets.list().map(({ id, options, handle, closing }) => {
        const Body = options.component;
        return (
          <div key={id} className="wv-sheet-backdrop" data-closing={closing} onClick={(event) => event.target === event.currentTarget && sheets.backdropTap(id)}>
            <div
              className={['wv-sheet', options.cssClass ?? ''].filter(Boolean).join(' ')}
              data-animation={options.animation ?? 'slide-in-up'}
              data-closing={closing}
              role="dialog"
              aria-modal="true"
            >
              <Body {...options.props} sheet={handle} />
            </div>
          </div>
        );
      })}
    </>
  );
}
