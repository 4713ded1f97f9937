// Contrast on every screen a browser test shows: each frame of the app (the host page with
// the overlay, and the web app) looks at the texts and icon-only controls in view whenever
// the page has settled after a change (or a scroll), and hands each one's colours and what
// lies under it on the screen to the test's side, where the shared contrast helper judges them: 4.5:1 for text, 3:1 for large text and for the icon
// that alone tells what a control does. Disabled controls and faded looks (drawn below full
// opacity) are left out, as WCAG leaves out inactive components; so is text on a picture.
import type { BrowserContext } from 'playwright-core';
import { contrastRatio, flatten } from './contrast';

/** One text or icon as drawn: its colour and the layers below it, from the top down. */
export interface DrawnColours {
  /** The frame's page, the screen shown and the element, for a person to find it. */
  where: string;
  text: string;
  colour: string;
  layers: string[];
  /** 3:1 suffices: large text, or the icon of a control. */
  large: boolean;
}

export interface ContrastFailure extends DrawnColours {
  ratio: number;
}

declare global {
  interface Window {
    __reportContrast?: (drawn: DrawnColours[]) => Promise<void>;
    /** Looks at the frame now, without waiting for it to settle; settles once reported. */
    __contrastAudit?: () => Promise<void>;
  }
}

/** Runs in every frame; only the app's two pages take part. */
function collectContrast(): void {
  if (!/^\/(index\.html|webapp\.html)?$/.test(location.pathname)) return;
  const webApp = location.pathname.endsWith('webapp.html');
  const reported = new Set<string>();

  const seeThrough = (colour: string) => colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour);
  const opaque = (colour: string) => !/rgba\(/.test(colour) || /,\s*1\)$/.test(colour);
  const opacityOf = (element: Element) => {
    let opacity = 1;
    for (let at: Element | null = element; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
    return opacity;
  };
  const paintsPicture = (element: Element) => /^(IMG|VIDEO|CANVAS|PICTURE|image)$/.test(element.tagName) || getComputedStyle(element).backgroundImage !== 'none';
  /**
   * The backgrounds below an element, from the top down to the first opaque one; null on a
   * picture, or where the overlay draws nothing of its own below (the web app shows there).
   * Its ancestors give them, unless something else is drawn between (a picture or a card
   * laid beside the text in the tree and under it on the screen).
   */
  const groundOf = (element: Element, box: DOMRect): string[] | null => {
    const layers: string[] = [];
    const owners: Element[] = [];
    let ground: Element | null = null;
    for (let at: Element | null = element; at && !ground; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.backgroundImage !== 'none') return null;
      if (seeThrough(style.backgroundColor)) continue;
      layers.push(style.backgroundColor);
      owners.push(at);
      if (opaque(style.backgroundColor)) ground = at;
    }
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    if (ground !== element) {
      const stack = document.elementsFromPoint(x, y);
      // The element itself, or (where it lets touches through) its nearest ancestor that does not.
      const own = stack.findIndex((at) => at === element || at.contains(element));
      const drawnAt = (part: Element) => {
        const area = part.getBoundingClientRect();
        return x >= area.left && x <= area.right && y >= area.top && y <= area.bottom;
      };
      const paints = (at: Element) => paintsPicture(at) || !seeThrough(getComputedStyle(at).backgroundColor);
      // Covered by something else (a sheet, a popup): not seen here at all.
      if (own === -1 || stack.slice(0, own).some((at) => !element.contains(at) && paints(at))) return null;
      for (const at of stack.slice(own + 1)) {
        if (at === ground) break;
        if (at.contains(element)) continue;
        // A layer laid over the text's ground that holds a picture or a drawing (a fade) there.
        if (paintsPicture(at) || [...at.querySelectorAll('svg, img, video, canvas')].some(drawnAt)) return null;
        const colour = getComputedStyle(at).backgroundColor;
        // The see-through grounds of the ancestors that do not hold it lie over it.
        if (!seeThrough(colour) && opaque(colour)) return [...layers.filter((_, index) => !owners[index]!.contains(at)), colour];
      }
    }
    if (ground) return layers;
    // The web app's page is drawn on white; the overlay's own, over the web app.
    return webApp ? [...layers, 'rgb(255, 255, 255)'] : null;
  };
  const describe = (element: Element) => {
    const screen = element.closest('.wv-pane[data-state]')?.getAttribute('data-state');
    const named = element.closest('[data-testid]')?.getAttribute('data-testid');
    const classes = typeof element.className === 'string' ? element.className.split(/\s+/).filter((name) => name && !/^r-|^css-/.test(name)).slice(0, 3) : [];
    const own = [element.tagName.toLowerCase(), ...classes].join('.');
    return [webApp ? 'web app' : 'overlay', screen && `#${screen}`, named && `[${named}]`, own].filter(Boolean).join(' ');
  };
  /** What is scrolled out of view (of the page, or of a scroll area inside it) is looked at when it comes into view. */
  const inView = (element: Element, box: DOMRect) => {
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    for (let at = element.parentElement; at; at = at.parentElement) {
      if (getComputedStyle(at).overflow === 'visible') continue;
      const clip = at.getBoundingClientRect();
      if (x < clip.left || x >= clip.right || y < clip.top || y >= clip.bottom) return false;
    }
    return true;
  };
  const inactive = (element: Element) =>
    element.closest('[disabled], [aria-disabled="true"]') !== null || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || opacityOf(element) < 0.99;

  const look = (): DrawnColours[] => {
    const drawn: DrawnColours[] = [];
    const add = (element: Element, box: DOMRect, text: string, colour: string, large: boolean) => {
      const layers = groundOf(element, box);
      if (!layers || seeThrough(colour)) return;
      const entry = { where: describe(element), text: text.slice(0, 40), colour, layers, large };
      const key = JSON.stringify(entry);
      if (reported.has(key)) return;
      reported.add(key);
      drawn.push(entry);
    };
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!element || !text || seen.has(element) || element.closest('svg, script, style, noscript')) continue;
      seen.add(element);
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width < 2 || box.height < 2 || !inView(element, box) || inactive(element)) continue;
      const style = getComputedStyle(element);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      add(element, box, text, style.webkitTextFillColor && style.webkitTextFillColor !== style.color && !seeThrough(style.webkitTextFillColor) ? style.webkitTextFillColor : style.color, large);
    }
    // Controls that say what they do by an icon alone.
    for (const control of document.querySelectorAll('button, a[href], [role="button"], [role="link"], [tabindex="0"]')) {
      if ((control.textContent ?? '').trim() !== '' || inactive(control)) continue;
      const box = control.getBoundingClientRect();
      if (box.width < 2 || box.height < 2 || !inView(control, box)) continue;
      const shape = [...control.querySelectorAll('svg path, svg circle, svg rect, svg line, svg polyline, svg polygon, svg ellipse')].find((part) => {
        const style = getComputedStyle(part);
        return (style.fill.startsWith('rgb') && !seeThrough(style.fill)) || (style.stroke.startsWith('rgb') && !seeThrough(style.stroke));
      });
      if (!shape || inactive(shape)) continue;
      const style = getComputedStyle(shape);
      const colour = style.fill.startsWith('rgb') && !seeThrough(style.fill) ? style.fill : style.stroke;
      add(control, box, control.getAttribute('aria-label') ?? '(icon)', colour, true);
    }
    return drawn;
  };

  const report = async () => {
    const drawn = look();
    if (drawn.length > 0) await window.__reportContrast?.(drawn);
  };
  // Asked for at once (a test's end, a step of a scroll): what is still moving ends first,
  // or a colour is read halfway through its transition.
  window.__contrastAudit = async () => {
    const finite = document.getAnimations().filter((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);
    await Promise.race([Promise.allSettled(finite.map((animation) => animation.finished)), new Promise((resolve) => setTimeout(resolve, 2000))]);
    await report();
  };

  // Settled: no change for a moment and nothing moving but what moves for ever (a spinner).
  let timer: ReturnType<typeof setTimeout> | undefined;
  const moving = () =>
    document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);
  const settle = () => {
    clearTimeout(timer);
    timer = setTimeout(() => (moving() ? settle() : void report().catch(() => undefined)), 300);
  };
  const watch = () => {
    new MutationObserver(settle).observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
    document.addEventListener('scroll', settle, { capture: true, passive: true });
    settle();
  };
  if (document.documentElement) watch();
  else document.addEventListener('DOMContentLoaded', watch, { once: true });
}

/** Colours every frame of the context reports from now on, judged here; returns the failures so far. */
export async function auditContrast(context: BrowserContext): Promise<ContrastFailure[]> {
  const failures: ContrastFailure[] = [];
  const failed = new Set<string>();
  await context.exposeBinding('__reportContrast', (_source, drawn: DrawnColours[]) => {
    for (const entry of drawn) {
      const ratio = contrastRatio(flatten([entry.colour, ...entry.layers]), flatten(entry.layers));
      const key = `${entry.where} ${entry.colour} ${entry.layers.join(' ')}`;
      if (ratio >= (entry.large ? 3 : 4.5) || failed.has(key)) continue;
      failed.add(key);
      failures.push({ ...entry, ratio: Math.round(ratio * 100) / 100 });
    }
  });
  await context.addInitScript(collectContrast);
  return failures;
}

/** One line per failure, for a test's message. */
export const describeContrast = (failures: readonly ContrastFailure[]) =>
  failures.map((failure) => `${failure.ratio}:1 (needs ${failure.large ? 3 : 4.5}) ${failure.where} "${failure.text}": ${failure.colour} on ${failure.layers.join(' over ')}`).join('\n');
