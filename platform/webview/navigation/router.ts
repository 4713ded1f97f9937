// The web app's router: named states on @uirouter/core (address patterns, parameters,
// resolves, transition hooks), with our history stack and keep-alive view cache on top.
// Screens navigate by state name; the view host renders whatever the cache holds.
import { RejectType, Transition, UIRouter, hashLocationPlugin, memoryLocationPlugin, servicesPlugin } from '@uirouter/core';
import type { ResolvableLiteral, StateDeclaration } from '@uirouter/core';
import { ViewHistory } from './history';
import type { HistoryView, NextViewOptions } from './history';
import { ViewCache } from './view-cache';
import type { ControllerFactory } from './view-cache';
import { stateId } from './state';
import type { AnyViewState, NavDirection, StateParams } from './state';
import type { Timers } from '../store/timers';

export interface StateRef {
  readonly name: string;
  /** The declared address pattern, also for states entered by name only. */
  readonly url: string | null;
}

export interface NavigationInfo {
  readonly to: StateRef;
  /** Null for the first navigation of the run. */
  readonly from: StateRef | null;
  readonly toParams: StateParams;
}

export interface EnteredInfo extends NavigationInfo {
  readonly direction: NavDirection;
}

export interface CurrentState extends StateRef {
  readonly params: StateParams;
  readonly data: Record<string, unknown>;
}

export interface GoOptions {
  /** When the state is already in front, its view is entered again (its entry events run once more). */
  reload?: boolean;
}

export interface WebViewRouter {
  /** Adds states; a name may be declared once. */
  register(...states: AnyViewState[]): void;
  /** Follows the address from now on and enters the state it names, when one matches. */
  start(): Promise<void>;
  /**
   * Enters a state by name; parameters not given are absent (never carried over).
   * Settles true once it is shown, false when the navigation was abandoned or failed
   * (the failure goes to `onError`).
   */
  go(name: string, params?: StateParams, options?: GoOptions): Promise<boolean>;
  /** Goes to the back view; false when there is none. */
  back(): Promise<boolean>;
  /** The address of a state, as a link's `href`; null for states without one. */
  href(name: string, params?: StateParams): string | null;
  nextViewOptions(options: NextViewOptions): void;
  /** Takes the view behind the current one out of the history (and the cache). */
  removeBackView(): boolean;
  /** Keeps only the current view in the history. */
  clearHistory(): void;
  current(): CurrentState | null;
  currentViewName(): string | null;
  backViewName(): string | null;
  /** The view a back step would show, with its parameters. */
  backView(): { name: string; params: StateParams } | null;
  /** The state that the last change left. */
  previousViewName(): string | null;
  /** Data of a state for the run, the same record its views get. */
  stateData(name: string): Record<string, unknown>;
  onStart(listener: (info: NavigationInfo) => void): () => void;
  onSuccess(listener: (info: EnteredInfo) => void): () => void;
  onError(listener: (error: unknown, info: NavigationInfo) => void): () => void;
  /** The views the host renders. */
  readonly views: ViewCache;
  dispose(): void;
}

/** The reason a resolver's navigation was abandoned for another. */
export class NavigationRedirected extends Error {
  constructor(readonly target: string) {
    super(`Navigation redirected to "${target}".`);
    this.name = 'NavigationRedirected';
  }
}

export interface RouterOptions {
  /** "hash" follows `#/path` of the window; "memory" keeps the address in memory (tests). */
  location?: 'hash' | 'memory';
  timers?: Timers;
  makeController?: ControllerFactory;
  maxCachedViews?: number;
  /** Told of a view event listener that threw; the change goes on. */
  onViewListenerError?: (error: unknown, event: string, stateName: string) => void;
  /**
   * Where given, states are handed to the router library when first named (entered or linked
   * to), and the rest once the page is idle: registering all of them costs a slow phone a
   * twentieth of a second of its start. Without it they are registered at once.
   */
  whenIdle?: (work: () => void) => void;
}

class Listeners<A extends unknown[]> {
  private readonly set = new Set<(...args: A) => void>();
  add(listener: (...args: A) => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  call(...args: A): void {
    for (const listener of [...this.set]) {
      try {
        listener(...args);
      } catch (error) {
        console.error(error);
      }
    }
  }
}

export class UiRouterWebView implements WebViewRouter {
  readonly views: ViewCache;
  private readonly ui = new UIRouter();
  private readonly history = new ViewHistory();
  private readonly declarations = new Map<string, AnyViewState>();
  private readonly data = new Map<string, Record<string, unknown>>();
  private readonly starts = new Listeners<[NavigationInfo]>();
  private readonly successes = new Listeners<[EnteredInfo]>();
  private readonly errors = new Listeners<[unknown, NavigationInfo]>();
  private entering: { transition: Transition; info: EnteredInfo } | null = null;
  /** Declared but not yet handed to the router library, in declaration order. */
  private readonly unregistered = new Map<string, StateDeclaration>();
  private readonly whenIdle: RouterOptions['whenIdle'];
  private restScheduled = false;

  constructor(options: RouterOptions = {}) {
    this.whenIdle = options.whenIdle;
    this.views = new ViewCache({
      timers: options.timers,
      makeController: options.makeController,
      maxCached: options.maxCachedViews,
      onListenerError: options.onViewListenerError,
    });
    this.ui.plugin(servicesPlugin);
    this.ui.plugin(options.location === 'hash' ? hashLocationPlugin : memoryLocationPlugin);
    // Failures are reported through onError; nothing is printed by the library itself.
    this.ui.stateService.defaultErrorHandler(() => undefined);
    this.ui.transitionService.onStart({}, (transition) => {
      this.starts.call(this.info(transition));
    });
    // Views change when the transition finishes: a view that cannot be made fails it.
    this.ui.transitionService.onFinish({}, (transition) => {
      this.entered(transition);
    });
    this.ui.transitionService.onSuccess({}, (transition) => {
      const pending = this.entering;
      this.entering = null;
      if (pending?.transition === transition) this.successes.call(pending.info);
      this.registerRestWhenIdle();
    });
    this.ui.transitionService.onError({}, (transition) => {
      const error: unknown = transition.error();
      const type = (error as { type?: RejectType } | null)?.type;
      // Superseded, ignored and redirected navigations are not failures.
      if (type === RejectType.SUPERSEDED || type === RejectType.IGNORED || type === RejectType.ABORTED) return;
      const detail = (error as { detail?: unknown } | null)?.detail ?? error;
      if (detail instanceof NavigationRedirected) return;
      this.errors.call(detail, this.info(transition));
    });
  }

  register(...states: AnyViewState[]): void {
    for (const state of states) {
      if (this.declarations.has(state.name)) throw new Error(`State "${state.name}" is declared twice.`);
      this.declarations.set(state.name, state);
      this.data.set(state.name, { ...state.data });
      const resolve: ResolvableLiteral[] = Object.entries(state.resolve ?? {}).map(([token, resolver]) => ({
        token,
        deps: [Transition],
        resolveFn: (transition: Transition) =>
          (resolver as (context: unknown) => unknown)({
            stateName: state.name,
            params: paramsOf(transition),
            redirect: (name: string, params?: StateParams) => {
              void this.go(name, params);
              return Promise.reject(new NavigationRedirected(name));
            },
          }),
      }));
      const declaration: StateDeclaration = { name: state.name, resolve };
      if (state.url?.startsWith('/')) declaration.url = state.url;
      if (this.whenIdle) this.unregistered.set(state.name, declaration);
      else this.ui.stateRegistry.register(declaration);
    }
  }

  /** Hands a declared state to the router library, if it is not there yet. */
  private ensureRegistered(name: string): void {
    const declaration = this.unregistered.get(name);
    if (!declaration) return;
    this.unregistered.delete(name);
    this.ui.stateRegistry.register(declaration);
  }

  private registerAll(): void {
    for (const name of [...this.unregistered.keys()]) this.ensureRegistered(name);
  }

  /** The states not named yet go in once the first screen is shown and the page is idle. */
  private registerRestWhenIdle(): void {
    if (this.restScheduled || !this.whenIdle) return;
    this.restScheduled = true;
    this.whenIdle(() => this.registerAll());
  }

  async start(): Promise<void> {
    // An address to follow needs every state to match against; an empty one needs none yet.
    const path = this.ui.urlService.path();
    if (path !== '' && path !== '/') this.registerAll();
    this.ui.urlService.listen();
    this.ui.urlService.sync();
  }

  go(name: string, params: StateParams = {}, options: GoOptions = {}): Promise<boolean> {
    if (!this.declarations.has(name)) {
      this.errors.call(new Error(`No state named "${name}".`), { to: { name, url: null }, from: this.currentRef(), toParams: params });
      return Promise.resolve(false);
    }
    this.ensureRegistered(name);
    // The router ignores a change to what is shown; the history still takes its options.
    if (this.history.currentView()?.stateId === stateId(name, params)) {
      this.history.enter(name, params);
      if (options.reload) this.views.reenter(stateId(name, params));
      return Promise.resolve(true);
    }
    return this.ui.stateService.go(name, { ...params }, { inherit: false }).then(
      () => true,
      () => false,
    );
  }

  back(): Promise<boolean> {
    const back = this.history.backView();
    return back ? this.go(back.stateName, back.params) : Promise.resolve(false);
  }

  href(name: string, params: StateParams = {}): string | null {
    if (!this.declarations.get(name)?.url?.startsWith('/')) return null;
    this.ensureRegistered(name);
    return this.ui.stateService.href(name, { ...params }, { inherit: false });
  }

  nextViewOptions(options: NextViewOptions): void {
    this.history.nextViewOptions(options);
  }

  removeBackView(): boolean {
    const removed = this.history.removeBackView();
    if (!removed) return false;
    if (removed.stateId !== this.history.currentView()?.stateId) this.views.drop(removed.stateId);
    return true;
  }

  clearHistory(): void {
    this.history.clear();
  }

  current(): CurrentState | null {
    const view = this.history.currentView();
    return view ? { ...this.ref(view.stateName), params: view.params, data: this.stateData(view.stateName) } : null;
  }

  currentViewName(): string | null {
    return this.history.currentView()?.stateName ?? null;
  }

  backViewName(): string | null {
    return this.history.backView()?.stateName ?? null;
  }

  backView(): { name: string; params: StateParams } | null {
    const back = this.history.backView();
    return back ? { name: back.stateName, params: back.params } : null;
  }

  previousViewName(): string | null {
    return this.history.previousView()?.stateName ?? null;
  }

  /** The history, for tests and diagnostics. */
  historyViews(): readonly HistoryView[] {
    return this.history.views();
  }

  stateData(name: string): Record<string, unknown> {
    const data = this.data.get(name);
    if (!data) throw new Error(`No state named "${name}".`);
    return data;
  }

  onStart(listener: (info: NavigationInfo) => void): () => void {
    return this.starts.add(listener);
  }

  onSuccess(listener: (info: EnteredInfo) => void): () => void {
    return this.successes.add(listener);
  }

  onError(listener: (error: unknown, info: NavigationInfo) => void): () => void {
    return this.errors.add(listener);
  }

  dispose(): void {
    this.ui.dispose();
  }

  private entered(transition: Transition): void {
    const name = transition.to().name ?? '';
    const declaration = this.declarations.get(name);
    if (!declaration) return;
    const params = paramsOf(transition);
    const resolved: Record<string, unknown> = {};
    for (const token of Object.keys(declaration.resolve ?? {})) resolved[token] = transition.injector().get(token);
    // Throws when the controller cannot be made, before the history or the views change.
    const prepared = this.views.prepare({ declaration, stateId: stateId(name, params), params, resolved, data: this.stateData(name) });
    const { direction, animate } = this.history.enter(name, params);
    this.views.show(prepared, direction, animate);
    this.entering = { transition, info: { ...this.info(transition), direction } };
  }

  private info(transition: Transition): NavigationInfo {
    const from = transition.from().name;
    return {
      to: this.ref(transition.to().name ?? ''),
      from: from && this.declarations.has(from) ? this.ref(from) : null,
      toParams: paramsOf(transition),
    };
  }

  private currentRef(): StateRef | null {
    const name = this.currentViewName();
    return name === null ? null : this.ref(name);
  }

  private ref(name: string): StateRef {
    return { name, url: this.declarations.get(name)?.url ?? null };
  }
}

/** The transition's declared parameters that have a value, as texts. */
function paramsOf(transition: Transition): StateParams {
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(transition.params() as Record<string, unknown>)) {
    if (key === '#' || value === undefined || value === null) continue;
    params[key] = String(value);
  }
  return params;
}
