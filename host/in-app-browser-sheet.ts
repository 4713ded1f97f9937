// The phone's in-app browser: a sheet over the app that shows one outside page, with
// "Done" to go back to the app and a button that hands the page to the system browser.
// The page runs in a sandboxed frame; a page of the host's own origin gets no access
// to the host, so nothing shown here can reach back into the app.
import './in-app-browser-sheet.css';

const SVG = 'http://www.w3.org/2000/svg';

export interface InAppBrowserSheet {
  /** Shows the address in the sheet, opening the sheet if it is closed. */
  open(url: string): void;
  close(): void;
  readonly isOpen: boolean;
}

export interface InAppBrowserSheetOptions {
  /** The host page's own origin: a page from it is framed without its origin. */
  hostOrigin: string;
  /** Hands an address to the system browser. */
  openInSystemBrowser: (url: string) => void;
}

/** A square arrow leaving a box: "open elsewhere". */
function leaveIcon(document: Document): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  for (const d of ['M14 4h6v6', 'M20 4l-9 9', 'M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5']) {
    const path = document.createElementNS(SVG, 'path');
    path.setAttribute('d', d);
    svg.append(path);
  }
  return svg;
}

/** A closed padlock, shown before an address of a secure page. */
function lockIcon(document: Document): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 16 16');
  svg.setAttribute('aria-hidden', 'true');
  const body = document.createElementNS(SVG, 'rect');
  for (const [name, value] of Object.entries({ x: '3', y: '7', width: '10', height: '7', rx: '1.5' })) body.setAttribute(name, value);
  const shackle = document.createElementNS(SVG, 'path');
  shackle.setAttribute('d', 'M5.5 7V5a2.5 2.5 0 0 1 5 0v2');
  svg.append(body, shackle);
  return svg;
}

export function createInAppBrowserSheet(document: Document, options: InAppBrowserSheetOptions): InAppBrowserSheet {
  let sheet: HTMLElement | null = null;
  let frame: HTMLIFrameElement | null = null;
  let place: HTMLElement | null = null;
  let current = '';
  let returnFocus: Element | null = null;

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close();
  };

  function close(): void {
    if (!sheet) return;
    sheet.remove();
    document.removeEventListener('keydown', onKey);
    sheet = null;
    frame = null;
    place = null;
    if (returnFocus instanceof HTMLElement) returnFocus.focus();
    returnFocus = null;
  }

  function build(): void {
    const root = document.createElement('section');
    root.className = 'in-app-browser';
    root.dataset.testid = 'in-app-browser';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', 'Browser');

    const bar = document.createElement('header');
    bar.className = 'in-app-browser-bar';
    const done = document.createElement('button');
    done.type = 'button';
    done.className = 'in-app-browser-done';
    done.dataset.testid = 'in-app-browser-done';
    done.textContent = 'Done';
    done.addEventListener('click', close);
    place = document.createElement('div');
    place.className = 'in-app-browser-address';
    place.dataset.testid = 'in-app-browser-address';
    const leave = document.createElement('button');
    leave.type = 'button';
    leave.className = 'in-app-browser-leave';
    leave.dataset.testid = 'in-app-browser-open-in-browser';
    leave.setAttribute('aria-label', 'Open in the browser');
    leave.title = 'Open in the browser';
    leave.append(leaveIcon(document));
    leave.addEventListener('click', () => {
      const address = current;
      close();
      options.openInSystemBrowser(address);
    });
    bar.append(done, place, leave);

    frame = document.createElement('iframe');
    frame.className = 'in-app-browser-page';
    frame.dataset.testid = 'in-app-browser-page';
    frame.title = 'Page';
    frame.referrerPolicy = 'no-referrer';
    root.append(bar, frame);
    document.body.append(root);
    document.addEventListener('keydown', onKey);
    sheet = root;
    returnFocus = document.activeElement;
    done.focus();
  }

  return {
    open(url) {
      if (!sheet) build();
      const address = new URL(url);
      current = address.href;
      // Scripts, forms and links of the page work; a page of the host's own origin runs
      // without that origin, so it cannot touch the host.
      const ownOrigin = address.origin === options.hostOrigin;
      frame!.setAttribute('sandbox', `allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox${ownOrigin ? '' : ' allow-same-origin'}`);
      frame!.src = address.href;
      place!.replaceChildren(...(address.protocol === 'https:' ? [lockIcon(document)] : []), document.createTextNode(address.host));
      place!.title = address.href;
    },
    close,
    get isOpen() {
      return sheet !== null;
    },
  };
}
