// The road a person walks, on the production build against the local cloud with the
// developer simulator: welcome, a new account, onboarding, pairing and naming a
// circulator, its Wi-Fi, a packaged guide, its doneness, the start, the cook screen
// through pre-heat, water heated, food added and cooking, the timer's notification,
// the stop, and the cook in the history. Only the screens and controls a person uses
// move it on; the one hand from outside is the simulator's speed, which turns the
// bath's heating into seconds, and the page's clock, which lets the cook's hour pass.
// Pictures of every step are kept under test-results/main-road/.
import { mkdir } from 'node:fs/promises';
import { expect, inject, test } from 'vitest';
import type { Frame, FrameLocator } from 'playwright-core';
import { PHONE, bridgeOpened, startedWebApp, watchedPages, webAppFrameUrl } from './support/browser';
import type { Services } from '../../app/shared/registry';
import { withService } from './support/web-app';

interface ShownNotification {
  title: string;
}

const STEAK = '2MH313EsysIOwGcMooSSkk';
const STEAK_READY = 'Your steak is ready. Dry it well and give it a quick, hot sear.';

/** What either realm wrote to the console at error level along the road: kept for real failures. */
let consoleErrors: string[] = [];

const page = watchedPages({
  viewport: PHONE,
  prepare: async (opened) => {
    // Time runs as usual until the test lets the cook's hour pass at once.
    await opened.clock.install();
    consoleErrors = [];
    opened.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(`${message.location().url}: ${message.text().slice(0, 400)}`);
    });
  },
});

const webApp = (): Frame => {
  const frame = page().frame({ url: webAppFrameUrl });
  if (!frame) throw new Error('the web app frame is gone');
  return frame;
};
const app = (): FrameLocator => page().frameLocator('iframe');
const pane = (state: string) => app().locator(`.wv-pane[data-state="${state}"]`);
const homeButton = () => app().getByTestId('home-action').getByTestId('floating-action-button');
const hash = () => webApp().evaluate(() => location.hash);
const text = (testId: string) => page().getByTestId(testId).innerText();
const connections = <T>(read: (manager: Services['circulatorManager']) => T) => withService(webApp(), 'circulatorManager', read);
const simulators = <T>(use: (simulators: Services['bleSimulatorService']) => T) => withService(webApp(), 'bleSimulatorService', use);

function camera(folder: string) {
  let count = 0;
  return async (name: string) => {
    await mkdir(folder, { recursive: true });
    // Once the screen has faded in.
    await page().waitForTimeout(600);
    count += 1;
    await page().screenshot({ path: `${folder}/${String(count).padStart(2, '0')}-${name}.png` });
  };
}

/**
 * The prompts that come up on home in their time (the safety question at once, the what's-new
 * sheet three seconds after home opens): each is answered as a person would, until home has
 * been quiet for longer than the last of them takes to come.
 */
async function answerHomePrompts(): Promise<void> {
  const QUIET_MS = 3500;
  let quietSince = Date.now();
  for (const started = Date.now(); Date.now() - started < 20_000 && Date.now() - quietSince < QUIET_MS; ) {
    const safety = page().getByTestId('alert-title').filter({ hasText: 'Review Important Safety Information?' });
    const whatsNew = app().getByText('Not interested');
    if (await safety.isVisible()) {
      await page().getByTestId('alert-action-NO').click();
      await safety.waitFor({ state: 'hidden' });
      quietSince = Date.now();
    } else if (await whatsNew.isVisible()) {
      await whatsNew.click();
      await whatsNew.waitFor({ state: 'hidden' });
      quietSince = Date.now();
    } else {
      await page().waitForTimeout(250);
    }
  }
}

interface Road {
  circulator: 'STATIC_01' | 'DYNAMIC_01';
  name: string;
  relayOnly: boolean;
  reloadMidCook: boolean;
  shots: string;
}

async function walk(road: Road): Promise<void> {
  const shot = camera(road.shots);

  // Welcome, and a new account.
  await page().goto(`${inject('buildUrl')}?simulate=1`);
  await bridgeOpened(await startedWebApp(page()));
  await expect.poll(hash).toBe('#/welcome');
  await expect.poll(() => app().getByRole('button', { name: 'Create an Account' }).isVisible()).toBe(true);
  await shot('welcome');
  await app().getByRole('button', { name: 'Create an Account' }).click();
  const form = app().locator('.create-account');
  await form.getByPlaceholder('Name').fill('Ada Cook');
  await form.getByPlaceholder('Email Address').fill(`road-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`);
  await form.getByPlaceholder('Password').fill('sous-vide-6');
  await expect.poll(() => form.getByTestId('create-account-submit').getAttribute('class')).toBe('sign-in-button-active');
  await shot('create-account');
  await form.getByTestId('create-account-submit').click();
  await expect.poll(hash, { timeout: 15_000 }).toBe('#/onboarding-intro');
  await expect.poll(() => app().getByText('Welcome to the Zorvik App!').isVisible()).toBe(true);
  await shot('onboarding-intro');
  await app().getByRole('button', { name: 'Next' }).click();

  // The onboarding checklist, its first step: pairing.
  await expect.poll(hash).toBe('#/onboarding');
  await expect.poll(() => app().locator('h1', { hasText: 'Get Started!' }).isVisible()).toBe(true);
  await expect.poll(() => app().getByTestId('onboarding-step-1').innerText()).toContain('Connect Zorvik with your phone.');
  await shot('onboarding');
  await app().getByTestId('onboarding-step-1').click();
  await expect.poll(() => pane('pairingSequencePrompt').innerText()).toContain('Put Zorvik in the pot.');
  await shot('pairing-prompt');
  await pane('pairingSequencePrompt').getByTestId('pairing-connect').click();
  const candidate = pane('pairingSequencePairing').getByTestId('pairing-candidate').filter({ hasText: road.circulator });
  await candidate.waitFor({ timeout: 20_000 });
  await candidate.click();
  await expect.poll(() => candidate.getAttribute('aria-selected')).toBe('true');
  await shot('pairing-candidates');
  await pane('pairingSequencePairing').getByTestId('pairing-pair').click();
  await pane('pairingSequenceBluetoothConnected').waitFor({ state: 'visible', timeout: 30_000 });
  await expect.poll(() => pane('pairingSequenceBluetoothConnected').locator('h1').innerText()).toBe('Bluetooth Connected!');
  await shot('paired');
  await pane('pairingSequenceBluetoothConnected').getByTestId('pairing-name-your-zorvik').click({ timeout: 30_000 });

  // Its name.
  const naming = pane('pairingSequenceCirculatorRename');
  await expect.poll(() => naming.getByTestId('circulator-name-field').inputValue(), { timeout: 10_000 }).toMatch(/^(STATIC|DYNAMIC)_01$/);
  await naming.getByTestId('circulator-name-field').fill(road.name);
  await expect.poll(() => naming.getByTestId('circulator-name-button').innerText()).toBe('Save new name');
  await shot('name');
  await naming.getByTestId('circulator-name-button').click();
  const notifications = pane('pairingSequenceNotifications');
  await notifications.getByRole('button', { name: 'Set notifications' }).click({ timeout: 15_000 });
  await shot('notifications');
  await notifications.getByRole('button', { name: 'Next' }).click();

  // Its Wi-Fi.
  const chooser = pane('pairingSequenceWifiChooser');
  await expect.poll(() => chooser.locator('h1').innerText(), { timeout: 20_000 }).toBe(`Connect ${road.name} to WiFi?`);
  await shot('wifi-chooser');
  await chooser.getByRole('button', { name: 'Connect Zorvik To WiFi' }).click();
  const networks = pane('pairingSequenceWifi').getByTestId('wifi-network');
  await expect.poll(() => networks.allInnerTexts(), { timeout: 45_000 }).toContain('qywifi');
  await shot('wifi-networks');
  await networks.filter({ hasText: /^qywifi$/ }).click();
  await expect.poll(() => text('alert-title')).toBe('qywifi');
  await expect.poll(() => text('alert-body-text')).toBe('Enter your password, please.');
  await page().getByTestId('alert-input-password').fill('kitchen-wifi-1');
  await shot('wifi-password');
  await page().getByTestId('alert-action-OKAY').click();
  await expect.poll(() => text('alert-title'), { timeout: 30_000 }).toBe('Great News');
  expect(await text('alert-body-text')).toContain(`${road.name} is connected to WiFi`);
  await shot('wifi-joined');
  await page().getByTestId('alert-action-OKAY').click();
  const success = pane('pairingSequenceSuccess');
  await expect.poll(() => success.locator('h1').innerText(), { timeout: 15_000 }).toBe('WiFi connected!');
  await shot('wifi-connected');
  await success.getByTestId('pairing-done').click();

  if (road.relayOnly) {
    // The circulator on the network reaches the relay; from here on its Bluetooth is off.
    await expect.poll(() => connections((manager) => manager.getIsCurrentCirculatorWebsocketConnectedAuthorized()), { timeout: 30_000 }).toBe(true);
    await simulators((simulated) => simulated.setBluetoothEnabled(false));
    await expect
      .poll(() => connections((manager) => manager.getCurrentCirculatorConnectionsStatus()?.bluetooth?.connectionState ?? 'none'))
      .not.toBe('CONNECTED_AUTHORIZED');
  }

  // Back on the checklist: what to cook first, in the overlay's meal selector.
  await expect.poll(hash, { timeout: 15_000 }).toBe('#/onboarding');
  await app().getByTestId('onboarding-step-2').click();
  await expect.poll(() => text('meal-selector')).toContain('Select which beginner guide you’d like to cook.');
  await expect.poll(() => text(`meal-card-${STEAK}`)).toBe('Start With Steak');
  await shot('meal-selector');
  await page().getByTestId(`meal-card-${STEAK}`).click();
  await expect.poll(() => app().getByTestId('onboarding-step-2').innerText()).toContain('You picked steak.');
  await expect.poll(() => app().getByTestId('onboarding-step-4').innerText()).toContain('Start cooking steak.');
  await shot('meal-chosen');

  // The guide, its doneness and its time.
  await app().getByTestId('onboarding-step-4').click();
  await expect.poll(hash).toBe(`#/guide/${STEAK}/overview`);
  const overview = app().getByTestId('guide-overview');
  await expect.poll(() => overview.locator('h1').innerText()).toBe('Steak');
  await shot('guide-overview');
  await app().getByTestId('guide-next-action').click();
  const doneness = app().getByTestId('guide-doneness');
  await doneness.waitFor();
  const favourite = doneness.getByRole('listitem').filter({ hasText: 'Our fave' });
  await favourite.click();
  await expect.poll(() => favourite.getAttribute('aria-pressed')).toBe('true');
  await expect.poll(() => favourite.innerText()).toContain('130°F');
  await shot('doneness');
  await app().getByTestId('guide-set-time').click();
  const timer = app().getByTestId('guide-timer');
  await timer.waitFor();
  await timer.getByTestId('guide-time').first().click();
  await expect.poll(() => app().getByTestId('guide-start').getAttribute('data-look')).toBe('powerActivate');
  await shot('guide-timer');
  await app().getByTestId('guide-start').getByTestId('floating-action-button').click();
  // The first guided cook introduces itself before it starts.
  await app().getByTestId('guide-training-start').click();

  // The cook screen: pre-heat.
  await expect.poll(hash, { timeout: 20_000 }).toBe('#/cook');
  await expect.poll(() => text('cook-circle-top-text'), { timeout: 20_000 }).toMatch(/^Preheating to 130\.\d°F$/);
  expect(await text('cook-header-name')).toBe(road.name);
  expect(await text('cook-times-cook-time-time')).toBe('01:00:00');
  expect(await text('cook-start-card-WaitForPreheatCard')).toContain('Once your water is heated, tap here to start your timer.');
  await shot('cook-preheat');

  // Water heated: the bath warms a hundred times faster than it would.
  await simulators((simulated) => simulated.currentSimulator!.setSimulationSpeedFactor(100));
  await expect.poll(() => text('cook-circle-top-text'), { timeout: 60_000 }).toBe('Heated');
  await simulators((simulated) => simulated.currentSimulator!.setSimulationSpeedFactor(1));
  expect(await text('cook-start-card-StartCookTimerCard')).toContain('Your water is heated!');
  await shot('cook-water-heated');

  // Food added: the timer starts.
  await page().getByTestId('cook-start-card-StartCookTimerCard').click();
  await expect.poll(() => text('cook-circle-top-text'), { timeout: 20_000 }).toBe('Cooking');
  await expect.poll(() => text('cook-times-remaining-top')).toBe('Time Remaining');
  await expect.poll(() => text('cook-times-remaining-time'), { timeout: 10_000 }).toMatch(/^00:5\d:\d\d$/);
  await shot('cook-cooking');

  if (road.reloadMidCook) {
    await page().reload();
    await bridgeOpened(await startedWebApp(page()));
    // A signed-in start opens home, whose button tells of the cook and leads back to it.
    await expect.poll(hash, { timeout: 15_000 }).toBe('#/home');
    await expect.poll(() => homeButton().innerText(), { timeout: 30_000 }).toMatch(/^130°\s*Cooking$/);
    await answerHomePrompts();
    await shot('reloaded-home');
    await app().getByTestId('home-action').click();
    await expect.poll(hash, { timeout: 15_000 }).toBe('#/cook');
    await expect.poll(() => text('cook-circle-top-text'), { timeout: 20_000 }).toBe('Cooking');
    await expect.poll(() => text('cook-header-name')).toBe(road.name);
    await expect.poll(() => text('cook-times-remaining-time'), { timeout: 10_000 }).toMatch(/^00:5\d:\d\d$/);
    await shot('reloaded-cook');

    // The circulator kept its network and its token through the reload: with its Bluetooth
    // off, the app still reaches it through the relay, and the cook screen goes on.
    const relayState = () => withService(webApp(), 'bleSimulatorService', (simulated, name) => simulated.relayState(name), road.circulator);
    await expect.poll(relayState, { timeout: 30_000 }).toBe('ready');
    await simulators((simulated) => simulated.setBluetoothEnabled(false));
    await expect
      .poll(() => connections((manager) => manager.getCurrentCirculatorConnectionsStatus()?.bluetooth?.connectionState ?? 'none'), { timeout: 15_000 })
      .not.toBe('CONNECTED_AUTHORIZED');
    await expect.poll(() => connections((manager) => manager.getIsCurrentCirculatorWebsocketConnectedAuthorized()), { timeout: 30_000 }).toBe(true);
    const before = await text('cook-times-remaining-time');
    await expect.poll(() => text('cook-times-remaining-time'), { timeout: 15_000 }).not.toBe(before);
    expect(await text('cook-circle-top-text')).toBe('Cooking');
    await shot('reloaded-relay-only');
    await simulators((simulated) => simulated.setBluetoothEnabled(true));
  }

  // The hour passes: the timer's notification, and the cook screen says the food is ready.
  await page().clock.fastForward('01:00:00');
  await expect
    .poll(() => page().evaluate(() => (window as unknown as { zorvikHost: { notifications: { shown(): ShownNotification[] } } }).zorvikHost.notifications.shown().map((shown) => shown.title)), { timeout: 20_000 })
    .toContain(STEAK_READY);
  await expect.poll(() => text('cook-circle-word'), { timeout: 20_000 }).toBe('Ready to Eat');
  await shot('cook-ready');

  // The stop, confirmed.
  await page().getByTestId('cook-stop-button').click();
  await expect.poll(() => text('alert-title')).toBe(`Turn Off ${road.name}`);
  expect(await text('alert-body-text')).toBe('Are you certain you want to stop this cook?');
  await shot('stop-confirm');
  await page().getByTestId('alert-action-CONFIRM').click();
  await expect.poll(hash, { timeout: 20_000 }).toBe('#/home');
  await answerHomePrompts();
  await expect.poll(() => homeButton().innerText(), { timeout: 20_000 }).toMatch(/^(Start|Update) Zorvik$/);
  await shot('home-after-stop');

  // The cook in the history, through the side menu.
  await pane('home').getByTestId('menu-button').click();
  await app().getByTestId('side-menu-cookHistory').click();
  await expect.poll(hash).toBe('#/cook-history');
  const entry = app().getByTestId('cook-history-entry').first();
  await expect.poll(() => entry.innerText(), { timeout: 20_000 }).toContain('Steak');
  await shot('cook-history');
  expect(consoleErrors).toEqual([]);
}

test('a new user pairs STATIC_01, joins it to Wi-Fi and cooks a packaged guide, with a reload mid-cook', async () => {
  await walk({ circulator: 'STATIC_01', name: 'Kitchen', relayOnly: false, reloadMidCook: true, shots: 'test-results/main-road/bluetooth' });
}, 300_000);

// STATIC_01 belongs to the first road's account in this cloud: the second road pairs the
// simulator's circulator whose address is new in every run.
test('the same road with the circulator reached through the relay alone once it is on Wi-Fi', async () => {
  await walk({ circulator: 'DYNAMIC_01', name: 'Counter', relayOnly: true, reloadMidCook: false, shots: 'test-results/main-road/relay' });
}, 300_000);
