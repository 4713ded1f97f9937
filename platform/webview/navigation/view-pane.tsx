// One live view: its template with its controller, kept mounted while the view is
// cached (so its DOM and state survive), hidden while it waits. An entering view fades
// in over the leaving one in 250 ms; a view marked with a domain (drawn by the overlay)
// stays fully transparent so the overlay shows through.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { PaneContext } from './pane-context';
import { elementScrollArea } from '../touch/scroll';
import type { ScrollDelegates } from '../touch/scroll';
import { FADE_MS } from './view-cache';
import type { LiveView } from './view-cache';

/** Runs the fade of an entering view on its element. */
export function fadeIn(element: HTMLElement, transparent: boolean, animate: boolean): void {
  const target = transparent ? '0' : '1';
  if (!animate) {
    element.style.transition = '';
    element.style.opacity = target;
    return;
  }
  element.style.transition = 'none';
  element.style.opacity = '0';
  // Commit the start value, or the browser would not animate from it.
  void element.offsetHeight;
  element.style.transition = `opacity ${FADE_MS}ms`;
  element.style.opacity = target;
}

export interface ViewPaneProps {
  view: LiveView;
  scroll: ScrollDelegates | null;
}

export function ViewPane({ view, scroll }: ViewPaneProps) {
  const ref = useRef<HTMLElement>(null);
  const { declaration, entry, animate } = view;

  useLayoutEffect(() => {
    if (ref.current) fadeIn(ref.current, declaration.domain !== undefined, animate);
  }, [entry, animate, declaration]);

  // The pane is its view's scroll area unless the template registers one of its own.
  useEffect(() => {
    if (!ref.current || !scroll) return;
    return scroll.register(elementScrollArea(ref.current), { viewId: view.id });
  }, [scroll, view.id]);

  const Template = declaration.template;
  return (
    <section
      ref={ref}
      className="wv-pane"
      data-state={declaration.name}
      data-stage={view.stage}
      data-domain={declaration.domain}
      hidden={view.stage === 'cached'}
      aria-hidden={view.stage === 'leaving' ? true : undefined}
    >
      <PaneContext.Provider value={view.id}>
        <Template controller={view.controller} view={view.context} />
      </PaneContext.Provider>
    </section>
  );
}
