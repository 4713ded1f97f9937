// The circulator's services are registered for real: with the simulator switched on by
// the host page, the start-up gate opens on the manager's first settled connection state
// (its time-out is cleared, never fired), and the mirror hands that state over the bridge
// to the overlay; its Bluetooth connections log their timings.
import { expect, inject, test } from 'vitest';
import type { Services } from '../../../app/shared/registry';
import { bridgeOpened, startedWebApp, watchedPages } from '../support/browser';
import { keepMessagesToOverlay, messagesToOverlay } from '../support/overlay-messages';
import { whenServicesRegistered, withServices } from '../support/web-app';
import { pairDynamic } from '../support/home-road';

interface GateTimers {
  armed: unknown[];
  fired: unknown[];
  cleared: unknown[];
}

const currentPage = watchedPages({
  prepare: async (page) => {
    // A message counts once the native side has handed it to the overlay.
    await keepMessagesToOverlay(page.context());
    // The gate arms its time-out through the shell's timers when it is started: what it arms
    // there is its own, and whether that fires or is cleared is noted by its handle.
    await whenServicesRegistered(page.context(), (services) => {
      const timers: GateTimers = { armed: [], fired: [], cleared: [] };
      (window as unknown as { gateTimers: GateTimers }).gateTimers = timers;
      const get = services.get.bind(services);
      let watched = false;
      services.get = ((name) => {
        const service = get(name);
        if (name === 'zorvikInitializationService' && !watched) {
          watched = true;
          const gate = service as Services['zorvikInitializationService'];
          const shellTimers = get('shellTimers');
          const setTimer = shellTimers.setTimeout;
          const clearTimer = shellTimers.clearTimeout;
          shellTimers.clearTimeout = (handle) => {
            if (timers.armed.includes(handle)) timers.cleared.push(handle);
            clearTimer(handle);
          };
          const init = gate.init.bind(gate);
          gate.init = () => {
            shellTimers.setTimeout = (callback, ms) => {
              const handle = setTimer(() => {
                timers.fired.push(handle);
                callback();
              }, ms);
              timers.armed.push(handle);
              return handle;
            };
            try {
              init();
            } finally {
              shellTimers.setTimeout = setTimer;
            }
          };
        }
        return service;
      }) as typeof services.get;
    });
  },
});

test('with ?simulate=1 the gate opens on the first connection state and the mirror sends it to the overlay', async () => {
  const page = currentPage();
  await page.goto(`${inject('devServerUrl')}?simulate=1`);
  await page.getByTestId('overlay-root').waitFor({ state: 'attached' });
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);

  const realm = async () => ({
    ...(await withServices(frame, (services) => ({
      simulating: services.get('devSimulatorService').simulating,
      state: services.get('circulatorManager').getCirculatorConnectionState(),
      gateOpen: services.get('zorvikInitializationService').isOpen,
      timers: (window as unknown as { gateTimers: GateTimers }).gateTimers,
    }))),
    sentStates: (await messagesToOverlay(frame))
      .filter((message) => message.type === 'SET_CURRENT_CIRCULATOR_CONNECTION_STATE')
      .map((message) => message.payload?.connectionState),
  });
  await expect.poll(async () => (await realm()).gateOpen, { timeout: 10_000 }).toBe(true);
  const seen = await realm();
  expect(seen.simulating).toBe(true);
  expect(seen.state).not.toBe('connecting');
  expect(seen.timers.armed).toHaveLength(1);
  expect(seen.timers.cleared).toEqual(seen.timers.armed);
  expect(seen.timers.fired).toEqual([]);
  // The mirror handed the settled state to the overlay.
  await expect.poll(async () => (await realm()).sentStates, { timeout: 10_000 }).toContain(seen.state);
});

test('a Bluetooth connection to the simulated circulator logs its connect and subscribe timings', async () => {
  const page = currentPage();
  await page.goto(`${inject('devServerUrl')}?simulate=1`);
  const frame = await startedWebApp(page);
  await bridgeOpened(frame);
  // The log's records, as the log file would take them.
  await withServices(frame, (services) => {
    const ended: { eventId?: unknown; eventTimerElapsedTime?: unknown }[] = [];
    (window as unknown as { endedTimings: typeof ended }).endedTimings = ended;
    services.get('debugService').getLogger().addStream({
      type: 'raw',
      level: 'info',
      stream: {
        write: (record: { msg?: string; qyProperties?: { eventId?: unknown; eventTimerElapsedTime?: unknown } }) => {
          if (record.msg === 'end eventTimer') ended.push({ eventId: record.qyProperties?.eventId, eventTimerElapsedTime: record.qyProperties?.eventTimerElapsedTime });
        },
      },
    });
  });
  await pairDynamic(frame);
  const ended = () => frame.evaluate(() => (window as unknown as { endedTimings: { eventId?: unknown }[] }).endedTimings.map((timing) => timing.eventId));
  await expect.poll(ended, { timeout: 15_000 }).toEqual(expect.arrayContaining(['connect', 'subscribeToNotification']));
});
