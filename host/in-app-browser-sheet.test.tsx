/*
 * Drives the in-app browser sheet through the DOM it adds to the page: a test opens an address,
 * then reads the sheet's elements by test id, clicks its buttons or sends a key. The system
 * browser is a mock, so handing a page over only records the address. The last cases read the
 * frame's sandbox attribute, which decides what a framed page may reach.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createInAppBrowserSheet } from './in-app-browser-sheet';

afterEach(() => {
  document.body.innerHTML = '';
});

const sheets = () => document.querySelectorAll('[data-testid="in-app-browser"]');
const page = () => document.querySelector<HTMLIFrameElement>('[data-testid="in-app-browser-page"]')!;

describe('the in-app browser', () => {
  it('shows one page at a time over the app, with its host, and "Done" goes back to the app', () => {
    const sheet = createInAppBrowserSheet(document, { hostOrigin: 'http://127.0.0.1:5173', openInSystemBrowser: vi.fn() });
    sheet.open('https://maker.test/privacy');
    // Opened without closing first: the sheet already exists, so the same frame takes the new
    // address and no second sheet is built.
    sheet.open('https://support.maker.test/articles/1?x=1');
    expect(sheets()).toHaveLength(1);
    expect(page().src).toBe('https://support.maker.test/articles/1?x=1');
    // Only the host is shown, so the path and query are gone; the padlock of an https page is an
    // SVG without text and adds nothing here.
    expect(document.querySelector('[data-testid="in-app-browser-address"]')!.textContent).toBe('support.maker.test');
    expect(document.activeElement).toBe(document.querySelector('[data-testid="in-app-browser-done"]'));

    document.querySelector<HTMLButtonElement>('[data-testid="in-app-browser-done"]')!.click();
    expect([sheets().length, sheet.isOpen]).toEqual([0, false]);
  });

  it('hands the page to the system browser and closes', () => {
    const openInSystemBrowser = vi.fn();
    const sheet = createInAppBrowserSheet(document, { hostOrigin: 'http://127.0.0.1:5173', openInSystemBrowser });
    sheet.open('http://127.0.0.1:3000/terms');
    document.querySelector<HTMLButtonElement>('[data-testid="in-app-browser-open-in-browser"]')!.click();
    expect(openInSystemBrowser).toHaveBeenCalledWith('http://127.0.0.1:3000/terms');
    expect(sheet.isOpen).toBe(false);
  });

  it('closes on Escape', () => {
    const sheet = createInAppBrowserSheet(document, { hostOrigin: 'http://127.0.0.1:5173', openInSystemBrowser: vi.fn() });
    sheet.open('https://maker.test/');
    // The sheet listens on the document itself while it is open, so the key needs no focused
    // element.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(sheet.isOpen).toBe(false);
  });

  // The port is part of an origin: 3000 and 5173 on the same address are two origins, and only the
  // second equals hostOrigin.
  it.each([
    ['a page of another origin keeps its origin', 'http://127.0.0.1:3000/privacy', true],
    ["a page of the host's own origin runs without it, so it cannot reach the host", 'http://127.0.0.1:5173/index.html', false],
  ])('%s', (_, url, sameOrigin) => {
    createInAppBrowserSheet(document, { hostOrigin: 'http://127.0.0.1:5173', openInSystemBrowser: vi.fn() }).open(url);
    const sandbox = page().getAttribute('sandbox')!.split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin);
  });
});
