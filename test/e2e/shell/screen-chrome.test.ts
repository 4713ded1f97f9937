// The chrome of the web app's screens as a person meets it on a phone-sized page: one
// header at the status bar's height on every screen with the titles at one height, one
// menu button in one place, the side menu over home rather than squeezing it, and the
// floating buttons neither under another control nor over a list's rows.
import { expect, inject, test } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { openApp, pairDynamic, viewName, watchedPages } from '../support/home-road';
import { paneSelector, showScreen as show, signedIn, webScreens } from '../support/screens';
import { PHONE } from '../support/browser';
import { withService } from '../support/web-app';

/** The iPhone's status bar the host page reports. */
const STATUS_BAR = 47;
/**
 * Height of the bar below the status bar. Together they give the header height expected of each
 * screen, 47 + 58 = 105.
 */
const HEADER_BAR = 58;

const currentPage = watchedPages({ viewport: PHONE });

/**
 * What chromeOf measures on one screen. Positions are pixels from the top left of the web app's
 * frame, not of the pane or the scrolled content.
 */
interface Chrome {
  headers: { top: number; height: number; width: number }[];
  titleTop: number | null;
  /** The topmost text of the screen outside its header, where there is one. */
  firstTextTop: number | null;
  menus: { left: number; top: number; width: number; height: number }[];
  /** Buttons that offer the side menu without being the menu button. */
  otherMenus: number;
  /**
   * Lower edge of the first header found, or 0 when the screen has none.
   */
  headerBottom: number;
}

/**
 * Takes all measurements in one evaluate call, so they describe the same moment of layout. The
 * function runs in the browser and cannot see this module's constants, which is why the pane's
 * selector is passed in.
 */
const chromeOf = (frame: Frame, state: string) =>
  frame.evaluate((selector): Chrome => {
    const pane = document.querySelector(selector)!;
    const rect = (element: Element) => element.getBoundingClientRect();
    // Both kinds of header are gathered, so a screen that drew two would yield two entries and
    // fail the comparison with a single one.
    const headers = [...pane.querySelectorAll('[data-testid=screen-header], [data-testid=header-autohide]')];
    const title = pane.querySelector('[data-testid=screen-header] .zv-screen-title');
    const walker = document.createTreeWalker(pane, NodeFilter.SHOW_TEXT);
    let firstTextTop: number | null = null;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement!;
      // Skips blank text, text inside a header, and text hidden through display, visibility or
      // zero opacity; none of these counts as content drawn under the header.
      if (!node.textContent?.trim() || headers.some((header) => header.contains(element)) || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const top = rect(element).top;
      // Takes the parent element's box, not the text's own. Elements of no height are passed over,
      // and Infinity stands in until a first value is found: tops of 130 and then 112 leave 112.
      if (rect(element).height > 0) firstTextTop = Math.min(firstTextTop ?? Infinity, top);
    }
    const menus = [...pane.querySelectorAll('[data-testid=menu-button]')].map((element) => {
      const { left, top, width, height } = rect(element);
      return { left, top, width, height };
    });
    // Finds buttons whose aria-label mentions a menu in upper or lower case, leaving out the
    // proper menu button by its test id.
    const otherMenus = [...pane.querySelectorAll('button, [role=button]')].filter((element) => /menu/i.test(element.getAttribute('aria-label') ?? '') && element.getAttribute('data-testid') !== 'menu-button').length;
    // A missing or empty title gives null rather than a position, so the caller can leave that
    // screen out of the title comparison.
    return {
      headers: headers.map((header) => ({ top: rect(header).top, height: rect(header).height, width: rect(header).width })),
      titleTop: title?.textContent ? rect(title).top : null,
      firstTextTop,
      menus,
      otherMenus,
      headerBottom: headers[0] ? rect(headers[0]).bottom : 0,
    };
  }, paneSelector(state));

test('every screen starts with one header as tall as the status bar and the bar, its title and its menu button in one place', async () => {
  const page = currentPage();
  const frame = await signedIn(page);
  await pairDynamic(frame);
  // Both sets gather values over all screens: a single entry left at the end means that the
  // screens agree.
  const titleTops = new Set<number>();
  const menuBoxes = new Set<string>();
  for (const { state, params, menu: hasMenu } of webScreens) {
    await show(frame, state, params);
    const chrome = await chromeOf(frame, state);
    // Comparing with a one-element list checks the number of headers as well as the box: at the
    // top, 105 high and across the full 390 pixels. The state is passed as the message so that a
    // failure names its screen.
    expect(chrome.headers, state).toEqual([{ top: 0, height: STATUS_BAR + HEADER_BAR, width: 390 }]);
    if (chrome.titleTop !== null) titleTops.add(Math.round(chrome.titleTop));
    // Nothing of the screen's own is drawn in the status bar's or the bar's place.
    if (chrome.firstTextTop !== null) expect(chrome.firstTextTop, state).toBeGreaterThanOrEqual(chrome.headerBottom - 1);
    // The table of screens says which have a menu button; those without one must show none at all.
    expect(chrome.menus.length, state).toBe(hasMenu ? 1 : 0);
    for (const box of chrome.menus) menuBoxes.add(JSON.stringify(box));
    expect(chrome.otherMenus, state).toBe(0);
  }
  // Exactly one height, so the check also fails if no screen had a title to measure.
  expect([...titleTops]).toHaveLength(1);
  // Boxes are compared as JSON text because a set would treat equal objects as different. The key
  // order must therefore match the one chromeOf builds. The top is 47 + (58 - 50) / 2 = 51, which
  // centres the button in the bar.
  expect([...menuBoxes]).toEqual([JSON.stringify({ left: 4, top: STATUS_BAR + (HEADER_BAR - 50) / 2, width: 50, height: 50 })]);
}, 240_000);

test('the side menu slides in over home, which keeps its place and its three columns', async () => {
  const page = currentPage();
  const frame = await signedIn(page);
  await show(frame, 'home');
  const home = frame.locator(paneSelector('home'));
  // Waits for the collections to load, so that the columns are counted on a filled grid.
  await expect.poll(() => home.getByTestId('collection-card').count(), { timeout: 15_000 }).toBeGreaterThan(6);
  const layoutOfHome = () =>
    home.evaluate((pane) => {
      // Cards of one column share a left edge, so the number of distinct rounded left edges is the
      // number of columns.
      const cards = [...pane.querySelectorAll('.home-categories [data-testid=collection-card]')].map((card) => card.getBoundingClientRect());
      return { columns: new Set(cards.map((card) => Math.round(card.left))).size, first: { left: Math.round(cards[0]!.left), width: Math.round(cards[0]!.width) } };
    });
  const before = await layoutOfHome();
  expect(before.columns).toBe(3);
  await home.getByTestId('menu-button').click();
  await frame.locator('[data-testid=side-menu-home]').waitFor({ state: 'visible' });
  // Waits for the slide to finish, since a measurement taken midway would prove nothing about the
  // final layout. It counts running animations in the whole document, so one that never ends would
  // make this time out.
  await expect.poll(() => frame.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length)).toBe(0);
  // The same columns, left edge and card width as before show that the menu covers home and takes
  // no room from it.
  expect(await layoutOfHome()).toEqual(before);
  // The menu lies over the left of home; a tap beside it closes it and leaves home as it was.
  const at = (x: number, y: number) => frame.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('[data-testid=side-menu], .wv-content')?.className ?? '', [x, y]);
  // The lookup stops at the nearest side menu or content element, so the class name tells which of
  // the two lies on top at that point.
  expect(await at(120, 400)).toBe('zv-side-menu');
  await page.mouse.click(330, 400);
  await expect.poll(() => frame.locator('.wv-menu-layout').getAttribute('data-menu-open')).toBe('false');
  // The tap that closes the menu must not also open whatever lies beneath it on home.
  expect(await viewName(frame)).toBe('home');
}, 90_000);

/** What a tap at the middle of `testId`'s box would reach: the test id of the nearest element that has one. */
const reachedAtMiddleOf = (frame: Frame, testId: string) =>
  frame.getByTestId(testId).first().evaluate((element) => {
    const { left, top, width, height } = element.getBoundingClientRect();
    return document.elementFromPoint(left + width / 2, top + height / 2)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
  });

test('with two circulators, the update banner’s close cross is its own, not under the switcher, and closes the banner', async () => {
  const page = currentPage();
  const frame = await signedIn(page);
  await withService(frame, 'circulatorManager', async (manager) => {
    // The circulators are paired one after the other, each from a scan of its own. The candidate
    // is found by name, so the order of the scan's results does not matter.
    for (const name of ['STATIC_02', 'DYNAMIC_01']) {
      const candidates = await manager.createCirculatorScanSession();
      const candidate = Object.values(candidates).find((found) => found.name === name);
      if (!candidate) throw new Error(`the simulator offered no ${name}`);
      // Waiting for pairPromise finishes this pairing before the next scan begins.
      await manager.pair(candidate).pairPromise;
    }
  });
  await show(frame, 'home');
  const home = frame.locator(paneSelector('home'));
  await home.getByTestId('switcher-button').waitFor({ timeout: 20_000 });
  const banner = home.getByTestId('fab-banner');
  await banner.waitFor({ timeout: 30_000 });
  const cross = banner.getByRole('button', { name: 'Dismiss' });
  // The topmost element at the cross's middle may be an icon inside it, so the nearest button is
  // compared. A control lying over the cross would give another button, or none.
  const reached = await cross.evaluate((button) => {
    const { left, top, width, height } = button.getBoundingClientRect();
    return document.elementFromPoint(left + width / 2, top + height / 2)?.closest('button') === button;
  });
  expect(reached).toBe(true);
  await cross.click();
  await banner.waitFor({ state: 'hidden' });
  // The cross closed the banner, and opened nothing.
  expect(await viewName(frame)).toBe('home');
  // If the tap had opened something over the switcher, the point at its middle would now reach
  // that instead.
  expect(await reachedAtMiddleOf(frame, 'switcher-button')).toBe('switcher-button');
}, 120_000);

test('Cook History’s action sheet lies over the round home button', async () => {
  const page = currentPage();
  const frame = await signedIn(page);
  // The cook is posted straight to the cloud with the signed-in account's own token, so it belongs
  // to the history this screen shows.
  const token = await withService(frame, 'authenticationService', (auth) => auth.getToken());
  const posted = await fetch(`${inject('cloudUrl')}/api/v0/cook_history`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ idempotency_id: 'chrome-manual', cook_id: 'e'.repeat(32), set_point: 60, cook_time: 5400, program_type: 'MANUAL', start_time: Date.now() - 3_600_000 }),
  });
  // A rejected post fails here at once, and not later as a long wait for an entry that never
  // comes.
  expect(posted.status).toBe(200);
  await show(frame, 'cookHistory');
  const history = frame.locator(paneSelector('cookHistory'));
  // Tapping the entry opens the sheet; its remove button appearing is the sign that it is there to
  // be measured.
  await history.getByTestId('cook-history-entry').first().click({ timeout: 15_000 });
  await history.getByTestId('cook-history-remove').waitFor();
  // Where the home button is drawn, a tap reaches the sheet.
  const reached = await history.getByTestId('navigation-button-home').evaluate((button) => {
    const { left, top, width, height } = button.getBoundingClientRect();
    const hit = document.elementFromPoint(left + width / 2, top + height / 2)!;
    // Two separate facts: the point does not belong to the home button, and what it does reach
    // lies within the sheet's backdrop. Either alone would leave room for some third element on
    // top.
    return { home: button.contains(hit), sheet: hit.closest('.cook-history-sheet-backdrop') !== null };
  });
  expect(reached).toEqual({ home: false, sheet: true });
}, 90_000);

/**
 * Scrolls the shown screen through and, at each step, samples the box of every floating
 * control named: the point must reach the control (or its band), never a row of the list.
 */
const rowsUnderFloatingControls = (frame: Frame, state: string, rows: string, controls: readonly string[]) =>
  frame.evaluate(
    ([selector, rowSelector, names]) => {
      const pane = document.querySelector(selector as string)!;
      const found: string[] = [];
      // The furthest the pane can scroll. It is 0 when everything fits, and the loop then samples
      // once.
      const end = pane.scrollHeight - pane.clientHeight;
      // Moves down 60 pixels at a time without passing the end: with an end of 150 it samples at
      // 0, 60, 120 and 150. The loop has no condition of its own and leaves by the break below.
      for (let top = 0; ; top = Math.min(end, top + 60)) {
        pane.scrollTop = top;
        for (const name of names as string[]) {
          const control = pane.querySelector(`[data-testid=${name}]`);
          // A control that is not in the pane at this step is skipped, not reported.
          if (!control) continue;
          const box = control.getBoundingClientRect();
          // Fractions of the control's width and height, kept off the very edges. On a box 100
          // wide they fall at 10, 50 and 90, so a row showing near a rounded corner is noticed as
          // well as one at the middle.
          for (const [fx, fy] of [[0.1, 0.1], [0.5, 0.1], [0.9, 0.1], [0.1, 0.9], [0.9, 0.9], [0.5, 0.5]] as const) {
            const hit = document.elementFromPoint(box.left + box.width * fx, box.top + box.height * fy);
            const row = hit?.closest(rowSelector as string);
            // A row counts only when it is separate from the control; one that contains it, or
            // lies inside it, is not a list row showing through. The text and scroll position make
            // a failure readable.
            if (row && !row.contains(control) && !control.contains(row)) found.push(`${name} over "${row.textContent?.trim().slice(0, 30)}" at ${top}`);
          }
        }
        // Checked after sampling, so the bottom of the list, where the last rows meet the floating
        // controls, is included.
        if (top >= end) break;
      }
      // Puts the screen back at its top for whatever the test does next.
      pane.scrollTop = 0;
      return found;
    },
    [paneSelector(state), rows, controls] as const,
  );

test('lists end above the floating buttons: the Wi-Fi networks above the back button, the checklist above its button', async () => {
  const page = currentPage();
  const frame = await signedIn(page);
  await pairDynamic(frame);
  await show(frame, 'circulatorWifi');
  const wifi = frame.locator(paneSelector('circulatorWifi'));
  // Waits for more than six networks, so that the list has rows to pass beneath the back button.
  await expect.poll(() => wifi.locator('.wifi-connector-row').count(), { timeout: 20_000 }).toBeGreaterThan(6);
  expect(await rowsUnderFloatingControls(frame, 'circulatorWifi', '.wifi-connector-row, li', ['navigation-button-back'])).toEqual([]);
  // The checklist on a short phone, where it scrolls.
  await page.setViewportSize({ width: 390, height: 640 });
  // Shown after the viewport has shrunk, so the checklist is laid out at the 640 pixel height.
  await show(frame, 'onboarding');
  await frame.locator(paneSelector('onboarding')).getByTestId('onboarding-help').waitFor();
  expect(await rowsUnderFloatingControls(frame, 'onboarding', '.onboarding-entry', ['onboarding-bottom'])).toEqual([]);
}, 120_000);

test('both halves write in one typeface: a line of the web app and the same line in the overlay’s text family take one width', async () => {
  const page = currentPage();
  const frame = await openApp(page);
  const sample = 'Preheating to 130°F, Settings & Tips';
  /** The sample's width at 16 px in `family` (or, without one, the family of the page's body text). */
  const widthIn = (realm: Frame | Page, family?: string) =>
    realm.evaluate(
      async ([text, named]) => {
        const font = `400 16px ${named ?? getComputedStyle(document.body).fontFamily}`;
        // A canvas does not wait for a web font and would measure with a fallback. The text is
        // passed so that the faces covering its characters, such as the degree sign, are the ones
        // loaded.
        await document.fonts.load(font, text);
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = font;
        // Rounded to a tenth of a pixel, so that tiny floating-point differences between the two
        // pages do not count.
        return Math.round(context.measureText(text).width * 10) / 10;
      },
      [sample, family] as const,
    );
  // The overlay's body text type is drawn in the host page's 'CircularStd-Medium'.
  expect(await widthIn(frame)).toBe(await widthIn(page, "'CircularStd-Medium'"));
}, 60_000);

test('the settings dialogs are alike: each has its title, centred over a body aligned to the left, and an icon of its own', async () => {
  const page = currentPage();
  const frame = await signedIn(page);
  await show(frame, 'settings');
  const settings = frame.locator(paneSelector('settings'));
  const popup = frame.getByTestId('webview-popup');
  const seen: { row: string; title: string | null; titleAlign: string; bodyAlign: string; icon: string }[] = [];
  // The names are those of the settings rows. They double as the expected dialog titles except for
  // Data Usage, whose dialog is called Cellular Data Settings.
  for (const row of ['Default Temperature Unit', 'Video Settings', 'Data Usage', 'Set Storage Limit']) {
    await settings.getByRole('button', { name: row }).click();
    await popup.waitFor();
    seen.push(
      await popup.locator('.wv-popup').evaluate((dialog, name) => {
        // The title may be absent, which is recorded as null and fails the comparison below with
        // the row's name beside it. The body has to exist, or the evaluation itself throws.
        const title = dialog.querySelector('.wv-popup-title');
        const body = dialog.querySelector('.settings-dialog-body')!;
        return {
          row: name,
          title: title?.textContent ?? null,
          titleAlign: title ? getComputedStyle(title).textAlign : '',
          bodyAlign: getComputedStyle(body).textAlign,
          icon: dialog.querySelector('.settings-dialog-header svg')!.innerHTML,
        };
      }, row),
    );
    await popup.getByRole('button', { name: 'Okay' }).click();
    // The next round uses the same popup locator, so this dialog must be gone first or its
    // contents could be read a second time.
    await popup.waitFor({ state: 'detached' });
  }
  expect(seen.map(({ row, title }) => [row, title])).toEqual([
    ['Default Temperature Unit', 'Default Temperature Unit'],
    ['Video Settings', 'Video Settings'],
    ['Data Usage', 'Cellular Data Settings'],
    ['Set Storage Limit', 'Set Storage Limit'],
  ]);
  // A single entry means that all four dialogs share one alignment, and the value says which.
  expect(new Set(seen.map(({ titleAlign, bodyAlign }) => `${titleAlign}/${bodyAlign}`))).toEqual(new Set(['center/left']));
  // Icons are told apart by the markup inside their svg, so four distinct strings mean that no two
  // dialogs share one.
  expect(new Set(seen.map(({ icon }) => icon)).size).toBe(4);
}, 90_000);

test('the doneness strip’s buttons give their times in two lines at most', async () => {
  const page = currentPage();
  const frame = await signedIn(page);
  // The beef tenderloin's times are the longest of the packaged guides.
  await show(frame, 'guideDoneness', { id: '0N5bvoY6ecbQvsqoDn86ZN' });
  const strip = frame.locator(`${paneSelector('guideDoneness')} .guide-doneness-program span`);
  // The labels must be present before they are measured: with none, Math.max would give -Infinity
  // and the check at the end would pass on nothing.
  await expect.poll(() => strip.count(), { timeout: 15_000 }).toBeGreaterThan(1);
  // Each label's lines: the distinct tops of the boxes its text is drawn in.
  const lines = await strip.evaluateAll((labels) =>
    labels.map((label) => {
      // A range over the label's contents yields at least one box per drawn line, and several on a
      // line with more than one piece of text. Boxes with tops at 200, 200 and 218 therefore count
      // as two lines.
      const range = document.createRange();
      range.selectNodeContents(label);
      return new Set([...range.getClientRects()].map((box) => Math.round(box.top))).size;
    }),
  );
  expect(Math.max(...lines)).toBeLessThanOrEqual(2);
}, 60_000);
