// Debian's Chromium driven by playwright-core, with what a browser test needs to see:
// every Content-Security-Policy violation that any frame of the page reports, every
// error that a script of any frame left uncaught, and every text or icon drawn with too
// little contrast.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Frame, Page, Request } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import { auditContrast, describeContrast } from './contrast-audit';
import type { ContrastFailure } from './contrast-audit';
import { withServices } from './web-app';

/** `extraArgs` are flags of one test file's own (a feature it needs switched on). */
export function launchChromium(executablePath: string, extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath,
    // Chromium's sandbox refuses to start as root.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export interface CspReport {
  frame: string;
  directive: string;
  blocked: string;
}

interface WatchedPage {
  context: BrowserContext;
  page: Page;
  /** Violations reported so far, by `securitypolicyviolation` events and by the console. */
  cspReports: CspReport[];
  /** Uncaught errors and unhandled rejections of any frame, by message. */
  pageErrors: string[];
  /** Texts and icons of the app's pages that read too faintly on their ground, as they were drawn. */
  contrastFailures: ContrastFailure[];
}

declare global {
  interface Window {
    __reportCsp?: (report: { directive: string; blocked: string }) => void;
  }
}

/** A phone's page, as the screens that take their phone sizes at load want it. */
export const PHONE = { width: 390, height: 844 } as const;

async function openWatchedPage(browser: Browser, viewport: { width: number; height: number } = { width: 800, height: 600 }): Promise<WatchedPage> {
  const context = await browser.newContext({ viewport });
  const cspReports: CspReport[] = [];
  await context.exposeBinding('__reportCsp', ({ frame }, report: { directive: string; blocked: string }) => {
    cspReports.push({ frame: frame.url(), ...report });
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__reportCsp?.({ directive: event.violatedDirective, blocked: event.blockedURI });
    });
  });
  const contrastFailures = await auditContrast(context);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) {
      cspReports.push({ frame: message.location().url, directive: 'console', blocked: message.text() });
    }
  });
  return { context, page, cspReports, pageErrors, contrastFailures };
}

/** The web app's frame, whatever screen its address hash names. */
export const webAppFrameUrl = /\/webapp\.html(#.*)?$/;

/**
 * The web app's frame once it has been attached, has entered its first screen and has all its
 * services registered: the device layer's come in a chunk of their own, asked for once the
 * first screen is painted, and a test that reaches into them must not come first.
 */
export async function startedWebApp(page: Page): Promise<Frame> {
  let frame: Frame | null = null;
  await expect.poll(() => (frame = page.frame({ url: webAppFrameUrl })) !== null, { timeout: 15_000 }).toBe(true);
  await frame!.locator('.wv-pane[data-state]').first().waitFor({ state: 'attached' });
  await withServices(frame!, (services) => services.pendingLanded());
  return frame!;
}

/** Settles once the web app's end of the bridge has shaken hands with the overlay. */
export async function bridgeOpened(frame: Frame): Promise<void> {
  await expect
    .poll(() =>
      withServices(frame, (services) => services.get('overlay').isOpen),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/**
 * Settles once both halves have fetched the code they load ahead of need (the overlay's
 * after its start grace, the web app's once idle): on a phone the code is on the device,
 * so a test that takes the network away must first let the browser build fetch it.
 */
export async function codeAtHand(page: Page, quietMs = 1000, timeoutMs = 20_000): Promise<void> {
  // Requests this call saw start and not end, and the latest ones seen: a failure names them.
  const open = new Set<Request>();
  const recent: string[] = [];
  const begun = Date.now();
  let last = begun;
  const started = (request: Request) => {
    open.add(request);
    recent.push(`${((Date.now() - begun) / 1000).toFixed(1)} s ${request.url()}`);
    if (recent.length > 8) recent.shift();
    last = Date.now();
  };
  const ended = (request: Request) => {
    open.delete(request);
    last = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    // The overlay's prefetch waits for the page's load and a grace of three seconds.
    const graceOver = Date.now() + 3000 + quietMs;
    await expect
      .poll(() => open.size === 0 && Date.now() > graceOver && Date.now() - last > quietMs, { timeout: timeoutMs, interval: 100 })
      .toBe(true)
      .catch((error: unknown) => {
        const still = [...open].map((request) => request.url()).join(', ') || 'none';
        throw new Error(`The network did not go quiet; still open: ${still}; last seen: ${recent.join(', ')}`, { cause: error });
      });
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

export interface WatchedPagesOptions {
  /** The page's size from its start; 800 × 600 unless given. */
  viewport?: { width: number; height: number };
  /** Flags of the file's own: a feature of Chromium it needs switched on. */
  chromiumFlags?: readonly string[];
  /** Readies each test's page before the test opens anything. */
  prepare?: (page: Page) => void | Promise<unknown>;
}

export interface WatchedPages {
  /** The current test's page. */
  (): Page;
  /** The file's browser, for what is done on the browser's own session. */
  browser(): Browser;
  /**
   * For the test that breaks the pages' policy on purpose: its reports are left to the test,
   * which gets them here as they come. Uncaught errors still fail it.
   */
  breaksPolicyOnPurpose(): CspReport[];
}

/** Has every frame of the app look at its contrast now, without waiting for it to settle. */
export async function checkContrastNow(page: Page): Promise<void> {
  for (const frame of page.frames()) await frame.evaluate(() => window.__contrastAudit?.()).catch(() => undefined);
}

/**
 * One browser for the file and a fresh watched page per test (readied by `prepare` before
 * the test opens anything), which fails the test on a CSP report, an uncaught error in
 * any frame of the page, or a text or icon of the app drawn with too little contrast.
 */
export function watchedPages(options: WatchedPagesOptions = {}): WatchedPages {
  let browser: Browser;
  let watched: WatchedPage;
  let policyBrokenOnPurpose = false;
  beforeAll(async () => {
    browser = await launchChromium(inject('chromiumPath'), options.chromiumFlags);
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    policyBrokenOnPurpose = false;
    watched = await openWatchedPage(browser, options.viewport);
    await options.prepare?.(watched.page);
  });
  afterEach(async () => {
    await checkContrastNow(watched.page);
    await watched.context.close();
    if (!policyBrokenOnPurpose) expect(watched.cspReports).toEqual([]);
    expect(watched.pageErrors).toEqual([]);
    expect(describeContrast(watched.contrastFailures), 'texts and icons that read too faintly').toBe('');
  });
  return Object.assign(() => watched.page, {
    browser: () => browser,
    breaksPolicyOnPurpose: () => {
      policyBrokenOnPurpose = true;
      return watched.cspReports;
    },
  });
}

const RESULTS = fileURLToPath(new URL('../../../test-results/', import.meta.url));

/** Keeps a picture of the page for review under test-results/ (which git ignores), as `name`.png. */
export async function keepPicture(page: Page, name: string, options: { fullPage?: boolean } = {}): Promise<void> {
  await page.screenshot({ path: join(RESULTS, `${name}.png`), ...options });
}
