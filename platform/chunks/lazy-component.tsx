// A component whose code is loaded the first time it is drawn, or earlier by `preload`
// (the idle prefetch asks for the code a person is likely to need next). Until the code is
// there it draws its fallback in its place (nothing unless told). A load that fails is
// logged and leaves the fallback drawn; the next time the component is drawn it tries again.
import { createElement, lazy, Suspense, useState } from 'react';
import type { ComponentType, LazyExoticComponent, ReactNode } from 'react';

export interface LazyComponent<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the code, unless it is loaded or loading already. */
  preload(): Promise<void>;
  displayName?: string;
}

export type Fallback<P> = ReactNode | ((props: P) => ReactNode);

export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, name: string, fallback: Fallback<P> = null): LazyComponent<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const drawFallback = (props: P): ReactNode => (typeof fallback === 'function' ? fallback(props) : fallback);
  const Failed = (props: P) => drawFallback(props);
  const deferred = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async () => {
      try {
        return { default: await start() };
      } catch (error) {
        console.warn(`${name} could not be loaded; it is tried again when next drawn.`, error);
        Deferred = deferred();
        return { default: Failed as ComponentType<P> };
      }
    });
  let Deferred = deferred();

  // Drawn after its code is there (preloaded), it draws at once; drawn before, it waits
  // behind a boundary of its own, and keeps that shape for its life (no remount on arrival).
  const Component = ((props: P) => {
    const [atHand] = useState(() => loaded);
    if (atHand) return createElement(atHand, props);
    return createElement(Suspense, { fallback: drawFallback(props) }, createElement(Deferred as ComponentType<P>, props));
  }) as LazyComponent<P>;
  Component.preload = () => start().then(() => undefined);
  Component.displayName = `Lazy(${name})`;
  return Component;
}
