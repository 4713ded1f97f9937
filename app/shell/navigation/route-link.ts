// Links a screen that the overlay draws to the overlay route of the same name: the
// route's state (named values of the screen) goes to the overlay when the link is
// made and whenever one of those values is replaced, the view's visits are announced,
// and the user's intents come back to the screen's handlers.
import type { BridgeMessage, JsonObject, WebAppMessage } from '../../../bridge';

export type RouteState = JsonObject;
export type RouteIntentHandlers = Readonly<Record<string, (payload: JsonObject | undefined) => void>>;

/** What a route link reads of its screen. */
export interface RouteScope {
  /** The screen's values now; the state takes those named by the scope keys. */
  values(): Readonly<Record<string, unknown>>;
  /** Called after any change of the screen's values. */
  subscribe(listener: () => void): () => void;
  /** The screen's view events. */
  on(event: 'beforeEnter' | 'beforeLeave' | 'unloaded', listener: () => void): () => void;
}

export interface RouteLinkBridge {
  sendMessage(message: WebAppMessage): unknown;
  addMessageListener(listener: (message: BridgeMessage) => void): () => void;
}

export interface RouteLinkLog {
  info(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
  error(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
}

export interface RouteLinkDeps {
  overlay: RouteLinkBridge;
  log: RouteLinkLog;
  randomUUID: () => string;
}

export class RouteLink {
  readonly routeId: string;
  readonly unsubscribe: () => void;
  private watched: readonly unknown[] | null = null;

  constructor(
    private readonly deps: RouteLinkDeps,
    readonly name: string,
    readonly scope: RouteScope,
    readonly scopeKeys: readonly string[],
    readonly mapScopeToProps: ((state: RouteState) => RouteState) | undefined,
    readonly mapHandlers: RouteIntentHandlers,
  ) {
    this.routeId = deps.randomUUID();
    this.unsubscribe = deps.overlay.addMessageListener((message) => this.onMessage(message));
    this.sendLoadRoute();
    this.bindScope();
    this.addLifecycleEventListeners();
  }

  getInitialState(): RouteState {
    return this.stateOf(this.scope.values());
  }

  sendLoadRoute(): void {
    this.send({ type: 'RouteLink/LOAD_ROUTE', payload: { routeId: this.routeId, routeName: this.name, state: this.getInitialState() } });
  }

  onMessage(message: BridgeMessage): void {
    if (message.type !== 'RouteLink/SEND_ROUTE_INTENT') return;
    const payload = message.payload as { routeId?: unknown; intent?: { name?: unknown; payload?: JsonObject } } | undefined;
    if (payload?.routeId !== this.routeId) return;
    const intent = payload.intent;
    this.deps.log.info('Received route intent message', this.routeId, { intent });
    const name = typeof intent?.name === 'string' ? intent.name : undefined;
    const handler = name !== undefined && Object.hasOwn(this.mapHandlers, name) ? this.mapHandlers[name] : undefined;
    if (!handler) return;
    this.deps.log.info('Found route intent handler for route', this.routeId, { intent: name, route: this.name });
    handler(intent?.payload);
  }

  /** A shallow watch: an update when a listed value is replaced, not when its inside changes. */
  bindScope(): void {
    const evaluate = () => {
      const values = this.scope.values();
      const listed = this.scopeKeys.map((key) => values[key]);
      if (this.watched !== null && listed.every((value, index) => Object.is(value, this.watched?.[index]))) return;
      this.watched = listed;
      this.send({ type: 'RouteLink/UPDATE_ROUTE_STATE', payload: { routeId: this.routeId, state: this.stateOf(values) } });
    };
    const stop = this.scope.subscribe(evaluate);
    evaluate();
    this.scope.on('unloaded', stop);
  }

  addLifecycleEventListeners(): void {
    const routeId = this.routeId;
    this.scope.on('beforeEnter', () => this.send({ type: 'RouteLink/BEFORE_ENTER_ROUTE', payload: { routeId } }));
    this.scope.on('beforeLeave', () => this.send({ type: 'RouteLink/BEFORE_LEAVE_ROUTE', payload: { routeId } }));
    this.scope.on('unloaded', () => {
      this.unsubscribe();
      this.send({ type: 'RouteLink/UNLOAD_ROUTE', payload: { routeId } });
    });
  }

  private stateOf(values: Readonly<Record<string, unknown>>): RouteState {
    const state: RouteState = {};
    for (const key of this.scopeKeys) state[key] = values[key];
    return this.mapScopeToProps ? this.mapScopeToProps(state) : state;
  }

  private send(message: WebAppMessage): void {
    Promise.resolve(this.deps.overlay.sendMessage(message)).catch((error: unknown) =>
      this.deps.log.error('onPromiseUnhandledRejection', 'RouteLink', { error, type: message.type }),
    );
  }
}

export type RouteLinkFactory = (
  name: string,
  scope: RouteScope,
  scopeKeys: readonly string[],
  mapScopeToProps: ((state: RouteState) => RouteState) | undefined,
  mapHandlers: RouteIntentHandlers,
) => RouteLink;

/** The factory screens are given by name. */
export function createRouteLinkFactory(deps: RouteLinkDeps): RouteLinkFactory {
  return (name, scope, scopeKeys, mapScopeToProps, mapHandlers) => new RouteLink(deps, name, scope, scopeKeys, mapScopeToProps, mapHandlers);
}

/** A controller and its view as a route link's scope: the controller's members are the values. */
export function controllerScope(
  controller: { subscribe(listener: () => void): () => void },
  view: { on(event: 'beforeEnter' | 'beforeLeave' | 'unloaded', listener: () => void): () => void },
): RouteScope {
  return {
    values: () => controller as unknown as Readonly<Record<string, unknown>>,
    subscribe: (listener) => controller.subscribe(listener),
    on: (event, listener) => view.on(event, listener),
  };
}
