/*
 * Checks that the video view reports a load that finished before its effects ran, and stays silent
 * when there was none. The element's states are faked on the shared media prototype before
 * rendering, since the view reads them in an effect right after mounting.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VideoView } from './video-view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const media = HTMLMediaElement.prototype;
const restore: (() => void)[] = [];
/**
 * Saves each property's own descriptor before overriding it; where there was none, restoring
 * deletes the override.
 */
function mediaState(networkState: number, readyState: number) {
  for (const [name, value] of [['networkState', networkState], ['readyState', readyState]] as const) {
    const own = Object.getOwnPropertyDescriptor(media, name);
    Object.defineProperty(media, name, { configurable: true, get: () => value });
    restore.push(() => (own ? Object.defineProperty(media, name, own) : delete (media as unknown as Record<string, unknown>)[name]));
  }
}

afterEach(() => {
  // Undone last to first, so repeated overrides of one property would end at the original.
  while (restore.length > 0) restore.pop()!();
  document.body.innerHTML = '';
});

describe('the video view', () => {
  it('hears a load that came before it was drawn (a screen built ahead of being shown)', async () => {
    // Network state 1 is not empty and ready state 4 is at least 2, so both callbacks fire.
    mediaState(1, 4);
    vi.spyOn(media, 'pause').mockImplementation(() => undefined);
    const onLoadStart = vi.fn();
    const onLoad = vi.fn();
    const container = document.createElement('div');
    document.body.append(container);
    await act(async () => createRoot(container).render(<VideoView uri="clip.mp4" paused onLoadStart={onLoadStart} onLoad={onLoad} />));
    expect(onLoadStart).toHaveBeenCalledTimes(1);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('waits for its load events when nothing has loaded yet', async () => {
    mediaState(0, 0);
    vi.spyOn(media, 'pause').mockImplementation(() => undefined);
    const onLoad = vi.fn();
    const container = document.createElement('div');
    document.body.append(container);
    await act(async () => createRoot(container).render(<VideoView uri="clip.mp4" paused onLoad={onLoad} />));
    expect(onLoad).not.toHaveBeenCalled();
  });
});
