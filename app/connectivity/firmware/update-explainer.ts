// The update explainer: a full-screen sheet that presents a waiting update with its
// release notes and lets the user update now or later. A host screen holds one and
// drives it through `actions`; asking it to show again while it shows does nothing.
import type { SheetHandle, SheetOptions } from '../../../platform/webview';
import type { UpdateManifest } from './firmware-update-config';
import type { FirmwareScreenDeps } from './firmware-screen-ports';
import { confirmBeforeUpdate } from './firmware-update-flow';

export const EXPLAINER_TAG = 'UpdateExplainerModal';

/** A host's own actions for the two buttons, for one showing. */
export interface HostActions {
  defer?(): unknown;
  update?(): unknown;
  /** The sheet of this showing has gone, by either button. */
  hidden?(): unknown;
}

export interface ExplainerActions {
  show(actions?: HostActions): Promise<void>;
  hide(): void;
  readonly isShown: boolean;
}

export interface UpdateExplainerOptions {
  deferAction?: () => unknown;
  updateAction?: () => unknown;
  onHidden?: () => unknown;
}

export interface UpdateExplainerDeps extends FirmwareScreenDeps {
  openSheet: (options: SheetOptions<{ explainer: UpdateExplainer }>) => SheetHandle;
  /** The sheet's own template. */
  sheetComponent: SheetOptions<{ explainer: UpdateExplainer }>['component'];
}

export class UpdateExplainer {
  manifest: UpdateManifest | null = null;
  isHealthyWifi = false;
  deferAction: () => unknown;
  updateAction: () => unknown;
  private marked = false;
  private sheet: SheetHandle | null = null;

  constructor(
    private readonly deps: UpdateExplainerDeps,
    private readonly options: UpdateExplainerOptions = {},
  ) {
    this.deferAction = options.deferAction ?? (() => this.defer());
    this.updateAction = options.updateAction ?? (() => this.update());
  }

  readonly actions: ExplainerActions = actionsOf(this);

  get isShown(): boolean {
    return this.marked;
  }

  async show(actions: HostActions = {}): Promise<void> {
    if (this.marked) return;
    this.marked = true;
    this.deferAction = actions.defer ?? this.options.deferAction ?? (() => this.defer());
    this.updateAction = actions.update ?? this.options.updateAction ?? (() => this.update());
    this.manifest = null;
    this.isHealthyWifi = false;
    const deps = this.deps;
    let manifest: UpdateManifest;
    try {
      const [read, health] = await Promise.all([
        deps.availability().getUpdateManifestForCurrentCirculator(),
        deps
          .firmware()
          .isHealthyWifiStatus()
          .then((result) => result.isHealthy)
          .catch(() => false),
      ]);
      manifest = read;
      this.isHealthyWifi = health;
    } catch (error) {
      deps.log.error('Failed to get manifest for update explainer modal', EXPLAINER_TAG, { error });
      this.marked = false;
      throw error;
    }
    this.manifest = manifest;
    deps.log.info('Displaying update explainer modal', EXPLAINER_TAG, { isHealthyWifi: this.isHealthyWifi });
    const sheet = deps.openSheet({ component: deps.sheetComponent, props: { explainer: this }, backdropClose: false, backClose: false, animation: 'slide-in-up' });
    this.sheet = sheet;
    void sheet.hidden.then(() => {
      if (this.sheet === sheet) this.sheet = null;
      this.marked = false;
      Promise.resolve()
        .then(() => actions.hidden?.())
        .then(() => this.options.onHidden?.())
        .catch((error: unknown) => deps.log.onPromiseUnhandledRejection(error, EXPLAINER_TAG));
    });
  }

  hide(): void {
    this.sheet?.close();
  }

  /** The sheet's content, from the manifest's new part. */
  content(): { circulatorName: string; releaseNotes: string[]; urgency: string; blogPostUrl: string | null } {
    const next = this.manifest?.new;
    return {
      circulatorName: this.deps.manager().getCurrentCirculatorName() ?? '',
      releaseNotes: Array.isArray(next?.releaseNotes) ? next.releaseNotes.filter((note): note is string => typeof note === 'string') : [],
      urgency: next?.urgency ?? 'none',
      blogPostUrl: typeof next?.blogPostUrl === 'string' && next.blogPostUrl !== '' ? next.blogPostUrl : null,
    };
  }

  text(key: string, values?: Record<string, unknown>): string {
    return this.deps.translate(key, values);
  }

  openBlogPost(): void {
    const address = this.content().blogPostUrl;
    if (address) this.deps.openSystem(address).catch((error: unknown) => this.deps.log.onPromiseUnhandledRejection(error, EXPLAINER_TAG));
  }

  runDefer(): void {
    Promise.resolve()
      .then(() => this.deferAction())
      .catch((error: unknown) => this.deps.log.onPromiseUnhandledRejection(error, EXPLAINER_TAG));
  }

  runUpdate(): void {
    Promise.resolve()
      .then(() => this.updateAction())
      .catch((error: unknown) => this.deps.log.onPromiseUnhandledRejection(error, EXPLAINER_TAG));
  }

  private async defer(): Promise<void> {
    const deps = this.deps;
    deps.log.info('User dismissed update explainer', EXPLAINER_TAG);
    deps.availability().suppressUpdatesForCurrentCirculator();
    this.hide();
    try {
      if (!(await deps.firmware().handleDeferredFirmwareUpdate())) await this.updateAction();
    } catch (error) {
      deps.log.error('Error while handling deferred firmware update', EXPLAINER_TAG, { error });
    }
  }

  private async update(): Promise<void> {
    const deps = this.deps;
    deps.log.info('User chose to go ahead with the update from update explainer', EXPLAINER_TAG);
    deps.availability().suppressUpdatesForCurrentCirculator();
    this.hide();
    deps.loading.show();
    let healthy: boolean;
    try {
      healthy = (await deps.firmware().isHealthyWifiStatus()).isHealthy;
    } catch (error) {
      deps.loading.hide();
      deps.log.error('Error while handling wifi status check on', EXPLAINER_TAG, { error });
      return;
    }
    if (!healthy) {
      await deps.router().go('firmwareUpdateWifi');
      return;
    }
    deps.loading.hide();
    if (await confirmBeforeUpdate(deps, 'CONFIRM')) await deps.router().go('firmwareUpdateExecute');
    else await this.deferAction();
  }
}

function actionsOf(explainer: UpdateExplainer): ExplainerActions {
  return {
    show: (actions) => explainer.show(actions),
    hide: () => explainer.hide(),
    get isShown() {
      return explainer.isShown;
    },
  };
}
