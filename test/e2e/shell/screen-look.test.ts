// The web app's screens as a person sees them on a phone-sized page: one back control
// in one place on every screen that has one, text that reads on its colour, lists and
// pictures laid out so that nothing covers or squeezes them, and the settings dialogs
// drawn in the app's look rather than the browser's.
import { expect, inject, test } from 'vitest';
import type { Frame, FrameLocator } from 'playwright-core';
import { contrastRatio } from '../support/contrast';
import { PHONE } from '../support/browser';
import { pairDynamic, watchedPages } from '../support/home-road';
import { STEAK, STEAK_PROGRAM, paneSelector, showScreen as show, signedIn, webScreens } from '../support/screens';
import { withService } from '../support/web-app';

const currentPage = watchedPages({ viewport: PHONE });

/**
 * Whole CSS pixels, measured from the viewport's top left corner. The rounding in `backControls`
 * drops sub-pixel fractions, so that boxes from different screens can be compared with strict
 * equality.
 */
interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Every control of the shown screen that offers to go back: by its label, or its text. */
const backControls = (frame: Frame, state: string) =>
  frame.evaluate((selector) => {
    // A selector that matches no pane makes the next lookup throw, so a screen that is not there
    // fails the test instead of reporting an empty list of controls.
    const pane = document.querySelector(selector)!;
    const offersBack = (element: Element) => {
      const label = (element.getAttribute('aria-label') ?? '').trim();
      const text = (element.textContent ?? '').trim();
      // The whole label or text has to match, in any case: "Back", "‹ Back" and a lone "‹" count,
      // while "Back to menu" does not. A missing label becomes an empty string and matches
      // nothing.
      return /^back$/i.test(label) || /^(‹\s*)?back$/i.test(text) || text === '‹';
    };
    // Visibility is not considered: a hidden control, or a link nested in an element with the
    // button role, is counted as well. The test's demand for exactly one therefore also rules out
    // duplicates that nobody sees.
    return [...pane.querySelectorAll('button, a, [role=button]')].filter(offersBack).map((element) => {
      const { left, top, width, height } = element.getBoundingClientRect();
      return { testId: element.getAttribute('data-testid'), box: { left: Math.round(left), top: Math.round(top), width: Math.round(width), height: Math.round(height) } };
    });
  }, paneSelector(state));

test('one round back control, tappable and in the same place at the bottom left, on every screen that has one', async () => {
  const page = currentPage();
  const frame = await signedIn(page);
  await pairDynamic(frame);
  const screens = webScreens.filter((screen) => screen.navigation === 'back').map(({ state, params }) => [state, params] as const);
  let first: Box | undefined;
  for (const [state, params] of screens) {
    await show(frame, state, params);
    const controls = await backControls(frame, state);
    expect(controls, state).toHaveLength(1);
    // The cast to a one-element tuple rests on the length check just above; keep the two in this
    // order.
    const [{ testId, box }] = controls as [{ testId: string | null; box: Box }];
    expect(testId, state).toBe('navigation-button-back');
    // The shorter side decides: a control of 60 by 40 counts as 40 and fails.
    expect(Math.min(box.width, box.height), state).toBeGreaterThanOrEqual(44);
    // The first screen's box becomes the reference and is compared with itself; each later screen
    // has to match it in position and in size.
    first ??= box;
    expect(box, state).toEqual(first);
  }
  // Where the overlay's own screens have theirs: at the bottom left.
  expect(first!.left).toBeLessThan(20);
  // The control's lower edge has to lie below 804: a top of 780 with a height of 48 gives 828 and
  // passes. Had no screen been visited, `first` would still be undefined and these last checks
  // would throw rather than pass on nothing.
  expect(first!.top + first!.height).toBeGreaterThan(844 - 40);
}, 180_000);

/** The colour of a text and of what it stands on: the nearest opaque background, unless a picture comes first. */
const textColours = (app: FrameLocator, selector: string) =>
  app.locator(selector).first().evaluate((element) => {
    // Stays null when a picture is met first, or when the walk reaches the root without finding a
    // colour.
    let ground: string | null = null;
    for (let at: Element | null = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      // Looked at before the same element's colour, because a background image is painted over the
      // background colour. Gradients are background images too, so they end the walk as well.
      if (style.backgroundImage !== 'none') break;
      const colour = style.backgroundColor;
      // A background that was never set computes to `rgba(0, 0, 0, 0)`; such an element shows what
      // is behind it, so the walk goes on to its parent.
      if (colour !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(colour)) {
        ground = colour;
        break;
      }
    }
    return { text: getComputedStyle(element).color, ground };
  });

/**
 * Measures only the first element that matches. The null check has to come before the ratio, which
 * needs two colours; its message tells a text on a picture apart from a text with too little
 * contrast.
 */
async function expectReadable(app: FrameLocator, selector: string): Promise<void> {
  const { text, ground } = await textColours(app, selector);
  expect(ground, `${selector} stands on a picture, not on a colour of its own`).not.toBeNull();
  expect(contrastRatio(text, ground!), `${selector}: ${text} on ${ground}`).toBeGreaterThanOrEqual(4.5);
}

test('the onboarding welcome’s texts and its button read at 4.5:1 or more on its orange', async () => {
  const page = currentPage();
  const frame = await signedIn(page);
  const app = page.frameLocator('iframe');
  await show(frame, 'onboarding-intro');
  const intro = paneSelector('onboarding-intro');
  for (const part of ['h1', 'p', 'button']) await expectReadable(app, `${intro} .onboarding-intro-texts ${part}`);
}, 60_000);

test('the cook history’s temperatures read at 4.5:1 or more, on a guide’s picture and in a manual cook’s circle', async () => {
  const page = currentPage();
  const frame = await signedIn(page);
  const app = page.frameLocator('iframe');
  // A guided and a manual cook in the account's history, as the app posts them.
  const token = await withService(frame, 'authenticationService', (auth) => auth.getToken());
  // One hour ago in milliseconds. The manual cook starts a further 86,400,000 ms earlier, so the
  // two entries lie a day apart.
  const startedAt = Date.now() - 3_600_000;
  for (const entry of [
    { idempotency_id: 'look-guided', guide_id: STEAK, program_id: STEAK_PROGRAM, cook_id: 'c'.repeat(32), set_point: 54.5, cook_time: 3600, program_type: 'AUTOMATIC', start_time: startedAt },
    { idempotency_id: 'look-manual', cook_id: 'd'.repeat(32), set_point: 60, cook_time: 5400, program_type: 'MANUAL', start_time: startedAt - 86_400_000 },
  ]) {
    // Sent from the test's own process with the token of the signed-in app, so the entries land in
    // that account. Both are posted before the history screen is opened.
    const posted = await fetch(`${inject('cloudUrl')}/api/v0/cook_history`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify(entry) });
    expect(posted.status).toBe(200);
  }
  await show(frame, 'cookHistory');
  const history = paneSelector('cookHistory');
  await app.locator(`${history} .zv-history-setpoint`).waitFor({ timeout: 15_000 });
  await expectReadable(app, `${history} .zv-history-setpoint`);
  await expectReadable(app, `${history} .zv-history-circle span`);
}, 120_000);

test('search results span the width of their list', async () => {
  const page = currentPage();
  const frame = await signedIn(page);
  const app = page.frameLocator('iframe');
  await show(frame, 'search');
  const field = app.getByTestId('search-input');
  await field.fill('steak');
  await field.press('Enter');
  const listing = app.locator(`${paneSelector('search')} [data-testid=search-listing]`).first();
  await listing.waitFor({ timeout: 15_000 });
  const widths = await listing.evaluate((row) => {
    const list = row.closest('.search-list')!;
    const style = getComputedStyle(list);
    // `clientWidth` includes the padding, which a row cannot fill, so it is taken off: a list 390
    // wide with 16 on each side leaves 358 for the row.
    return { row: row.getBoundingClientRect().width, list: list.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) };
  });
  // With zero decimal digits the two widths may differ by less than half a pixel, which leaves
  // room for `clientWidth` being a whole number while the row's width can be fractional.
  expect(widths.row).toBeCloseTo(widths.list, 0);
}, 60_000);

test('About This App is on the same light page as the settings screen it opens from', async () => {
  const page = currentPage();
  const frame = await signedIn(page);
  const app = page.frameLocator('iframe');
  const screenColour = (state: string) => frame.locator(`${paneSelector(state)} > *`).first().evaluate((root) => getComputedStyle(root).backgroundColor);
  await show(frame, 'settings');
  const settings = await screenColour('settings');
  await show(frame, 'about');
  expect(await screenColour('about')).toBe(settings);
  await expectReadable(app, `${paneSelector('about')} [data-testid=about-version]`);
}, 60_000);

test('the connect introduction’s steps stand below its clip, not over it', async () => {
  const page = currentPage();
  const frame = await signedIn(page);
  await show(frame, 'pairingSequencePrompt');
  // Both rectangles are read in one call, so they belong to the same layout even if the screen is
  // still moving.
  const layout = await frame.locator(paneSelector('pairingSequencePrompt')).evaluate((pane) => {
    const drawing = pane.querySelector('.pairing-poster-frame')!.getBoundingClientRect();
    const steps = pane.querySelector('.pairing-prompt-steps')!.getBoundingClientRect();
    return { drawingBottom: drawing.bottom, stepsTop: steps.top, stepsBottom: steps.bottom };
  });
  // Touching edges are allowed; the steps must also end within the page's height, so that they can
  // be read without scrolling.
  expect(layout.stepsTop).toBeGreaterThanOrEqual(layout.drawingBottom);
  expect(layout.stepsBottom).toBeLessThanOrEqual(844);
}, 60_000);

test('the new firmware version wraps only after its separators, never inside a word', async () => {
  const page = currentPage();
  const frame = await signedIn(page);
  await pairDynamic(frame);
  await show(frame, 'firmwareUpdate');
  const version = frame.getByTestId('firmware-update-new-version');
  await version.waitFor({ timeout: 20_000 });
  const lines = await version.evaluate((row) => {
    // Each line's text, from where each character is drawn.
    const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
    const drawn: { character: string; top: number }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let index = 0; index < node.textContent!.length; index++) {
        // The DOM does not tell where a text wraps, so a range around each single character is
        // measured, and its top shows which line it was drawn on.
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        drawn.push({ character: node.textContent![index]!, top: Math.round(range.getBoundingClientRect().top) });
      }
    }
    const result: string[] = [];
    drawn.forEach(({ character, top }, index) => {
      // A character lower than the one before it starts a new line: "2.75." drawn at 100 and "2"
      // at 120 give two entries, "2.75." and "2". Index 0 opens the first line, so there is always
      // an entry to append to.
      if (index === 0 || top > drawn[index - 1]!.top) result.push('');
      result[result.length - 1] += character;
    });
    return result;
  });
  // Also catches an empty row, which would give no lines and let the loop below pass without
  // checking anything.
  expect(lines.join('')).toMatch(/^\d+\.\d+\.\d+/);
  // The last line is left out because it ends with the text, not at a wrap. A version that fits on
  // one line therefore has nothing to check here.
  for (const line of lines.slice(0, -1)) expect(line, `a line ends in the middle of a word: ${JSON.stringify(lines)}`).toMatch(/[.\-+_/]$/);
}, 90_000);

/**
 * For each dialog: the settings row that opens it, the ending of its header's test id, and the
 * button that closes it.
 */
const dialogs = [
  ['Default Temperature Unit', 'temperature', 'Okay'],
  ['Video Settings', 'heart', 'Okay'],
  ['Set Storage Limit', 'storage', 'Cancel'],
] as const;

/** Opens each settings dialog in turn, hands it to `look`, and closes it. */
async function eachSettingsDialog(look: (popup: ReturnType<FrameLocator['getByTestId']>, row: string, icon: string) => Promise<void>): Promise<void> {
  const page = currentPage();
  const frame = await signedIn(page);
  const app = page.frameLocator('iframe');
  await show(frame, 'settings');
  const pane = app.locator(paneSelector('settings'));
  // A locator is looked up afresh at each use, so this one serves each dialog in turn.
  const popup = app.getByTestId('webview-popup');
  for (const [row, icon, close] of dialogs) {
    await pane.getByRole('button', { name: row }).click();
    await popup.waitFor();
    await look(popup, row, icon);
    await popup.getByRole('button', { name: close }).click();
    // The dialogs share one test id, so the old popup has to be gone before the next row is
    // tapped; otherwise the next wait could be met by the one that is closing.
    await popup.waitFor({ state: 'detached' });
  }
}

test('each settings dialog opens with its coloured header and icon, above its title', async () => {
  await eachSettingsDialog(async (popup, row, icon) => {
    await expect.poll(() => popup.getByTestId(`settings-dialog-header-${icon}`).locator('svg').count(), { timeout: 5_000 }).toBe(1);
    const order = await popup.locator('.wv-popup').evaluate((dialog) => {
      const header = dialog.querySelector('.settings-dialog-header')!.getBoundingClientRect();
      const title = dialog.querySelector('.wv-popup-title')?.getBoundingClientRect();
      // A dialog without a title gets Infinity, so the order check holds for it and only the
      // header's place is tested.
      return { headerTop: header.top, dialogTop: dialog.getBoundingClientRect().top, titleTop: title?.top ?? Infinity };
    });
    expect(order.headerTop, row).toBe(order.dialogTop);
    expect(order.titleTop, row).toBeGreaterThan(order.headerTop);
  });
}, 90_000);

test('the settings dialogs draw their choices, switch and list in the app’s look, not the browser’s', async () => {
  await eachSettingsDialog(async (popup, row) => {
    const looks = await popup.locator('input, select').evaluateAll((controls) => controls.map((control) => getComputedStyle(control).appearance));
    // `evaluateAll` does not wait and accepts no matches, and an empty list would equal its own
    // empty mapping below. This line makes sure that there were controls to look at.
    expect(looks.length, row).toBeGreaterThan(0);
    expect(looks, row).toEqual(looks.map(() => 'none'));
  });
}, 90_000);

test('"Grab what you need" opens the supplies as the app’s steps carousel, each step with its picture', async () => {
  const page = currentPage();
  const frame = await signedIn(page);
  const app = page.frameLocator('iframe');
  // The chosen guide is in the cache before the onboarding screen is shown. Its id is handed over
  // as an argument of the callback rather than captured from the test's scope.
  await withService(frame, 'cacheService', (cache, guide) => cache.set('userSelectedGuide', 'onboarding', guide), STEAK);
  await show(frame, 'onboarding');
  await app.getByTestId('onboarding-step-3').click();
  const modal = app.getByTestId('steps-modal');
  await modal.waitFor({ timeout: 10_000 });
  await expect.poll(() => modal.getByTestId('step-counter').textContent()).toBe('1 of 4');
  const poster = modal.getByTestId('step-slide-0').locator('.zv-step-poster');
  // The computed value is `none` until a picture is set and starts with `url(` afterwards, hence
  // the polling.
  await expect.poll(() => poster.evaluate((element) => getComputedStyle(element).backgroundImage), { timeout: 10_000 }).toMatch(/^url\(/);
  expect(await modal.getByTestId('step-slide-0').locator('h2').textContent()).toBe('A large pot');
  await modal.getByTestId('step-next').click();
  await expect.poll(() => modal.getByTestId('step-counter').textContent()).toBe('2 of 4');
  await modal.getByTestId('close-button-x-steps').click();
  await modal.waitFor({ state: 'detached' });
}, 90_000);
