/*
 * Checks that posts arriving before the host is ready are kept in order, and that the web app's
 * frame counts as loaded exactly once. A fake window plays the page's first script and delivers
 * posts by hand, while a fake frame supplies a document state and a load event. The frame tests
 * join the two: the receiver's record of who has posted can stand in for a load event that was
 * missed.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdMessages } from './held-messages';
import type { HoldingWindow } from './held-messages';
import { startedFrame } from './started-frame';

/** A window whose first script held some posts, as index.html's does. */
function pageWindow(earlier: MessageEvent[] = []) {
  const listeners = new Set<(event: MessageEvent) => void>();
  let holding = true;
  const win: HoldingWindow = {
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
    zorvikHeldMessages: vi.fn(() => {
      // Taking the held posts also ends the holding, which lets a test see that holdMessages made
      // the call.
      holding = false;
      return earlier;
    }),
  };
  return {
    win,
    post: (event: MessageEvent) => {
      for (const listener of [...listeners]) listener(event);
    },
    // A getter reads the variable at the time of the check; a plain property would keep the
    // initial true.
    get holding() {
      return holding;
    },
  };
}

/**
 * The default source equals the fake frame's default contentWindow, so such a post counts as
 * coming from that frame.
 */
const message = (data: string, source: unknown = 'frame') => ({ data, source, origin: 'http://app.test' }) as unknown as MessageEvent;

describe('the posts that come before the host is up', () => {
  it('are handed on in order, the held ones first, once the host releases them; later ones at once', () => {
    const page = pageWindow([message('first'), message('second')]);
    const held = holdMessages(page.win);
    expect(page.holding).toBe(false);
    expect(page.win.zorvikHeldMessages).toBeUndefined();
    const seen: string[] = [];
    held.addEventListener('message', (event) => seen.push(event.data as string));
    // The listener is already added, but before release this post is queued behind the two early
    // ones.
    page.post(message('third'));
    expect(seen).toEqual([]);
    held.release();
    expect(seen).toEqual(['first', 'second', 'third']);
    page.post(message('fourth'));
    expect(seen).toEqual(['first', 'second', 'third', 'fourth']);
  });

  it('works without the page’s early script (nothing was held)', () => {
    const page = pageWindow();
    // Without the function, holdMessages starts from an empty list, and release has nothing to
    // hand on.
    delete page.win.zorvikHeldMessages;
    const held = holdMessages(page.win);
    const seen: string[] = [];
    held.addEventListener('message', (event) => seen.push(event.data as string));
    held.release();
    page.post(message('now'));
    expect(seen).toEqual(['now']);
  });
});

describe("the web app's frame as the relay sees it", () => {
  const frameElement = (state: { readyState: string; URL: string } | null, contentWindow: unknown = 'frame') => {
    const loads = new Set<() => void>();
    return {
      element: {
        contentWindow: contentWindow as WindowProxy,
        contentDocument: state,
        addEventListener: (_type: 'load', listener: () => void) => void loads.add(listener),
        removeEventListener: (_type: 'load', listener: () => void) => void loads.delete(listener),
      },
      load: () => loads.forEach((listener) => listener()),
    };
  };

  it('counts as loaded when the web app posted before the host was up, though its load event is gone', async () => {
    const page = pageWindow([message('exec', 'frame')]);
    const held = holdMessages(page.win);
    // An 'interactive' document and no call to load() leave the earlier post as the sign that the
    // web app has started.
    const frame = frameElement({ readyState: 'interactive', URL: 'http://app.test/webapp.html' });
    const loaded = vi.fn();
    startedFrame(frame.element, held).addEventListener('load', loaded);
    // Gives a callback queued as a microtask the chance to run before the check.
    await Promise.resolve();
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it('counts as loaded at its first post or its load event, whichever comes first, once', async () => {
    const page = pageWindow();
    const held = holdMessages(page.win);
    // A blank, still loading document must not count as loaded, even after release.
    const frame = frameElement({ readyState: 'loading', URL: 'about:blank' });
    const loaded = vi.fn();
    startedFrame(frame.element, held).addEventListener('load', loaded);
    held.release();
    await Promise.resolve();
    expect(loaded).not.toHaveBeenCalled();
    // A post from another window says nothing of the frame.
    page.post(message('stranger', 'another window'));
    expect(loaded).not.toHaveBeenCalled();
    page.post(message('exec', 'frame'));
    // The load event follows the frame's first post, so a second call of the listener would show
    // here.
    frame.load();
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it('counts as loaded when its page has loaded already', async () => {
    const held = holdMessages(pageWindow().win);
    // Nothing was posted and no load event will come, so the finished document with its real
    // address has to be enough.
    const frame = frameElement({ readyState: 'complete', URL: 'http://app.test/webapp.html' });
    const loaded = vi.fn();
    startedFrame(frame.element, held).addEventListener('load', loaded);
    await Promise.resolve();
    expect(loaded).toHaveBeenCalledTimes(1);
  });
});
