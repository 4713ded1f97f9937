/*
 * Checks which slides the carousel fills with content, first through the pure index calculation
 * and then in a mounted component whose start and move both shift the built range.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Carousel, builtSlides } from './carousel';
import type { CarouselApi } from './carousel';
import { inAct, renderForTest } from '../testing/render-for-tests';
import type { Rendered } from '../testing/render-for-tests';

let page: Rendered | null = null;
afterEach(() => page?.unmount());

describe('carousel', () => {
  // Ranges are clipped at both ends: slide 9 with look-ahead 3 of 10 spans 6 to 12, cut to 6 to 9.
  test.each([
    [0, 3, 10, [0, 1, 2, 3]],
    [5, 2, 10, [3, 4, 5, 6, 7]],
    [9, 3, 10, [6, 7, 8, 9]],
    [0, 3, 1, [0]],
  ])('around slide %i with look-ahead %i of %i slides, %j are built', (standby, lookahead, count, built) => {
    expect([...builtSlides(standby, lookahead, count)]).toEqual(built);
  });

  test('builds the slides around the start and, after a move, around the target', () => {
    let api: CarouselApi | null = null;
    const starts: number[] = [];
    page = renderForTest(
      <Carousel
        count={8}
        initialSlide={2}
        lookahead={1}
        speedMs={0}
        renderSlide={(index) => <p>Step {index + 1}</p>}
        onReady={(ready) => (api = ready)}
        onTransitionStart={(target) => starts.push(target)}
      />,
    );
    // Unbuilt slides remain as empty frames, so they are filtered out by their text.
    const built = () => [...page!.container.querySelectorAll('.swiper-slide')].filter((slide) => slide.textContent !== '').map((slide) => slide.textContent);
    expect(built()).toEqual(['Step 2', 'Step 3', 'Step 4']);
    expect(api!.activeIndex()).toBe(2);
    inAct(() => api!.slideTo(6, 0));
    // The initial slide 2 is absent because the carousel turns off callbacks on init.
    expect(starts).toEqual([6]);
    expect(built()).toEqual(['Step 6', 'Step 7', 'Step 8']);
  });
});
