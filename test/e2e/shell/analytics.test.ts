// Analytics in real Chromium: the web app's analytics start, its event batches reaching
// the local cloud under the page's CSP, and what they carry (the session count of the
// start, the common context, no network name).
import { expect, inject, test } from 'vitest';
import type { Frame } from 'playwright-core';
import { startedWebApp, watchedPages } from '../support/browser';
import { withService } from '../support/web-app';

const currentPage = watchedPages();

interface Message {
  type: string;
  event?: string;
  anonymousId?: string;
  properties?: Record<string, unknown>;
  context?: Record<string, unknown>;
}

async function openWebApp(): Promise<Frame> {
  const page = currentPage();
  await page.goto(inject('devServerUrl'));
  return startedWebApp(page);
}

/** Tracks one event with a Wi-Fi status through the analytics the page's start-up began. */
function startAndTrack(frame: Frame, event: string): Promise<void> {
  return withService(frame, 'analyticsService', async (analytics, name) => {
    await analytics.track(name, { wifiStatus: { SSID: 'Kitchen Wi-Fi', connectionStatus: 'WIFI_GOT_IP', cloudStatus: 101 } }, 'E2E');
  }, event);
}

async function received(event: string): Promise<Message[]> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    // Read back with the write key the localDebug build sends them with.
    const reply = await fetch(`${inject('cloudUrl')}/v1/batches`, { headers: { Authorization: `Basic ${Buffer.from('local-debug:').toString('base64')}` } });
    const { batches } = (await reply.json()) as { batches: { batch: Message[] }[] };
    const found = batches.flatMap((b) => b.batch).filter((m) => m.event === event);
    if (found.length > 0 || Date.now() > deadline) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

test('the local cloud receives the batches of each start, counted, with their context and without network names', async () => {
  await startAndTrack(await openWebApp(), 'E2E first start');
  const [first] = await received('E2E first start');
  expect(first).toMatchObject({
    type: 'track',
    properties: { loggedIn: false, nonInteraction: 1, usageHistory: { sessionCount: 1, hasEverPaired: false }, wifiStatus: { cloudStatus: 101 } },
    context: { app: { name: 'Zorvik Cooking App', build: '2.75.2' }, ip: 0 },
  });
  expect(JSON.stringify(first)).not.toContain('Kitchen Wi-Fi');

  await currentPage().reload();
  await startAndTrack(await startedWebApp(currentPage()), 'E2E second start');
  const [second] = await received('E2E second start');
  expect(second?.properties?.usageHistory).toEqual({ sessionCount: 2, hasEverPaired: false });
  expect(second?.anonymousId).toBe(first?.anonymousId);
});

test('the A/B experiment store starts with the stored assignments, and the events carry them', async () => {
  let frame = await openWebApp();
  const stored = { Card: { variationIndex: 1, variations: ['A', 'B'], variationName: 'B' } };
  await frame.evaluate((value) => localStorage.setItem('ls.QY Experiments', JSON.stringify(value)), stored);
  await currentPage().reload();
  frame = await startedWebApp(currentPage());
  await expect.poll(() => withService(frame, 'experimentService', (experiments) => experiments.getExperiments() ?? null), { timeout: 15_000 }).toEqual(stored);
  // Asked whether the user sees "B", the store reports the experiment viewed, once, through analytics.
  expect(await withService(frame, 'experimentService', (experiments) => experiments.isInVariation('Card', 'B', 2))).toBe(true);
  const [viewed] = await received('Experiment Viewed');
  expect(viewed?.properties).toMatchObject({ experiment_id: 'card', experiment_name: 'Card', variation_id: 'b', variation_name: 'B', experiments: stored });
});
