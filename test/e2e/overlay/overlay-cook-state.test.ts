// A cook scripted on the web app's side and sent through the real bridge: the overlay, in
// its own realm, keeps the cook's times and summary and reports back what it should.
import { describe, expect, inject, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { bridgeOpened, startedWebApp, watchedPages } from '../support/browser';
import type { WebAppMessage } from '../../../bridge/catalogue';
import { keepMessagesFromOverlay, messagesFromOverlay } from '../support/overlay-messages';
import { withService } from '../support/web-app';

const ADDRESS = 'c0ffee01';

/**
 * The recorder is hooked onto the page's browser context, and messagesFromOverlay later reads what
 * it kept through the web app's frame.
 */
const currentPage = watchedPages({ prepare: (page) => keepMessagesFromOverlay(page.context()) });

describe.each([
  ['the dev server', 'devServerUrl'],
  ['the production build', 'buildUrl'],
] as const)('the overlay follows a cook from %s', (_, server) => {
  // Resolves only when all three parts are up: the overlay's root is in the host page, the web app
  // has started in its frame, and the bridge is open. The script below is sent once and never
  // repeated, so it must not start earlier.
  async function openWebApp(): Promise<Frame> {
    const page = currentPage();
    await page.goto(inject(server));
    await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
    const frame = await startedWebApp(page);
    await bridgeOpened(frame);
    return frame;
  }

  // Reads one slice of the overlay's stored state from the host page, not from the web app's
  // frame. The type argument is an unchecked cast.
  const kept = <T>(slice: string) =>
    currentPage().evaluate((name) => {
      // The stored root is JSON whose values are themselves JSON strings, hence the two parses.
      // Before the first write the fallbacks give an empty record and then null, so a poll sees a
      // mismatch and tries again.
      const record = JSON.parse(localStorage.getItem('persist:root') ?? '{}') as Record<string, string>;
      return JSON.parse(record[name] ?? 'null') as unknown;
    }, slice) as Promise<T>;

  test('times, steps, events and the end of the cook', async () => {
    const frame = await openWebApp();
    // The callback runs inside the web app's frame and cannot see this module's constants, so
    // ADDRESS goes in as an argument.
    await withService(frame, 'overlay', async (overlay, address) => {
      const program = { setPoint: 60, cookTime: 3600, programType: 'AUTOMATIC', programMetadata: { cookId: 'e2e-cook', guideId: 'g1' } };
      // Points lie one second apart: number 1 is stamped 11_000 and number 3 is stamped 13_000, so
      // the set point event at 12_500 falls between points 2 and 3.
      const point = (sequenceNumber: number, programStep: string) => ({
        type: 'SET_CURRENT_CIRCULATOR_DATA_POINT' as const,
        payload: { circulatorDataPoint: { feedId: 4, sequenceNumber, timestamp: 10_000 + sequenceNumber * 1000, bathTemp: 40 + sequenceNumber, programStep } },
      });
      // The order matters. The five points hold two repeated steps, which must collapse into the
      // three entries of programStepHistory, and the stop comes last so that it is the newest
      // timeline entry.
      const script: WebAppMessage[] = [
        { type: 'SET_CURRENT_CIRCULATOR', payload: { name: 'Kitchen', address } },
        { type: 'SET_CURRENT_CIRCULATOR_WIFI_STATUS', payload: { wifiStatus: { connectionStatus: 'WIFI_GOT_IP', cloudStatus: 101, ssid: 'Home', macAddress: '01:02:03:04:05:06' } } },
        { type: 'SET_CURRENT_CIRCULATOR_PROGRAM', payload: { program } },
        { type: 'START_PROGRAM_SUCCESS', payload: { circulatorAddress: address, program } },
        point(1, 'PRE_HEAT'),
        point(2, 'PRE_HEAT'),
        point(3, 'WAIT_FOR_FOOD'),
        { type: 'CURRENT_CIRCULATOR/SET_COOK_EVENTS', payload: { cookEvents: { programStartedTimestamp: 10_500, setPointReachedTimestamp: 12_500 } } },
        point(4, 'COOK'),
        point(5, 'COOK'),
        { type: 'CURRENT_CIRCULATOR/SET_EVENT_STATE', payload: { eventState: { errorState: 'SOFT_ERROR', eventReason: 'LOW_WATER_LEVEL', millisecondsSinceStartProgram: 5_000 } } },
        { type: 'STOP_PROGRAM_SUCCESS', payload: { circulatorAddress: address } },
      ];
      for (const message of script) await overlay.sendMessage(message);
    }, ADDRESS);

    // The clock difference is reported once for the feed, at its first point.
    const received = () => messagesFromOverlay(frame);
    // Waits until enough log records have arrived before the single snapshot below is taken. The
    // checks on the delta, the start and the last summary all read that snapshot and do not poll
    // again.
    await expect
      .poll(async () => (await received()).filter((message) => message.type === 'LOG').length)
      .toBeGreaterThanOrEqual(6);
    const messages = await received();
    const deltas = messages.filter((message) => message.type === 'STORE_CIRCULATOR_DELTA');
    expect(deltas).toHaveLength(1);
    // The delta's timestamp is left out here because it depends on the clock of the run. It is
    // read from this same message further down.
    expect(deltas[0]!.payload).toMatchObject({ deltaObject: { circulatorAddress: ADDRESS, delta: { feedId: 4 } } });

    // The start is tracked with the Wi-Fi health fields only.
    const start = messages.find((message) => message.type === 'LOG_WITH_ANALYTICS');
    expect(start?.payload).toMatchObject({
      message: 'StartProgram has succeeded with wifi status',
      properties: { overallWifiStatus: { wifiStatus: { connectionStatus: 'WIFI_GOT_IP', cloudStatus: 101 } } },
    });
    // toMatchObject lets extra fields pass, so the absence of the network's name and hardware
    // address needs a check of its own, over the whole message at any depth.
    expect(JSON.stringify(start)).not.toMatch(/ssid|macAddress|Home/);

    // Polled because the stored state may be written later than the messages arrive.
    await expect.poll(() => kept<Record<string, Record<string, unknown>>>('cookSummary')).toMatchObject({
      currentCirculatorAddress: ADDRESS,
      cooksByAddress: {
        [ADDRESS]: {
          cookId: 'e2e-cook',
          programStepHistory: ['PRE_HEAT', 'WAIT_FOR_FOOD', 'COOK'],
          eventStates: [{ errorState: 'SOFT_ERROR', eventReason: 'LOW_WATER_LEVEL' }],
          cookEnded: true,
          wasCookEndedByApp: true,
        },
      },
    });

    // The set point was reached 2 s after the first point of the feed, in phone time.
    const times = await kept<Record<string, { cookId: string; cookStartTime: number; cookSetPointReachedTime: number }>>('cookTimes');
    const cook = times[ADDRESS]!;
    expect(cook.cookId).toBe('e2e-cook');
    const delta = (deltas[0]!.payload as { deltaObject: { delta: { timestamp: number } } }).deltaObject.delta.timestamp;
    // The stored time is the event's time moved by the reported delta: with a delta of 1_000_000,
    // 12_500 would be kept as 1_012_500.
    expect(cook.cookSetPointReachedTime).toBe(12_500 + delta);

    // The last summary record logged carries the buckets and the newest entry, not the whole timeline.
    const logged = messages.filter((message) => message.type === 'LOG' && message.payload?.message === 'Cook Summary Updated').at(-1);
    expect(logged?.payload?.properties).toMatchObject({
      cookSummaryWithBuckets: { timerBucket: 'STANDARD_TIMER', latestTimelineEvent: { event: 'STOP_PROGRAM_SUCCESS_FROM_APP' } },
    });
    // A leftover timeline would slip through the partial match above, so it is ruled out
    // separately.
    expect((logged?.payload?.properties as { cookSummaryWithBuckets: object }).cookSummaryWithBuckets).not.toHaveProperty('timeline');
  });
});
