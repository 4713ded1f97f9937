// The cook history screen: past cooks newest first, grouped by how many weeks ago their
// week began, from which a cook can be started again or removed.
import { ScreenController } from '../../../platform/webview/store/controller';
import type { ViewContext } from '../../../platform/webview/navigation/state';
import type { PopupOptions } from '../../shell/alerts/alert-service';
import type { CookHistoryEntry, HistoryProgram } from './cook-history-entry';

/**
 * Loads the entries on each entry to the screen and groups them by local calendar week. An action
 * sheet remembers one entry and passes it to `startNow` or `remove`. Starting goes through an
 * interrupt question if a cook is running, then sends a copy of the stored program under a new
 * cook id; a failed start can loop back to `startNow`. Removing takes the entry off the screen
 * first and then reloads, so the list ends up as the history has it. Services come in through
 * `HistoryDeps`.
 */
const TAG = 'cookHistoryController';
const DAY_MS = 86_400_000;

export interface WeekGroup {
  weeksAgo: number;
  items: CookHistoryEntry[];
}

/** Local midnight of the Monday that begins the ISO week holding `time`. */
export function startOfIsoWeek(time: number): number {
  const date = new Date(time);
  // `getDay` counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Monday 1
  // becomes 0, Wednesday 3 becomes 2 and Sunday 0 becomes 6.
  const sinceMonday = (date.getDay() + 6) % 7;
  // The day may fall to zero or below, and `Date` then rolls back into the month before: Wednesday
  // the 1st gives day -1, the last but one of the previous month. Counting in calendar days, not
  // in milliseconds, keeps the result at local midnight across clock changes.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - sinceMonday).getTime();
}

/** Whole weeks from the start of the entry's ISO week to now: this week 0, last week 1. */
export function weeksAgo(time: number, now: number): number {
  // Week starts are local midnights, so a daylight-saving change moves them by an hour only.
  return Math.round((startOfIsoWeek(now) - startOfIsoWeek(time)) / (7 * DAY_MS));
}

export function groupByWeek(entries: readonly CookHistoryEntry[], now: number): WeekGroup[] {
  // Sorts a copy, as the caller's array is read-only here. The order carries over into each group
  // because entries are added in turn.
  const sorted = [...entries].sort((a, b) => b.startTime - a.startTime);
  const groups = new Map<number, CookHistoryEntry[]>();
  for (const entry of sorted) {
    const weeks = weeksAgo(entry.startTime, now);
    groups.set(weeks, [...(groups.get(weeks) ?? []), entry]);
  }
  // The most recent week comes first. Weeks without a cook have no group: cooks from 0, 0 and 2
  // weeks ago give a group 0 with two items and a group 2 with one.
  return [...groups].sort(([a], [b]) => a - b).map(([weeks, items]) => ({ weeksAgo: weeks, items }));
}

export interface HistoryDeps {
  cookHistory: { all(): Promise<CookHistoryEntry[]>; delete(entry: CookHistoryEntry): Promise<unknown> };
  manager: {
    getCirculatorConnectionState(): string;
    getCirculatorCookState(): string | null;
    getCurrentCirculatorName(): string | undefined;
    startProgram(program: HistoryProgram): Promise<unknown>;
  };
  loadGuide(id: string): Promise<unknown>;
  handleErrorWithPopup(error: unknown): Promise<unknown>;
  isUserCancel(error: unknown): boolean;
  alert(options: PopupOptions): Promise<{ response?: string } | undefined>;
  text(key: string, values?: Readonly<Record<string, unknown>>): string;
  loading: { show(): void; hide(): void };
  noInternet(): boolean;
  setStatusBarDark(): void;
  newCookId(): string;
  now(): number;
  track(event: string, properties?: Record<string, unknown>): void;
  go(name: string, params?: Record<string, unknown>, options?: { root?: boolean }): void;
  /** Settles once the screen's language texts are loaded. */
  textsReady(): Promise<void>;
  log: { info(message: string, tags?: string, properties?: Record<string, unknown>): void; error(message: string, tags?: string, properties?: Record<string, unknown>): void };
}

const icon = (name: string) => ({ name, color: 'white' });

export class CookHistoryController extends ScreenController {
  groups: WeekGroup[] = [];
  /**
   * Becomes true after the first successful load and stays so, which tells an empty history from
   * one not read yet.
   */
  loaded = false;
  /** The entry whose action sheet is open. */
  sheetEntry: CookHistoryEntry | null = null;

  constructor(
    view: Pick<ViewContext, 'on'>,
    private readonly deps: HistoryDeps,
  ) {
    super();
    // Reloads on each entry, so a cook made since the last visit can appear.
    view.on('beforeEnter', () => {
      deps.setStatusBarDark();
      void this.reload();
    });
  }

  groupTitle(group: WeekGroup): string {
    // The current week has a text of its own without a number. One week takes the singular text,
    // and 3 gives "3" followed by the plural one.
    if (group.weeksAgo === 0) return this.deps.text('cookHistory.thisWeek');
    return `${group.weeksAgo} ${this.deps.text(group.weeksAgo === 1 ? 'cookHistory.weekAgo' : 'cookHistory.weeksAgo')}`;
  }

  text(key: string): string {
    return this.deps.text(key);
  }

  goHome(): void {
    this.deps.go('home', {}, { root: true });
  }

  get canRemove(): boolean {
    return !this.deps.noInternet();
  }

  async reload(): Promise<void> {
    const { deps } = this;
    deps.loading.show();
    try {
      // Failed texts do not stop the history from loading; waiting for them comes first so that
      // titles are not drawn before their texts have had the chance to load.
      await deps.textsReady().catch(() => undefined);
      const entries = await deps.cookHistory.all();
      this.groups = groupByWeek(entries, deps.now());
      this.loaded = true;
      this.notify();
    } catch (error) {
      // The groups of an earlier load stay on screen, as they are replaced only after a successful
      // read.
      deps.log.error('Error while updating cook history', TAG, { error });
      // Not awaited, so the `finally` block hides the loading sign at once and not when the user
      // answers.
      void deps.alert({
        domain: 'OVERLAY',
        color: 'errorPrimary',
        icon: icon('failAlert'),
        titleText: deps.text('popup.cookHistoryLoadError'),
        actions: [{ response: 'OKAY', text: deps.text('general.okay'), isPrimary: true }],
      });
    } finally {
      deps.loading.hide();
    }
  }

  openActions(entry: CookHistoryEntry): void {
    this.sheetEntry = entry;
    this.notify();
  }

  closeActions(): void {
    this.sheetEntry = null;
    this.notify();
  }

  startNowFromSheet(): void {
    // Taken before `closeActions`, which sets the field to null.
    const entry = this.sheetEntry;
    this.closeActions();
    if (entry) void this.startNow(entry);
  }

  removeFromSheet(): void {
    const entry = this.sheetEntry;
    this.closeActions();
    if (entry) void this.remove(entry);
  }

  async startNow(entry: CookHistoryEntry): Promise<void> {
    const { deps } = this;
    const program = entry.program;
    if (!program) return;
    deps.log.info('Starting program from cook history', TAG, { program });
    // Only a connected circulator that is cooking has something to interrupt; otherwise the start
    // goes ahead without a question.
    if (deps.manager.getCirculatorConnectionState() === 'connected' && deps.manager.getCirculatorCookState() === 'COOKING') {
      const answer = await deps.alert({
        domain: 'OVERLAY',
        type: 'generic',
        color: 'warningPrimary',
        icon: icon('question'),
        titleText: deps.text('popup.programInterruptTitle'),
        bodyText: deps.text('popup.programInterruptDescription'),
        actions: [
          { response: 'CANCEL', text: deps.text('general.cancel') },
          { response: 'OKAY', text: deps.text('general.okay'), isPrimary: true },
        ],
      });
      if (answer?.response === 'CANCEL') {
        deps.track('Canceled Program Interrupt');
        deps.log.info('User clicked cancel on program interrupt', TAG);
        return;
      }
      deps.track('Proceeded with Program Interrupt');
      deps.log.info('User proceeded with program interrupt', TAG);
    }
    await this.start(entry, program);
  }

  private async start(entry: CookHistoryEntry, program: HistoryProgram): Promise<void> {
    const { deps } = this;
    const metadata = program.programMetadata ?? {};
    // A Turbo cook is not sent again as stored. The user is taken to the guide's timer screen to
    // choose anew, before any loading sign or start.
    if (program.turboCookState === 'TURBO_ENABLED') {
      deps.go('guideTimer', { id: metadata.guideId, programId: metadata.programId });
      return;
    }
    deps.loading.show();
    // A copy, so the history entry keeps its own program. The new cook id makes this a separate
    // cook. Later spreads win: without a guide id, a `cookTime` of 3600 sets the type to
    // AUTOMATIC, while 0 or a missing time leaves the stored type.
    const restart: HistoryProgram = {
      ...program,
      programMetadata: { ...metadata, cookId: deps.newCookId() },
      ...(!metadata.guideId && typeof program.cookTime === 'number' && program.cookTime > 0 ? { programType: 'AUTOMATIC' } : {}),
    };
    try {
      await deps.manager.startProgram(restart);
      if (metadata.guideId) {
        await deps.loadGuide(metadata.guideId);
        deps.track('Started a Guided Program from Cook History', { guideId: metadata.guideId, programId: metadata.programId });
      } else {
        deps.track('Started a non-guided Program from Cook History');
      }
      deps.loading.hide();
      deps.go('cook', {}, { root: true });
    } catch (error) {
      // Hidden before any popup, so the loading sign does not stay up while the user reads and
      // answers.
      deps.loading.hide();
      // A start the user cancelled needs no message.
      if (deps.isUserCancel(error)) return;
      try {
        // If the shared handler settles, the error has been dealt with and the method ends. If it
        // rejects, the error is logged and the general question below offers another try.
        await deps.handleErrorWithPopup(error);
        return;
      } catch {
        deps.log.error('unhandled error while starting program', TAG, { error });
      }
      const answer = await deps.alert({
        domain: 'OVERLAY',
        type: 'generic',
        color: 'warningPrimary',
        icon: icon('failAlert'),
        titleText: deps.text('popup.startProgramFailureTitle'),
        bodyText: deps.text('popup.startProgramFailureDescription', { circulatorName: deps.manager.getCurrentCirculatorName() ?? '' }),
        actions: [
          { response: 'CANCEL', text: deps.text('general.cancel') },
          { response: 'TRY_AGAIN', text: deps.text('general.tryAgain'), isPrimary: true },
        ],
      });
      if (answer?.response === 'TRY_AGAIN') {
        deps.log.info('Retrying start program after failed attempt', TAG);
        // Goes back through `startNow` and not `start`, so the connection and cook state are
        // looked at again and a cook begun meanwhile brings up the interrupt question. The new
        // attempt also gets a new cook id.
        await this.startNow(entry);
      }
    }
  }

  async remove(entry: CookHistoryEntry): Promise<void> {
    const { deps } = this;
    // Checked here as well as in `canRemove`, since the connection can drop while the action sheet
    // is open.
    if (deps.noInternet()) {
      deps.log.error('User attempted to delete cook history item while offline', TAG, { item: entry.externalId });
      void deps.alert({
        domain: 'OVERLAY',
        color: 'errorPrimary',
        icon: icon('failAlert'),
        titleText: deps.text('popup.noInternetTitle'),
        bodyText: deps.text('popup.noInternetDescription'),
        actions: [{ response: 'OKAY', text: deps.text('general.okay'), isPrimary: true }],
      });
      return;
    }
    // The entry disappears before the deletion is confirmed. It is matched by object identity, so
    // it must come from the current groups, and a week left without items goes with it.
    this.groups = this.groups.map((group) => ({ ...group, items: group.items.filter((item) => item !== entry) })).filter((group) => group.items.length > 0);
    this.notify();
    try {
      await deps.cookHistory.delete(entry);
    } catch (error) {
      deps.log.error('Error while deleting cook history item', TAG, { error });
    }
    // Runs after success and failure alike: an entry that could not be deleted returns to the list
    // if the history still holds it.
    await this.reload();
  }
}
