// A small typed service registry. Every service is a singleton registered by
// name that receives its collaborators by name; a later registration of a
// name replaces the earlier one, so an app module can override what a shared
// module brings. Services are created on first request.

/** The services of the whole app, by name; modules add theirs by augmentation. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Services {}

type Collaborators<M, D extends readonly (keyof M)[]> = { -readonly [I in keyof D]: M[D[I] & keyof M] };

interface Registration<M> {
  deps: readonly (keyof M)[];
  make: (...args: never[]) => unknown;
}

export class ServiceRegistry<M extends object = Services> {
  private readonly registrations = new Map<keyof M, Registration<M>>();
  private readonly instances = new Map<keyof M, unknown>();
  private readonly creating: (keyof M)[] = [];
  private readonly modules = new Set<string>();
  private readonly awaited: Promise<void>[] = [];
  private outstanding = 0;
  private readonly queued: (() => void)[] = [];

  /** Registers a singleton made by `make` from the named collaborators. */
  factory<K extends keyof M, const D extends readonly (keyof M)[]>(
    name: K,
    deps: D,
    make: (...collaborators: Collaborators<M, D>) => M[K],
  ): this {
    if (this.instances.has(name)) {
      throw new Error(`Service "${String(name)}" is already created; register it before first use.`);
    }
    this.registrations.set(name, { deps, make: make as (...args: never[]) => unknown });
    return this;
  }

  /** Registers a ready-made value (a constant or an outside object). */
  value<K extends keyof M>(name: K, value: M[K]): this {
    return this.factory(name, [], () => value);
  }

  /** Registers each member of `record` as a ready-made value under its own name. */
  values<K extends keyof M>(record: Pick<M, K>): this {
    for (const name of Object.keys(record) as K[]) this.value(name, record[name]);
    return this;
  }

  has(name: keyof M): boolean {
    return this.registrations.has(name);
  }

  /**
   * Announces registrations still to come, as `until` settles: modules whose code loads in a
   * chunk of its own. What needs them waits with `afterPending`.
   */
  expect(until: Promise<unknown>): this {
    this.outstanding++;
    const landed = () => void this.outstanding--;
    this.awaited.push(until.then(landed, landed));
    return this;
  }

  /** Whether every registration announced with `expect` has landed (or failed to). */
  get settled(): boolean {
    return this.outstanding === 0;
  }

  /**
   * Runs `run` once every registration announced so far has landed or failed: at once when
   * none is pending, else later; always in the order asked.
   */
  afterPending(run: () => void): void {
    if (this.settled && this.queued.length === 0) {
      run();
      return;
    }
    this.queued.push(run);
    if (this.queued.length === 1) void this.drainQueued();
  }

  private async drainQueued(): Promise<void> {
    while (!this.settled) await Promise.all(this.awaited);
    // One failing run neither stops the others nor goes unheard.
    for (let run = this.queued[0]; run !== undefined; run = this.queued[0]) {
      try {
        run();
      } catch (error) {
        void Promise.reject(error);
      }
      this.queued.shift();
    }
  }

  /** Settles (never rejects) once every registration announced so far has landed or failed. */
  pendingLanded(): Promise<void> {
    return new Promise((resolve) => this.afterPending(resolve));
  }

  get<K extends keyof M>(name: K): M[K] {
    if (this.instances.has(name)) return this.instances.get(name) as M[K];
    const registration = this.registrations.get(name);
    if (!registration) {
      const requiredBy = this.creating.at(-1);
      throw new Error(
        `Unknown service "${String(name)}"` + (requiredBy === undefined ? '.' : ` (required by "${String(requiredBy)}").`),
      );
    }
    if (this.creating.includes(name)) {
      const cycle = [...this.creating.slice(this.creating.indexOf(name)), name].map(String).join(' -> ');
      throw new Error(`Circular service dependency: ${cycle}.`);
    }
    this.creating.push(name);
    try {
      const collaborators = registration.deps.map((dep) => this.get(dep));
      const instance = (registration.make as (...args: unknown[]) => unknown)(...collaborators);
      this.instances.set(name, instance);
      return instance as M[K];
    } finally {
      this.creating.pop();
    }
  }

  /** Loads a module once, the modules it requires first. */
  use(module: ServiceModule<M>): this {
    if (this.modules.has(module.name)) return this;
    this.modules.add(module.name);
    for (const required of module.requires) this.use(required);
    module.register(this);
    return this;
  }
}

export interface ServiceModule<M extends object = Services> {
  readonly name: string;
  readonly requires: readonly ServiceModule<M>[];
  register(registry: ServiceRegistry<M>): void;
}

/** A neighbour the build may not hold yet: the service, or null while it is not registered. */
export function optional<K extends keyof Services>(registry: ServiceRegistry, name: K): Services[K] | null {
  return registry.has(name) ? registry.get(name) : null;
}
