// One past cook as the history screen shows it, made from a web API or a local record.
// Its texts (date, set point, duration: the planned time, or how long a cook stopped
// early ran) are made once; `load` brings the guide's title and thumbnail for a guided cook.

export interface HistoryProgram {
  /**
   * Degrees Celsius: the entry converts it to Fahrenheit itself when the loaders report 'f'.
   */
  setPoint?: number;
  programType?: string;
  /**
   * Planned time in seconds, unlike the start and end times, which are in milliseconds; the entry
   * multiplies it by 1000 before comparing.
   */
  cookTime?: number | null;
  holdingTemperature?: number;
  turboCookState?: string;
  programMetadata?: { guideId?: string; programId?: string; cookId?: string; timerId?: string } | null;
  [member: string]: unknown;
}

export interface CookHistoryRecord {
  externalId?: string;
  /**
   * Milliseconds since 1970, as a number or as digits in a string. A text such as an ISO date
   * turns into NaN in `timeOf`, and the entry then falls back to `createdAt`.
   */
  startTime?: number | string;
  createdAt?: number | string;
  program?: HistoryProgram;
  fromLocalCache?: boolean;
  [member: string]: unknown;
}

export interface EntryGuide {
  id: string;
  title: string;
  thumbnail?: string;
  slim?: boolean;
}

export interface EntryLoaders {
  loadGuide(id: string): Promise<EntryGuide>;
  loadAsset(slug: string): Promise<string>;
  /**
   * The entry hands this function to `humanDuration` detached from its object, so an
   * implementation must not rely on `this`.
   */
  text(key: string): string;
  temperatureUnit(): 'c' | 'f';
  /** When the cook of this id was stopped, where this phone saw it. */
  endOf?(cookId: string): number | undefined;
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

export function ordinal(day: number): string {
  const tens = day % 100;
  // 11, 12 and 13 take "th" although they end in 1, 2 and 3; testing the last two digits also
  // covers 112.
  if (tens >= 11 && tens <= 13) return `${day}th`;
  // The last digit is the index: 22 gives 2 and "nd". Digits 4 to 9 lie past the end of the array,
  // so `??` supplies "th".
  return `${day}${['th', 'st', 'nd', 'rd'][day % 10] ?? 'th'}`;
}

/** "January 13th 2017", in local time. */
export function historyDate(time: number): string {
  const date = new Date(time);
  return `${MONTHS[date.getMonth()]} ${ordinal(date.getDate())} ${date.getFullYear()}`;
}

/** Hours, minutes and seconds, each only when at least 1: "1 hour 30 minutes". */
export function humanDuration(ms: number, text: (key: string) => string): string {
  // Rounding to whole seconds before splitting lets the carry work: 3,599,600 ms becomes 3600 s
  // and reads as 1 hour, not as 59 minutes 60 seconds. Anything below 500 ms leaves no parts and
  // gives an empty text.
  let seconds = Math.round(ms / 1000);
  const hours = Math.floor(seconds / 3600);
  seconds -= hours * 3600;
  const minutes = Math.floor(seconds / 60);
  seconds -= minutes * 60;
  const parts: string[] = [];
  const part = (value: number, one: string, many: string) => {
    if (value >= 1) parts.push(`${value} ${text(value === 1 ? one : many)}`);
  };
  part(hours, 'time.hour', 'time.hours');
  part(minutes, 'time.minute', 'time.minutes');
  part(seconds, 'time.second', 'time.seconds');
  return parts.join(' ');
}

/**
 * NaN is the one sign for "no usable time", so callers test the result with `Number.isFinite`
 * instead of checking types again.
 */
const timeOf = (value: unknown): number => (typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN);

export class CookHistoryEntry {
  readonly externalId: string;
  readonly fromLocalCache: boolean;
  readonly program: HistoryProgram | undefined;
  readonly startTime: number;
  readonly time: string;
  readonly setPoint: string;
  readonly type: string | undefined;
  readonly hasGuide: boolean;
  readonly duration: string | null;
  loaded = false;
  guide: EntryGuide | null = null;
  thumbnailSrc: string | null = null;
  isTurboCook: boolean | null = null;
  title: string | undefined;
  slim: boolean | undefined;
  /**
   * The promise of the load that is running or done. Callers of `load` share it, so a guide is not
   * fetched twice for one entry.
   */
  private loading: Promise<void> | null = null;

  constructor(
    record: CookHistoryRecord,
    private readonly loaders: EntryLoaders,
  ) {
    this.externalId = typeof record.externalId === 'string' ? record.externalId : '';
    this.fromLocalCache = record.fromLocalCache === true;
    this.program = typeof record.program === 'object' && record.program !== null ? record.program : undefined;
    const start = timeOf(record.startTime);
    this.startTime = Number.isFinite(start) ? start : timeOf(record.createdAt);
    this.time = Number.isFinite(this.startTime) ? historyDate(this.startTime) : '';
    // A missing set point becomes NaN, which passes through the conversion and rounding below and
    // ends as an empty text.
    const celsius = typeof this.program?.setPoint === 'number' ? this.program.setPoint : NaN;
    const fahrenheit = loaders.temperatureUnit() === 'f';
    // Multiplying by 10 before rounding keeps one decimal: 57.25 °C gives 573 / 10 = 57.3, and
    // 54.4 °C in Fahrenheit is 129.92, shown as 129.9.
    const value = Math.round((fahrenheit ? celsius * 1.8 + 32 : celsius) * 10) / 10;
    this.setPoint = Number.isFinite(value) ? `${value} ${loaders.text(fahrenheit ? 'general.degreeF' : 'general.degreeC')}` : '';
    this.type = this.program?.programType;
    this.hasGuide = Boolean(this.program?.programMetadata?.guideId);
    const cookTime = this.program?.cookTime;
    const cookId = this.program?.programMetadata?.cookId;
    const ended = typeof cookId === 'string' && cookId !== '' ? loaders.endOf?.(cookId) : undefined;
    // A cook stopped before its time was up shows how long it really ran.
    const ran = ended !== undefined && Number.isFinite(this.startTime) && ended > this.startTime ? ended - this.startTime : Infinity;
    // Without a known earlier stop `ran` is Infinity, so the planned time wins. A cook planned for
    // 3600 s and stopped after 12 minutes takes the smaller of 3,600,000 and 720,000 ms: "12
    // minutes". A missing or zero cook time gives null.
    this.duration = typeof cookTime === 'number' && cookTime > 0 ? humanDuration(Math.min(cookTime * 1000, ran), loaders.text) : null;
  }

  load(): Promise<void> {
    this.loading ??= this.loadOnce();
    return this.loading;
  }

  private async loadOnce(): Promise<void> {
    const guideId = this.program?.programMetadata?.guideId;
    if (!guideId) {
      // A cook without a guide needs no request. Its `guide`, `thumbnailSrc` and `isTurboCook`
      // stay null and `slim` stays undefined, so readers must accept those values on a loaded
      // entry.
      this.title = this.loaders.text('cookHistory.manualCook');
      this.loaded = true;
      return;
    }
    try {
      const guide = await this.loaders.loadGuide(guideId);
      // A slim guide, or one without a thumbnail, skips the asset request and leaves the thumbnail
      // null.
      const thumbnail = !guide.slim && guide.thumbnail ? await this.loaders.loadAsset(guide.thumbnail) : null;
      // The fields are set after both requests have succeeded, so a failing thumbnail leaves the
      // entry without guide and title instead of half filled.
      this.guide = guide;
      this.thumbnailSrc = thumbnail;
      this.slim = guide.slim === true;
      this.isTurboCook = this.program?.turboCookState === 'TURBO_ENABLED';
      this.title = guide.title + (this.isTurboCook ? ' Turbo' : '');
      this.loaded = true;
    } catch (error) {
      // When a guide or thumbnail request rejects, the kept promise is dropped so that a later
      // `load` asks again; the caller still gets the error.
      this.loading = null;
      throw error;
    }
  }
}
