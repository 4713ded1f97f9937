// What a screen declares to the web view host: a named state with its address, its
// template and controller, whether its view is kept alive, and what must be resolved
// before it is entered. Screens describe themselves here and never touch the DOM.
import type { ComponentType } from 'react';

/** Parameters of a state, all texts; an optional query parameter may be absent. */
export type StateParams = Readonly<Record<string, string | undefined>>;

/** The view events a controller and the widgets of its template can hear. */
export type ViewEventName = 'loaded' | 'beforeEnter' | 'afterEnter' | 'beforeLeave' | 'afterLeave' | 'unloaded';

/** How a view change moves through the history. */
export type NavDirection = 'forward' | 'back' | 'none';

export interface ViewEventInfo {
  readonly stateName: string;
  readonly params: StateParams;
  readonly direction: NavDirection;
  /** True when the entering view was kept from an earlier visit. */
  readonly fromCache: boolean;
}

/** Optional methods a controller may have; each is called on its view's event. */
export interface ViewLifecycle {
  loaded?(): void;
  beforeEnter?(info: ViewEventInfo): void;
  afterEnter?(info: ViewEventInfo): void;
  beforeLeave?(info: ViewEventInfo): void;
  afterLeave?(info: ViewEventInfo): void;
  unloaded?(): void;
}

/** What a controller (and its template) gets from its view. */
export interface ViewContext<P extends StateParams = StateParams, R = Record<string, unknown>> {
  readonly stateName: string;
  readonly params: P;
  /** The resolved values of the entry that created the view. */
  readonly resolved: R;
  /** The state's data record; a screen may keep values of its own there for the run. */
  readonly data: Record<string, unknown>;
  /** Listens to this view's events; returns a function that stops listening. */
  on(event: ViewEventName, listener: (info: ViewEventInfo) => void): () => void;
}

export interface ResolveContext<P extends StateParams = StateParams> {
  readonly stateName: string;
  readonly params: P;
  /**
   * Sends the user to another state instead; the navigation that asked for the value
   * is abandoned. Return (or throw) its result from the resolver.
   */
  redirect(name: string, params?: StateParams): Promise<never>;
}

export type ControllerClass<C, P extends StateParams, R> = new (view: ViewContext<P, R>) => C;

export interface TemplateProps<C, P extends StateParams = StateParams, R = Record<string, unknown>> {
  readonly controller: C;
  readonly view: ViewContext<P, R>;
}

export type Resolvers<P extends StateParams, R> = { readonly [K in keyof R]: (context: ResolveContext<P>) => R[K] | Promise<R[K]> };

export interface ViewStateDeclaration<C = unknown, P extends StateParams = StateParams, R = Record<string, unknown>> {
  readonly name: string;
  /**
   * Address pattern: `/path/:param?query&other`. A pattern without a leading slash is
   * kept for reports only: such a state is entered by name, never by address.
   */
  readonly url?: string;
  readonly template: ComponentType<TemplateProps<C, P, R>>;
  /** Made once per view; a state without one renders its template alone. */
  readonly controller?: ControllerClass<C, P, R>;
  /** Kept alive when left and shown again on re-entry with the same parameters (default true). */
  readonly cached?: boolean;
  readonly resolve?: Resolvers<P, R>;
  readonly data?: Readonly<Record<string, unknown>>;
  /** "OVERLAY": the overlay draws this screen; its view stays transparent. */
  readonly domain?: string;
}

/**
 * Infers a declaration's types from its parts:
 *
 *   defineState({
 *     name: 'guideOverview', url: '/guide/:id/overview', cached: false,
 *     template: GuideOverview, controller: GuideOverviewController,
 *     resolve: { guide: ({ params, redirect }) => guides.get(params.id).catch(() => redirect('contentNotFound')) },
 *   })
 */
export function defineState<C = undefined, P extends StateParams = StateParams, R = Record<string, unknown>>(
  declaration: ViewStateDeclaration<C, P, R>,
): ViewStateDeclaration<C, P, R> {
  return declaration;
}

/** A declaration of any types, as the router keeps them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyViewState = ViewStateDeclaration<any, any, any>;

/** One key per state and parameter set: the identity of a view. */
export function stateId(name: string, params: StateParams): string {
  const set = Object.keys(params)
    .filter((key) => params[key] !== undefined)
    .sort()
    .map((key) => [key, params[key]]);
  return set.length === 0 ? name : `${name}${JSON.stringify(set)}`;
}
