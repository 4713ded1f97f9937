// Programs of the circulator client: starting one (behind a button press on
// the device above 85 degrees when the circulator is certified so), stopping
// it, changing it, dropping food, and the button press itself, which holds
// the command queue until the user answers it on the device.
import { CirculatorEventsClient } from './circulator-client-events';
import { attempt, CirculatorStates, isEmpty, resultOf } from './circulator-client-records';
import type { CirculatorProgramRecord, IdentityRoute, ReplyRecord } from './circulator-client-records';
import type { ProgramInput } from '../protocol/circulator-communication-client';
import { ExistingProgramRunningError, FirmwareBusyError, InvalidParameterError, OperationCancelledError, TimeoutError } from '../util/error';
import { defer, ProgressPromise } from '../util/progress-promise';
import { StartProgramEvents } from './start-program-events';
import type { StartProgramEvent } from './start-program-events';

/**
 * Sent with the press that guards a start. This class sets no timer for the 35000 ms (35 seconds):
 * a press that ran out comes back as a failed request with the result QY_ERROR_TIMEOUT.
 */
const BUTTON_PRESS = { colorName: 'WHITE', patternName: 'DOUBLE_BLINK', durationMilliseconds: 35000 } as const;

export abstract class CirculatorProgramsClient extends CirculatorEventsClient {
  // Implemented by the identity part.
  protected abstract getUlCertificationVia(route: IdentityRoute): Promise<boolean>;
  protected abstract whenSupported<T>(
    operation: string,
    unsupportedText: string,
    route: IdentityRoute,
    request: () => T | PromiseLike<T>,
  ): Promise<T>;

  /**
   * Undefined while no press is waiting. requestButtonPress sets and clears the value behind it;
   * cancelButtonPress only rejects the promise, so a cancelled press is still found here until its
   * request is answered.
   */
  get existingButtonPressPromise(): Promise<ReplyRecord> | undefined {
    return this.buttonPressDeferred?.promise;
  }

  /**
   * The choice is made when the job gets its turn in the queue, not at the call, so it sees the
   * state earlier commands left. If the same program is started twice in a row and the first start
   * succeeds, the second finds it running and resolves without another request.
   */
  startProgram(
    program: CirculatorProgramRecord | null | undefined,
    omitFeedIdSequenceNumber = false,
  ): ProgressPromise<void, StartProgramEvent> {
    return this.promiseQueue.add<void, StartProgramEvent>(() => this.decideStart(program, omitFeedIdSequenceNumber));
  }

  private decideStart(
    program: CirculatorProgramRecord | null | undefined,
    omit: boolean,
  ): PromiseLike<void> | ProgressPromise<void, StartProgramEvent> {
    // This comes before the check for a missing program: during a cook a missing program is
    // compared like any other, and it can reach InvalidParameterError only while the circulator is
    // not cooking.
    if (this.circulatorState === CirculatorStates.cooking) {
      if (this.programsAreEqual(program, this.program)) {
        this.logger.info(
          { circulatorProgram: program },
          'Calling start program while the expected program is already running! Program has started successfully',
        );
        return Promise.resolve();
      }
      const text = 'Calling start program while a different program is already running!';
      this.logger.error({ circulatorProgram: program }, text);
      return Promise.reject(new ExistingProgramRunningError(text));
    }
    this.logger.info({ circulatorProgram: program }, 'CirculatorClient startProgram');
    if (!program) return Promise.reject(new InvalidParameterError('program parameter is invalid'));
    // A function, so nothing is sent before a branch below calls it. The error is logged and
    // thrown on, because the caller's promise must still reject.
    const plainStart = (): Promise<void> =>
      this.startAndValidateProgram(program, omit).catch((err: unknown) => {
        this.logger.error({ err }, 'Failed to start program');
        throw err;
      });
    // Strictly above: with a threshold of 85, a set point of 85 starts at once and 85.5 goes on to
    // the certification check. A missing or null set point also starts at once.
    if (!(typeof program.setPoint === 'number' && program.setPoint > this.ulButtonPressThreshold)) return plainStart();

    return new ProgressPromise<void, StartProgramEvent>((resolve, reject, notify) => {
      // This job holds the queue: the identity it needs must not wait in it.
      this.getUlCertificationVia('direct').then(
        (certified) => {
          // Without certification even a set point above the threshold starts with no button
          // press.
          if (!certified) {
            plainStart().then(resolve, reject);
            return;
          }
          this.startProgramWithButtonPress(program, omit)
            .progress(notify)
            .then(resolve, (err: unknown) => {
              this.logger.error({ err }, 'Failed to start program with button press');
              reject(err);
            });
        },
        (err: unknown) => {
          // An unanswered certification question ends the start. It does not fall back to the
          // plain start, which would skip a press the device may need.
          this.logger.error({ err }, 'Could not start program because unable to get UL certification');
          reject(err);
        },
      );
    });
  }

  /**
   * Called directly, this runs outside the queue and tests neither the cook state, the threshold
   * nor the certification; startProgram does that first. The start request goes out only after the
   * press has succeeded, and a failed press rejects with its own error.
   */
  startProgramWithButtonPress(
    program: CirculatorProgramRecord,
    omitFeedIdSequenceNumber = false,
  ): ProgressPromise<void, StartProgramEvent> {
    this.logger.info(
      {
        circulatorProgram: program,
        feedId: omitFeedIdSequenceNumber ? undefined : this.lastKnownFeedId,
        sequenceNumber: omitFeedIdSequenceNumber ? undefined : this.lastKnownSequenceNumber,
      },
      'CirculatorClient starting program with button press',
    );
    return new ProgressPromise<void, StartProgramEvent>((resolve, reject, notify) => {
      // A progress handler attached right after the call still sees the prompt.
      this.timers.setImmediate(() => {
        notify(StartProgramEvents.PROMPT_FOR_BUTTON_PRESS);
        this.requestButtonPress(BUTTON_PRESS.colorName, BUTTON_PRESS.patternName, BUTTON_PRESS.durationMilliseconds).then(
          () => {
            this.logger.info('CirculatorClient got button press confirmation');
            // Tells of the press alone. The start request follows it and can still fail, so a cook
            // has begun only once the promise resolves.
            notify(StartProgramEvents.BUTTON_PRESS_COMPLETE);
            this.startAndValidateProgram(program, omitFeedIdSequenceNumber).then(resolve, reject);
          },
          reject,
        );
      });
    });
  }

  startAndValidateProgram(program: CirculatorProgramRecord, omitFeedIdSequenceNumber = false): Promise<void> {
    // Read here and not passed in: after a button press many seconds may have gone by, and the
    // feed position known now can differ from the one logged when the press was asked for.
    const feedId = omitFeedIdSequenceNumber ? undefined : this.lastKnownFeedId;
    const sequenceNumber = omitFeedIdSequenceNumber ? undefined : this.lastKnownSequenceNumber;
    // The client's own state changes only after the device has accepted, so a refused start leaves
    // it as it was. Both handlers sit in one then, so an error thrown while updating the state
    // rejects the promise but is not logged as a refused start.
    return attempt(() => this.communicationClient.startProgram(program as ProgramInput, feedId, sequenceNumber)).then(
      () => {
        this.logger.info('Program has started successfully');
        this.setCookingState(program);
        this.updateDataOptimisticallyOnStartProgram(program);
        this.startExpectFeedForProgramTimeout();
      },
      (err: unknown) => {
        this.logger.error({ err, circulatorProgram: program, feedId, sequenceNumber }, 'Program has failed to start');
        throw err;
      },
    );
  }

  /**
   * The cook state is tested when the job's turn comes, so a stop queued behind a start sees the
   * cook that start began. With no cook running it resolves and sends nothing.
   */
  stopCirculator(): Promise<void | undefined> {
    return this.promiseQueue.add(() => {
      if (this.circulatorState !== CirculatorStates.cooking) {
        this.logger.info('Calling stopCirculator while circulator is not cooking');
        return undefined;
      }
      // Copied before the request, so that a failure is logged with the values that were sent,
      // even if the feed has moved on meanwhile.
      const program = this.program;
      const feedId = this.lastKnownFeedId;
      const sequenceNumber = this.lastKnownSequenceNumber;
      this.logger.info({ circulatorProgram: program, feedId, sequenceNumber }, 'CirculatorClient stopCirculator');
      return Promise.resolve(this.communicationClient.stopCirculator(feedId, sequenceNumber)).then(
        () => {
          this.logger.info('Program has been stopped successfully');
          this.setIdleState();
          this.startExpectFeedForProgramTimeout();
        },
        (err: unknown) => {
          this.logger.error({ err, circulatorProgram: program, feedId, sequenceNumber }, 'stopCirculator has failed');
          throw err;
        },
      );
    });
  }

  /**
   * Stops the cook and then clears the event, each only if there is need; with neither, it
   * resolves without a request. A failed stop leaves the event uncleared, since the second step
   * hangs on the first.
   */
  stopProgram(): Promise<void> {
    const shouldStopCirculator = this.circulatorState === CirculatorStates.cooking;
    // Taken before the stop: the event cleared later is the one present at the call, not one that
    // the stop itself may bring about.
    const currentEvent = this.eventState.newEventStateInfo;
    const { eventType, eventReason } = currentEvent;
    const shouldClearEvent = !isEmpty(eventType) && !isEmpty(eventReason);
    this.logger.info({ shouldStopCirculator, shouldClearEvent, eventStateInfo: currentEvent }, 'CirculatorClient stopProgram');
    let steps: Promise<unknown> = shouldStopCirculator ? this.stopCirculator() : Promise.resolve();
    if (shouldClearEvent) steps = steps.then(() => this.clearEvent(eventType as string, eventReason as string));
    return steps.then(
      () => {
        this.logger.info('stopProgram is successful');
      },
      (err: unknown) => {
        this.logger.error({ err }, 'stopProgram has failed');
        throw err;
      },
    );
  }

  /**
   * A call made while another is pending gets the same promise, so impatient callers cause one
   * request, not several.
   */
  dropFood(): Promise<ReplyRecord> {
    return this.sharePending('dropFood', () =>
      this.queued('CirculatorClient dropFood', 'Drop food has failed', () => this.communicationClient.dropFood()),
    );
  }

  /**
   * Three plain numbers, so the compiler cannot catch a swap: updateProgram(3600, 60, 0) means
   * cook time 3600 and set point 60. An argument left out is passed on as undefined.
   */
  updateProgram(cookTime?: number, setPoint?: number, setPointTime?: number): Promise<ReplyRecord> {
    this.logger.info('CirculatorClient updateProgram');
    return this.passOn('updateProgram has failed', () =>
      this.communicationClient.updateProgram({ cookTime, setPoint, setPointTime }),
    );
  }

  requestButtonPress(colorName: string, patternName: string, durationMilliseconds: number): Promise<ReplyRecord> {
    this.logger.info('CirculatorClient requestButtonPress');
    // One press at a time. Refusing here spares the capability read; the same test is repeated
    // below, once that read is done.
    if (this.existingButtonPressPromise) {
      return Promise.reject(new FirmwareBusyError('There is a pending button press'));
    }
    // Outside the queue, and so is the capability test: a start holding the
    // queue waits for this press.
    return this.whenSupported('buttonPress', 'Does not support buttonPress operations', 'direct', () => {
      // Another press may have been asked for while the capability was read.
      if (this.existingButtonPressPromise) throw new FirmwareBusyError('There is a pending button press');
      const pending = defer<ReplyRecord>();
      this.buttonPressDeferred = pending;
      const forget = (): void => {
        // Compared by identity, so a late answer can clear only its own press and not a newer one.
        if (this.buttonPressDeferred === pending) this.buttonPressDeferred = undefined;
      };
      // The caller holds the separate pending promise, not this request, so cancelButtonPress can
      // reject it early. When the device's answer then arrives it frees the slot, and settling the
      // promise again has no effect.
      attempt(() => this.communicationClient.requestButtonPress(colorName, patternName, durationMilliseconds)).then(
        (reply) => {
          forget();
          pending.resolve(reply);
        },
        (err: unknown) => {
          forget();
          this.logger.error({ err }, 'requestButtonPress has failed');
          // Undefined for anything but a ResponseError with a text result, so a lost connection,
          // for example, reaches the caller unchanged through the last branch.
          const result = resultOf(err);
          if (result === 'QY_ERROR_TIMEOUT') pending.reject(new TimeoutError('button press timed out'));
          else if (result === 'QY_ERROR_ALREADY_EXISTS') pending.reject(new OperationCancelledError('button press was cancelled'));
          else pending.reject(err);
        },
      );
      return pending.promise;
    });
  }

  /**
   * The waiting caller, such as a start holding the queue, is rejected before the cancel request
   * is sent and need not wait for its reply. With no press pending, the request is sent all the
   * same.
   */
  cancelButtonPress(): Promise<ReplyRecord> {
    this.logger.info('CirculatorClient cancelButtonPress');
    return this.whenSupported('buttonPress', 'Does not support buttonPress operations', 'direct', () => {
      // The press stays pending until the device answers it.
      this.buttonPressDeferred?.reject(new OperationCancelledError('button press was cancelled'));
      return this.passOn('cancelButtonPress has failed', () => this.communicationClient.cancelButtonPress());
    });
  }
}
