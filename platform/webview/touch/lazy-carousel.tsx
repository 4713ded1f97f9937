// The carousel as screens use it: swiper, its modules and its styles load with the first
// carousel drawn (or earlier, by the idle prefetch). Until then the carousel's box stands
// empty in its place, with its classes, so the screen's layout does not move.
import { createElement } from 'react';
import { lazyComponent } from '../../chunks/lazy-component';
import type { CarouselProps } from './carousel';

export const Carousel = lazyComponent<CarouselProps>(
  () => import('./carousel').then((module) => module.Carousel),
  'The carousel',
  ({ className }) => createElement('div', { className: ['wv-carousel', className ?? ''].filter(Boolean).join(' ') }),
);
