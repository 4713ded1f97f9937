// A slide carousel on swiper: one slide per item, moved by swiping or by `slideTo`.
// Only the slides within `lookahead` of the slide a transition heads to are built (the
// others stay empty frames), and the caller hears drags and transitions to time its
// own work (a video revealed once the user has let go, for example).
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import Swiper from 'swiper';
import { EffectFade } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/effect-fade';

/** The indexes whose slides are built around `standby`. */
export function builtSlides(standby: number, lookahead: number, count: number): Set<number> {
  const built = new Set<number>();
  for (let index = Math.max(0, standby - lookahead); index <= Math.min(count - 1, standby + lookahead); index++) built.add(index);
  return built;
}

export interface CarouselApi {
  slideTo(index: number, speedMs?: number): void;
  next(): void;
  previous(): void;
  activeIndex(): number;
  /** Measures again (after the size of the page changed). */
  update(): void;
}

export interface CarouselProps {
  count: number;
  initialSlide?: number;
  /** Slides built on each side of the target slide (all when absent). */
  lookahead?: number;
  effect?: 'slide' | 'fade';
  speedMs?: number;
  renderSlide: (index: number) => ReactNode;
  /** A transition starts towards `target`. */
  onTransitionStart?: (target: number) => void;
  /** A transition ended on `index`. */
  onTransitionEnd?: (index: number) => void;
  onDragStart?: () => void;
  onDragEnd?: () => void;
  onReady?: (api: CarouselApi | null) => void;
  className?: string;
  /** Drawn inside the moving strip under the slides (one element that travels between them). */
  underlay?: ReactNode;
}

export function Carousel(props: CarouselProps) {
  const { count, initialSlide = 0, lookahead, effect = 'slide', speedMs = 300, renderSlide, className } = props;
  const element = useRef<HTMLDivElement>(null);
  const handlers = useRef(props);
  handlers.current = props;
  const [standby, setStandby] = useState(initialSlide);
  const swiperRef = useRef<Swiper | null>(null);

  useEffect(() => {
    if (!element.current) return;
    let dragging = false;
    const swiper = new Swiper(element.current, {
      modules: effect === 'fade' ? [EffectFade] : [],
      effect,
      fadeEffect: effect === 'fade' ? { crossFade: true } : undefined,
      initialSlide,
      // The start slide is not a transition the caller should hear of.
      runCallbacksOnInit: false,
      speed: speedMs,
      on: {
        sliderMove: () => {
          if (dragging) return;
          dragging = true;
          handlers.current.onDragStart?.();
        },
        touchEnd: () => {
          if (!dragging) return;
          dragging = false;
          handlers.current.onDragEnd?.();
        },
        slideChangeTransitionStart: (instance) => {
          setStandby(instance.activeIndex);
          handlers.current.onTransitionStart?.(instance.activeIndex);
        },
        slideChangeTransitionEnd: (instance) => handlers.current.onTransitionEnd?.(instance.activeIndex),
      },
    } as ConstructorParameters<typeof Swiper>[1]);
    swiperRef.current = swiper;
    const api: CarouselApi = {
      slideTo: (index, speed) => swiper.slideTo(index, speed),
      next: () => swiper.slideNext(),
      previous: () => swiper.slidePrev(),
      activeIndex: () => swiper.activeIndex,
      update: () => swiper.update(),
    };
    handlers.current.onReady?.(api);
    return () => {
      handlers.current.onReady?.(null);
      swiperRef.current = null;
      swiper.destroy(true, false);
    };
    // The slider is made once; the options above are read at its start only.
  }, []);

  useEffect(() => {
    swiperRef.current?.update();
  }, [count]);

  const built = builtSlides(standby, lookahead ?? count, count);
  return (
    <div ref={element} className={['swiper', 'wv-carousel', className ?? ''].filter(Boolean).join(' ')}>
      <div className="swiper-wrapper">
        {props.underlay}
        {Array.from({ length: count }, (_, index) => (
          <div key={index} className="swiper-slide" data-index={index} data-built={built.has(index)}>
            {built.has(index) ? renderSlide(index) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
