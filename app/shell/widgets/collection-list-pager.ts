// How many items of a collection list are drawn. With infinite scrolling a long list
// starts small (4 items, none on Android, where the first paint is slower), shows its
// first chunk of 16 a little later, and grows by 16 each time the user reaches its end.
import type { Timers } from '../../../platform/webview/store/timers';

export const COLLECTION_CHUNK_SIZE = 16;
export const COLLECTION_FIRST_ITEMS = { android: 0, other: 4 } as const;
export const COLLECTION_FIRST_CHUNK_MS = { android: 1500, other: 500 } as const;
/** The end-of-scroll trigger is armed again this long after a chunk was added. */
export const COLLECTION_REARM_MS = 100;

export type EndOfScroll = 'more' | 'complete';

export class CollectionListPager {
  private total = 0;
  private shownCount = 0;
  private timer: unknown = null;
  private complete = false;

  constructor(
    private readonly options: { android: boolean; infinite: boolean; timers: Timers; onChange: () => void },
  ) {}

  get shown(): number {
    return this.shownCount;
  }

  get allLoaded(): boolean {
    return this.complete;
  }

  /** The list has arrived with `total` items. */
  start(total: number): void {
    this.stop();
    this.total = total;
    this.complete = false;
    const { android, infinite, timers } = this.options;
    if (!infinite) {
      this.shownCount = total;
      this.options.onChange();
      return;
    }
    this.shownCount = Math.min(total, android ? COLLECTION_FIRST_ITEMS.android : COLLECTION_FIRST_ITEMS.other);
    this.options.onChange();
    this.timer = timers.setTimeout(
      () => {
        this.timer = null;
        this.shownCount = Math.min(this.total, Math.max(this.shownCount, COLLECTION_CHUNK_SIZE));
        this.options.onChange();
      },
      android ? COLLECTION_FIRST_CHUNK_MS.android : COLLECTION_FIRST_CHUNK_MS.other,
    );
  }

  /** The user reached the end of the scroll area. */
  reachedEnd(): EndOfScroll {
    if (this.shownCount < this.total) {
      this.shownCount = Math.min(this.total, this.shownCount + COLLECTION_CHUNK_SIZE);
      this.options.onChange();
      return 'more';
    }
    this.complete = true;
    return 'complete';
  }

  stop(): void {
    if (this.timer !== null) this.options.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
