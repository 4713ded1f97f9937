// Drives a cook on the developer simulator from the web app's realm, as its screens would:
// scan, pair, start through the circulator manager, and link the `cook` route. The pairing
// and cook screens themselves are tested on their own; here they are only the way in.
import type { Frame, Page } from 'playwright-core';
import { withService, withServices } from './web-app';

export interface SimulatedCookOptions {
  program: Record<string, unknown>;
  /** What the web app's cook screen sends for a guided cook. */
  cookData?: Record<string, unknown>;
  speedFactor?: number;
  unit?: 'c' | 'f';
}

interface CookRealm {
  cookIntents: string[];
  sentDataPoints: number[];
  dropFoodAsTheWebAppDoes(): Promise<void>;
}

/** Notes, in the overlay's realm, the sequence number of each data point the host hands it. */
export async function watchDataPointsReachingOverlay(page: Page): Promise<void> {
  await page.evaluate(() => {
    const realm = window as unknown as { overlayDataPoints: number[]; overlayDataPointTimes: number[] };
    realm.overlayDataPoints = [];
    realm.overlayDataPointTimes = [];
    // Added after the host's own listener, so it runs once the overlay has dispatched the message.
    window.addEventListener('message', (event) => {
      const text = typeof event.data === 'string' ? event.data : JSON.stringify(event.data);
      if (!text.includes('SET_CURRENT_CIRCULATOR_DATA_POINT')) return;
      const found = /sequenceNumber\\?":(\d+)/.exec(text);
      if (!found) return;
      realm.overlayDataPoints.push(Number(found[1]));
      realm.overlayDataPointTimes.push(performance.timeOrigin + performance.now());
    });
  });
}

export async function pairAndStartSimulatedCook(frame: Frame, options: SimulatedCookOptions) {
  await withServices(frame, async (services, { program, cookData, speedFactor, unit }) => {
    const realm = window as unknown as CookRealm;
    services.get('temperatureUnitService').set(unit);
    const manager = services.get('circulatorManager');
    const candidates = await manager.createCirculatorScanSession();
    // The dynamic circulator's address is new in every run: no other test's account holds it.
    const candidate = Object.values(candidates).find((found) => found.name === 'DYNAMIC_01');
    if (!candidate) throw new Error('the simulator offered no circulator');
    await manager.pair(candidate).pairPromise;
    const simulator = services.get('bleSimulatorService').currentSimulator;
    if (!simulator) throw new Error('the paired circulator has no simulator');
    simulator.setSimulationSpeedFactor(speedFactor);
    realm.sentDataPoints = [];
    // The cook state's answer to `dropFood`: the manager drops the food, and the timer
    // service sends the timer that starts from the drop (this circulator reports no cook
    // events of its own).
    realm.dropFoodAsTheWebAppDoes = async () => {
      await manager.dropFood();
      const running = manager.getProgramState();
      const circulator = manager.getCurrentCirculator();
      if (typeof running?.cookTime !== 'number' || !circulator) throw new Error('no timed program is running');
      const programTimer = {
        id: `e2e-timer-${Date.now()}`,
        duration: running.cookTime * 1000,
        cookId: running.programMetadata?.cookId,
        startTime: Date.now(),
        address: circulator.address,
        feedId: manager.getCurrentCirculatorDataPoint()?.feedId,
        paused: false,
      };
      await services.get('overlay').sendMessage({ type: 'SET_PROGRAM_TIMER', payload: { programTimer } });
    };
    simulator.on('cookDataMessage', (message) => {
      const sequence = message.circulatorDataPoint?.sequenceNumber;
      if (typeof sequence === 'number') realm.sentDataPoints.push(sequence);
    });
    // The cook state's link to the overlay route, entered as the web view would enter it.
    const entered: (() => void)[] = [];
    realm.cookIntents = [];
    const scope = {
      values: () => ({ circulatorName: 'Kitchen', isSwitcherVisible: true, hasAutostartBetaFlag: false }),
      subscribe: () => () => undefined,
      on: (event: string, listener: () => void) => {
        if (event === 'beforeEnter') entered.push(listener);
        return () => undefined;
      },
    };
    const intents = ['navigateHome', 'fabAction', 'navigateToEditTemperature', 'navigateToEditTimer', 'navigateToGuideOverview', 'dropFood', 'navigateToDFU', 'navigateToCirculatorSelect'];
    const handlers: Record<string, () => void> = Object.fromEntries(intents.map((name) => [name, () => void realm.cookIntents.push(name)]));
    handlers.dropFood = () => {
      realm.cookIntents.push('dropFood');
      void realm.dropFoodAsTheWebAppDoes();
    };
    services.get('RouteLink')('cook', scope, ['circulatorName', 'isSwitcherVisible', 'hasAutostartBetaFlag'], undefined, handlers);
    for (const enter of entered) enter();
    // Linked before the cook starts: the screen's code loads while the water is still cold.
    await manager.startProgram(program);
    if (cookData) await services.get('overlay').sendMessage({ type: 'SET_CURRENT_COOK_DATA', payload: { currentCookData: cookData } });
  }, { unit: 'c', speedFactor: 1, ...options });

  return {
    setSpeedFactor: (factor: number) =>
      withService(frame, 'bleSimulatorService', (simulators, value) => simulators.currentSimulator?.setSimulationSpeedFactor(value), factor),
    sentSequenceNumbers: () => frame.evaluate(() => (window as unknown as CookRealm).sentDataPoints),
  };
}

export function cookRouteIntents(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => (window as unknown as CookRealm).cookIntents);
}
