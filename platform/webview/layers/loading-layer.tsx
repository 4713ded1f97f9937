// Draws the loading overlay: the given template, or the host's spinner, on a backdrop
// that takes every touch, or alone.
import type { LoadingStore } from './loading';
import { useStore } from '../store/use-store';

export function LoadingLayer({ loading }: { loading: LoadingStore }) {
  useStore(loading);
  const shown = loading.current();
  if (!shown) return null;
  const Template = shown.template;
  return (
    <div className={shown.noBackdrop ? 'wv-loading no-backdrop' : 'wv-loading'} data-testid="webview-loading" role="status">
      <div className="wv-loading-body">{Template ? <Template /> : <div className="wv-spinner" aria-label="Loading" />}</div>
    </div>
  );
}
