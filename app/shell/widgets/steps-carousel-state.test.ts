/*
 * Takes the carousel's state through swipes, drags and video starts without drawing anything. A
 * swipe is a transition start followed by its end, and only the end changes the active slide. The
 * video panel is a pair of spies, and the fake clock runs the delay between a reported start and
 * the reveal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Step } from '../../cooking/content/content-types';
import { globalTimers } from '../../../platform/webview/store/timers';
import { StepsCarouselState, enabledPosters, stepPicture } from './steps-carousel-state';

/**
 * Eight steps, indexes 0 to 7; only index 3 has no video.
 */
const steps: Step[] = Array.from({ length: 8 }, (_, i) => ({ id: `s${i}`, slug: `s${i}`, title: `Step ${i + 1}`, description: '', image: `./images/s${i}.jpg`, video: i === 3 ? undefined : `s${i}.mp4` }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function carousel(start: string | undefined = '0', memorySensitive = false) {
  const state = new StepsCarouselState(steps, start, { memorySensitive, videoEnabled: true, timers: globalTimers });
  const video = { play: vi.fn(), pause: vi.fn() };
  state.video = video;
  return { state, video };
}

/**
 * A set keeps the order of insertion, so the indexes are sorted before they are compared.
 */
const sorted = (set: Set<number>) => [...set].sort((a, b) => a - b);

describe('poster look-ahead', () => {
  // From 1 to 4, the start enables 0 to 2 and the arrival adds 3 to 5. At 7 the neighbour 8 does
  // not exist and is dropped. A memory-sensitive device keeps just the slide arrived at.
  it.each([
    // from, to, memory-sensitive, posters enabled on arrival
    [1, 4, false, [0, 1, 2, 3, 4, 5]],
    [0, 7, false, [0, 1, 6, 7]],
    [1, 4, true, [4]],
  ])('a swipe from index %i to %i (memory-sensitive %s) enables %j', (from, to, memorySensitive, posters) => {
    const { state } = carousel(String(from), memorySensitive);
    state.transitionStarted(to);
    state.transitionEnded(to);
    expect(sorted(state.posters)).toEqual(posters);
    expect(state.slideLookahead).toBe(memorySensitive ? 2 : 3);
  });

  it('enables the neighbours of the start only', () => {
    expect(sorted(enabledPosters(0, new Set(), 8, false))).toEqual([0, 1]);
  });
});

describe('carousel start', () => {
  // Text that is no number and an index past the last slide both fall back to the first slide.
  it.each([
    ['2', 2],
    ['x', 0],
    [undefined, 0],
    ['99', 0],
  ])('starting index %s gives slide %i', (start, index) => {
    expect(carousel(start).state.activeIndex).toBe(index);
  });

  it('shows the picture for videos off when a step has one', () => {
    expect(stepPicture({ ...steps[0]!, noVideoThumbnail: './still.jpg' }, false)).toBe('./still.jpg');
    expect(stepPicture(steps[0]!, false)).toBe('./images/s0.jpg');
  });
});

describe('revealing the video', () => {
  it('pauses the started video, then reveals it under the slide 400 ms later', () => {
    const { state, video } = carousel('1');
    state.playStarted();
    expect(video.pause).toHaveBeenCalledOnce();
    // The video element moves under slide 1 at once, before the delay ends; only hiding the poster
    // waits.
    expect(state.videoTransform).toBe('translateX(100%)');
    vi.advanceTimersByTime(399);
    expect(state.revealedIndex).toBeNull();
    vi.advanceTimersByTime(1);
    expect(state.revealedIndex).toBe(1);
    expect(video.play).toHaveBeenCalledOnce();
  });

  it('waits while the user drags, and reveals once the transition ends on the same slide', () => {
    const { state, video } = carousel('1');
    state.playStarted();
    state.dragStarted();
    // The delay ends during the drag, so the reveal is only remembered for slide 1. Ending the
    // drag does not release it; the end of the transition does.
    vi.advanceTimersByTime(400);
    expect(state.revealedIndex).toBeNull();
    state.dragEnded();
    state.transitionEnded(1);
    expect(state.revealedIndex).toBe(1);
    expect(video.play).toHaveBeenCalledOnce();
  });

  it('reveals nothing when the user moved to another slide meanwhile', () => {
    const { state, video } = carousel('1');
    state.playStarted();
    state.dragStarted();
    vi.advanceTimersByTime(400);
    state.dragEnded();
    state.transitionStarted(2);
    // Changing the active slide drops the remembered reveal before it is compared with the slide
    // arrived at, so the video is not played for the slide left behind.
    state.transitionEnded(2);
    expect([state.revealedIndex, state.enableVideoControls, state.videoSlug]).toEqual([null, false, 's2.mp4']);
    expect(video.play).not.toHaveBeenCalled();
  });

  it('leaves the panel empty on a step without a video', () => {
    const { state } = carousel('3');
    expect(state.videoSlug).toBe('');
  });
});
