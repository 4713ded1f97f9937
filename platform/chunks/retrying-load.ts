// A chunk that the start cannot do without: a failed load is tried again after a short wait,
// longer each time, and given up only after the last attempt.

export interface RetryTimers {
  setTimeout(run: () => void, ms: number): unknown;
}

export function loadRetrying<T>(
  load: () => Promise<T>,
  timers: RetryTimers,
  onError: (error: unknown, attempt: number) => void,
  attempts = 3,
  firstWaitMs = 250,
): Promise<T> {
  const attempt = (count: number): Promise<T> =>
    load().catch((error: unknown) => {
      onError(error, count);
      if (count >= attempts) throw error;
      return new Promise<T>((resolve, reject) => {
        timers.setTimeout(() => attempt(count + 1).then(resolve, reject), firstWaitMs * 2 ** (count - 1));
      });
    });
  return attempt(1);
}
