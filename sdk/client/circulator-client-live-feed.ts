// The live feed of the circulator client: starts and stops the feed, learns
// each feed's program from its description (one description at a time, a few
// kept), judges every data point against the program the app expects, merges
// it into the held record with its change events, notices set point reached,
// and restarts a feed that has gone quiet.
import { CirculatorClientBase } from './circulator-client-base';
import { attempt, CirculatorStates, emptied, ignore, isEmpty } from './circulator-client-records';
import type { CirculatorProgramRecord, DataPointRecord, ReplyRecord } from './circulator-client-records';
import { BaseError, OperationCancelledError, ResponseError } from '../util/error';

// Enough to cover the cooks of one session; older ids can no longer recur.
const REMEMBERED_COOK_IDS = 32;
// Descriptions kept; a circulator runs one feed at a time, so a few suffice.
const REMEMBERED_FEEDS = 8;

// Members the start request leaves unset when zero or empty: the device's copy
// of a started program lacks them, and that absence matches the app's zero.
const UNSENT_WHEN_ZERO = new Set(['cookTime', 'holdingTemperature', 'thicknessMicrometers', 'weightMilligrams']);
const COMPARED_MEMBERS = [
  'setPoint',
  'holdingTemperature',
  'programType',
  'cookTime',
  'turboCookState',
  'thicknessMicrometers',
  'weightMilligrams',
] as const;
const COMPARED_METADATA = ['guideId', 'programId', 'cookId'] as const;

function roundToTenth(value: number): number {
  return Math.round(value * 10) / 10;
}

function isValue(value: unknown): boolean {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** Equivalence of two program members: numbers to one decimal, empties alike, else identical. */
function equivalent(a: unknown, b: unknown): boolean {
  if (typeof a === 'number') {
    if (!isValue(a) || !isValue(b)) return false;
    return roundToTenth(a) === roundToTenth(b as number);
  }
  if (isEmpty(a) || isEmpty(b)) return isEmpty(a) && isEmpty(b);
  return a === b;
}

function comparable(member: string, value: unknown): unknown {
  if (UNSENT_WHEN_ZERO.has(member) && value === 0) return undefined;
  return value;
}

function metadataValue(value: unknown): unknown {
  return value === '' ? undefined : value;
}

// Members of a data point that travel as 32-bit floats: read into a double,
// 21.7 becomes 21.700000762939453. The log writes each as the shortest
// decimal that reads back to the same float, which loses nothing.
const FLOAT_MEMBERS = new Set([
  'bathTemp',
  'heaterTemp',
  'upperBoardTemp',
  'lowerBoardTemp',
  'heaterPWM',
  'motorVoltage',
  'motorPWM',
  'motorCurrent',
  'pressure',
  'motorPeakCurrent',
]);

export function shortestFloat32(value: number): number {
  if (!Number.isFinite(value) || Number.isInteger(value)) return value;
  const single = Math.fround(value);
  // Most readings have a decimal or two: plain arithmetic finds them.
  for (let scale = 10; scale <= 1000; scale *= 10) {
    const short = Math.round(value * scale) / scale;
    if (Math.fround(short) === single) return short;
  }
  for (let digits = 1; digits < 9; digits++) {
    const short = Number(value.toPrecision(digits));
    if (Math.fround(short) === single) return short;
  }
  return value;
}

// The same for the members of a program as the device sends it.
const PROGRAM_FLOAT_MEMBERS = new Set(['setPoint', 'holdingTemperature']);

function withShortFloats(record: object, floats: ReadonlySet<string>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(record)) {
    const value = (record as Record<string, unknown>)[key];
    out[key] = typeof value === 'number' && floats.has(key) ? shortestFloat32(value) : value;
  }
  return out;
}

/** A data point as its records write it: the floats in their shortest form. */
export function dataPointLogForm(point: DataPointRecord): Record<string, unknown> {
  return withShortFloats(point, FLOAT_MEMBERS);
}

// A point's record carries both programs whenever either changes, and at
// least this often besides, so every log file holds them; the records in
// between name the point whose record does.
const PROGRAMS_REWRITTEN_EVERY_POINTS = 60;

export abstract class CirculatorLiveFeedClient extends CirculatorClientBase {
  startActivities(): Promise<void> {
    this.logger.info('CirculatorClient startActivities');
    if (this.silentModeEnabled) {
      this.logger.info('Attempting to start live feed, but silent mode is enabled');
      return Promise.resolve();
    }
    this.startLiveFeedHealthTimeout();
    const running = this.liveFeedProgress !== undefined;
    const started = running
      ? Promise.resolve()
      : new Promise<void>((resolve, reject) => this.startWaiters.push({ resolve, reject }));
    if (!running) this.beginLiveFeed();
    return started;
  }

  private beginLiveFeed(): void {
    this.logger.info('liveFeedProgress is null, starting beginLiveFeed');
    const feed = this.communicationClient.beginLiveFeed();
    this.liveFeedProgress = feed;
    feed.on('reply', this.onLiveFeedReplyHandler);
    feed.on('update', this.onLiveFeedUpdateHandler);
    this.beginLiveFeedTime = this.now();
  }

  stopActivities(): void {
    this.stopLiveFeed();
    // Starts that waited for this feed never see a point of it.
    this.settleStartWaiters(new OperationCancelledError('The live feed was stopped before its first data point'));
  }

  private stopLiveFeed(): void {
    this.logger.info('CirculatorClient stopActivities');
    const feed = this.liveFeedProgress;
    if (feed) {
      feed.off('reply', this.onLiveFeedReplyHandler);
      feed.off('update', this.onLiveFeedUpdateHandler);
      try {
        feed.stop();
      } catch (err) {
        this.logger.warn({ err }, 'Unable to stop the live feed');
      }
    }
    this.liveFeedProgress = undefined;
    this.feeds.clear();
    this.stopListAccessPoints();
    this.clearLiveFeedHealthTimeout();
  }

  private settleStartWaiters(error?: unknown): void {
    const waiters = this.startWaiters;
    if (waiters.length === 0) return;
    this.startWaiters = [];
    for (const waiter of waiters) {
      if (error === undefined) waiter.resolve();
      else waiter.reject(error);
    }
  }

  protected handleLiveFeedPoint(point: DataPointRecord): void {
    const feed = this.liveFeedProgress;
    const feedId = point.feedId ?? undefined;
    this.newestFeedId = feedId;
    // One description at a time: a peer that changes feed ids at every point
    // must not fill the command queue ahead of the user's commands.
    const describing = this.describingFeedId();
    if (!this.feeds.has(feedId as number) && describing !== undefined && describing !== feedId) {
      this.logger.debug({ feedId, describing }, 'Dropping a data point of a new feed while another feed is described');
      return;
    }
    attempt(() => this.getProgramFromFeedId(feedId as number)).then(
      (program) => {
        // A point that waited for its description while the feed was stopped is stale.
        if (this.liveFeedProgress !== feed) {
          this.logger.debug('Dropping a data point of a live feed that has been stopped');
          return;
        }
        // So is one whose feed has been followed by another meanwhile.
        if (this.newestFeedId !== feedId) {
          this.logger.debug({ feedId }, 'Dropping a data point of a feed that is no longer the newest');
          return;
        }
        try {
          this.onLiveFeedUpdate(point, program);
        } catch (err) {
          this.logger.error({ err }, 'Handling a live feed data point has failed');
        }
        this.settleStartWaiters();
      },
      (err: unknown) => {
        this.logger.warn({ err }, 'getProgramFromFeedId error');
        // A start handed on to a restarted feed is decided by that feed's points.
        if (this.liveFeedProgress !== feed) return;
        this.settleStartWaiters(err ?? new BaseError('getProgramFromFeedId error'));
      },
    );
  }

  getProgramFromFeedId(feedId: number): Promise<CirculatorProgramRecord | undefined> {
    const entry = this.feeds.get(feedId);
    if (entry instanceof Promise) {
      this.logger.debug(`Return the promise associated with feed id ${feedId}`);
      return entry;
    }
    if (entry) return Promise.resolve(entry.circulatorProgram);

    this.logger.info(`Circulator to perform a describeFeed on feed id ${feedId}`);
    const pending: Promise<CirculatorProgramRecord | undefined> = Promise.resolve(
      this.promiseQueue.add(() => this.communicationClient.describeFeed(feedId)),
    ).then(
      (reply) => {
        const circulatorProgram = reply?.circulatorProgram ?? undefined;
        // A description that comes back after the cache was emptied must not
        // bring an old program back.
        if (this.feeds.get(feedId) === pending) {
          this.feeds.set(feedId, { feedId, circulatorProgram });
          this.forgetOldFeeds();
        }
        this.logger.info({ circulatorProgram }, `Associating feed id: ${feedId} with circulatorProgram: `);
        return circulatorProgram;
      },
      (err: unknown) => {
        this.logger.warn(
          { err },
          `Unable to call describeFeed for feedId: ${feedId}.  The feed could have been terminated.`,
        );
        if (this.feeds.get(feedId) === pending) this.feeds.delete(feedId);
        throw err;
      },
    );
    this.feeds.set(feedId, pending);
    return pending;
  }

  /** The feed whose description is under way, if any. */
  private describingFeedId(): number | undefined {
    for (const [feedId, entry] of this.feeds) if (entry instanceof Promise) return feedId;
    return undefined;
  }

  private forgetOldFeeds(): void {
    for (const [feedId, entry] of this.feeds) {
      if (this.feeds.size <= REMEMBERED_FEEDS) return;
      if (entry instanceof Promise || feedId === this.newestFeedId) continue;
      this.feeds.delete(feedId);
    }
  }

  onLiveFeedReply(reply: ReplyRecord | ResponseError): void {
    if (reply instanceof ResponseError) {
      this.logger.error({ err: reply }, 'BeginLiveFeed has returned an error reply');
      return;
    }
    const connection = reply?.metaData?.connection;
    this.liveFeedConnection = connection
      ? { type: connection.type, id: connection.id, connectionState: connection.connectionState }
      : undefined;
    const sinceBegin = this.beginLiveFeedTime === undefined ? undefined : this.now() - this.beginLiveFeedTime;
    this.logger.info(
      { liveFeedConnection: this.liveFeedConnection, timeToGetReply: sinceBegin },
      'BeginLiveFeed has returned a reply',
    );
  }

  onLiveFeedUpdate(point: DataPointRecord, feedProgram: CirculatorProgramRecord | null | undefined): void {
    const program = feedProgram ?? undefined;
    const expecting = this.expectFeedForProgramTimeout !== undefined;
    // Once a second per circulator: too often for the info log.
    if (this.logger.isLevelEnabled('debug')) this.logLiveFeedUpdate(point, program, expecting);
    this.lastKnownFeedId = point.feedId ?? undefined;
    this.lastKnownSequenceNumber = point.sequenceNumber ?? undefined;
    this.startLiveFeedHealthTimeout();
    this.numberOfConsecutiveLiveFeedTimeout = 0;

    const equal = this.programsAreEqual(program, this.program);
    if (expecting) {
      // Until the started or stopped program shows up, points describe the one before.
      if (!equal) return;
      this.clearExpectFeedForProgramTimeout();
      this.updateData(point);
      return;
    }
    if (equal && this.circulatorState !== undefined) {
      this.updateData(point);
      return;
    }
    if (program) {
      this.setCookingState(program);
      this.updateData(point);
      return;
    }
    if (this.circulatorState === CirculatorStates.cooking) {
      // The device ended the program by itself.
      this.handleEvent(['BUTTON_PRESSED', 'POWER_LOSS', 'FIRMWARE_CRASH']);
    }
    this.setIdleState();
    this.updateData(point);
  }

  private loggedPrograms: { feed: unknown; program: unknown; sequenceNumber: unknown; points: number } | undefined;

  private logLiveFeedUpdate(point: DataPointRecord, feedProgram: CirculatorProgramRecord | undefined, expecting: boolean): void {
    const logged = this.loggedPrograms;
    const same = logged !== undefined && logged.feed === feedProgram && logged.program === this.program && logged.points < PROGRAMS_REWRITTEN_EVERY_POINTS;
    const fields: Record<string, unknown> = { circulatorDataPoint: dataPointLogForm(point) };
    if (same) {
      logged.points += 1;
      // The programs are those of the record of that point.
      fields.programsAsLoggedWith = logged.sequenceNumber;
    } else {
      fields.feedCirculatorProgram = feedProgram && withShortFloats(feedProgram, PROGRAM_FLOAT_MEMBERS);
      fields.circulatorProgram = this.program;
      this.loggedPrograms = { feed: feedProgram, program: this.program, sequenceNumber: point.sequenceNumber, points: 1 };
    }
    fields.isExpectingFeedForProgram = expecting;
    this.logger.debug(fields, 'Handling live feed update');
  }

  updateData(point: DataPointRecord): void {
    const data = this.data;
    const bathTemp = point.bathTemp;
    if (typeof bathTemp === 'number' && bathTemp !== data.bathTemp) this.emit('bathTemp:updated', bathTemp);

    const programStep = emptied(point.programStep);
    if (programStep !== data.programStep) {
      this.emit('programStep:updated', programStep);
      this.handleProgramStepChanged(programStep);
    }

    const timeRemaining = emptied(point.timeRemaining);
    if (timeRemaining !== data.timeRemaining) this.emit('timeRemaining:updated', timeRemaining);

    const timestamp = point.timestamp;
    if (typeof timestamp === 'number' && timestamp !== data.timestamp) this.emit('circulatorTimestamp:updated', timestamp);

    const target = data as Record<string, unknown>;
    for (const key of Object.keys(point) as Array<keyof DataPointRecord>) {
      target[key] = emptied(point[key]);
    }
    data.programStep = programStep;
    data.timeRemaining = timeRemaining;

    this.emit('circulatorDataPoint:updated', data);
    if (isEmpty(data.errorState)) data.errorState = 'NO_ERROR';
    this.handleEvent();

    if (this.beginLiveFeedTime !== undefined) {
      this.logger.info(
        { timeToGetLiveFeedData: this.now() - this.beginLiveFeedTime, liveFeedConnection: this.liveFeedConnection, circulatorDataPoint: point },
        'Time it took to receive the first live feed data since beginLiveFeed was called',
      );
      this.beginLiveFeedTime = undefined;
    }
    if (this.liveFeedDropTime !== undefined) {
      this.logger.info(
        { timeToGetLiveFeedData: this.now() - this.liveFeedDropTime, liveFeedConnection: this.liveFeedConnection, circulatorDataPoint: point },
        'Time it took to regain live feed data since it was dropped',
      );
      this.liveFeedDropTime = undefined;
    }
  }

  updateDataOptimisticallyOnStartProgram(program: CirculatorProgramRecord): void {
    if (program.programType === 'MANUAL') {
      this.updateData({ timeRemaining: program.cookTime ?? undefined, programStep: 'PRE_HEAT' });
    } else if (program.programType === 'AUTOMATIC') {
      this.updateData({ programStep: program.turboCookState === 'TURBO_ENABLED' ? 'WAIT_FOR_UPDATE' : 'PRE_HEAT' });
    }
  }

  startExpectFeedForProgramTimeout(): void {
    this.logger.debug('CirculatorClient startExpectFeedForProgramTimeout');
    this.cancelExpectWindow();
    const length = this.expectFeedForProgramTimeoutMilliseconds;
    this.expectFeedForProgramTimeout = this.timers.setTimeout(() => {
      this.expectFeedForProgramTimeout = undefined;
      this.logger.error(
        `CirculatorClient could not get matching feed data for the expected program in ${length} milliseconds.  Resettings all feeds.`,
      );
      this.feeds.clear();
    }, length);
  }

  clearExpectFeedForProgramTimeout(): void {
    if (this.expectFeedForProgramTimeout === undefined) return;
    this.cancelExpectWindow();
    this.logger.debug('CirculatorClient clearExpectFeedForProgramTimeout');
  }

  private cancelExpectWindow(): void {
    if (this.expectFeedForProgramTimeout !== undefined) this.timers.clearTimeout(this.expectFeedForProgramTimeout);
    this.expectFeedForProgramTimeout = undefined;
  }

  programsAreEqual(
    first: CirculatorProgramRecord | null | undefined,
    second: CirculatorProgramRecord | null | undefined,
  ): boolean {
    if (isEmpty(first) || isEmpty(second)) {
      const bothEmpty = isEmpty(first) && isEmpty(second);
      if (!bothEmpty) this.logger.warn({ firstProgram: first, secondProgram: second }, 'Programs are not considered equal!');
      return bothEmpty;
    }
    const sameMembers = COMPARED_MEMBERS.every((member) =>
      equivalent(comparable(member, first[member]), comparable(member, second[member])),
    );
    const firstMeta = first.programMetadata ?? {};
    const secondMeta = second.programMetadata ?? {};
    const equal =
      sameMembers &&
      COMPARED_METADATA.every((member) => equivalent(metadataValue(firstMeta[member]), metadataValue(secondMeta[member])));
    if (!equal) this.logger.warn({ firstProgram: first, secondProgram: second }, 'Programs are not considered equal!');
    return equal;
  }

  startLiveFeedHealthTimeout(): void {
    this.clearLiveFeedHealthTimeout();
    this.liveFeedHealthTimeout = this.timers.setTimeout(
      () => this.onLiveFeedHealthTimeout(),
      this.liveFeedMaximumTimeoutMilliseconds,
    );
  }

  clearLiveFeedHealthTimeout(): void {
    if (this.liveFeedHealthTimeout !== undefined) this.timers.clearTimeout(this.liveFeedHealthTimeout);
    this.liveFeedHealthTimeout = undefined;
  }

  private onLiveFeedHealthTimeout(): void {
    this.liveFeedHealthTimeout = undefined;
    if (!this.isActive) return;
    const now = this.now();
    if (this.liveFeedDropTime === undefined) this.liveFeedDropTime = now - this.liveFeedMaximumTimeoutMilliseconds;
    const accumulativeTime = now - this.liveFeedDropTime;
    const liveFeedConnection = this.liveFeedConnection;
    const currentConnectionState = this.currentConnectionState;
    this.logger.warn(
      { accumulativeTime, liveFeedConnection, currentConnectionState },
      'CirculatorClient has not received live feed data in a while',
    );
    this.numberOfConsecutiveLiveFeedTimeout += 1;
    if (this.numberOfConsecutiveLiveFeedTimeout > 2) {
      this.logger.error(
        { numberOfConsecutiveLiveFeedTimeout: this.numberOfConsecutiveLiveFeedTimeout, accumulativeTime, liveFeedConnection, currentConnectionState },
        'It has been a while since we received live feed data.  Closing all connections to force connection reset.',
      );
      this.emit('noLiveFeed');
      this.numberOfConsecutiveLiveFeedTimeout = 0;
      this.resetAllConnections();
      return;
    }
    this.logger.warn('Resetting activities to regain live feed data');
    // A start still waiting for its first point is served by the new feed.
    this.stopLiveFeed();
    this.startActivities().catch(ignore);
  }

  setCookingState(program: CirculatorProgramRecord): void {
    this.logger.info({ circulatorProgram: program }, 'CirculatorClient setCookingState');
    this.program = program;
    this.circulatorState = CirculatorStates.cooking;
    this.emit('program:updated', program);
    this.emit('state:cooking');
  }

  setIdleState(): void {
    this.logger.info('CirculatorClient setIdleState');
    this.program = undefined;
    this.circulatorState = CirculatorStates.idle;
    this.emit('program:updated', undefined);
    this.emit('state:idle');
  }

  handleProgramStepChanged(programStep: string | null | undefined): void {
    const step = emptied(programStep);
    if (step === this.lastProgramStep) return;
    const program = this.program;
    const type = program?.programType;
    const reached =
      this.lastProgramStep === 'PRE_HEAT' &&
      ((type === 'MANUAL' && step === 'COOK') || (type === 'AUTOMATIC' && step === 'WAIT_FOR_FOOD'));
    if (reached) {
      const cookId = emptied(program?.programMetadata?.cookId);
      if (cookId !== undefined) {
        if (this.setPointReachedCookIds.has(cookId)) return;
        this.rememberCookId(cookId);
      }
      this.logger.info('CirculatorClient emit setPointReached event');
      this.emit('setPointReached');
    }
    this.lastProgramStep = step;
  }

  private rememberCookId(cookId: string): void {
    this.setPointReachedCookIds.add(cookId);
    if (this.setPointReachedCookIds.size <= REMEMBERED_COOK_IDS) return;
    const oldest = this.setPointReachedCookIds.values().next().value;
    if (oldest !== undefined) this.setPointReachedCookIds.delete(oldest);
  }
}
