// The Turbo tips: four slides in the paged carousel, each shown slide reported as the
// person's progress, and the carousel's end reported as reaching the Turbo inputs.
import { useEffect } from 'react';
import { logPresentedTurboInputsView, logProgressedToFtuxSlide } from '../../core/loggers/turbo-flow';
import { PagedCarousel } from './paged-carousel';
import { TurboRulesSlide } from './turbo-rules-slide';
import { turboRulesSlides } from './turbo-rules-slides';

const onSlideShown = (index: number) => void logProgressedToFtuxSlide(index);

export function TurboRulesCarousel() {
  // Closed or replaced by another popup, it is removed: either way once.
  useEffect(() => () => void logPresentedTurboInputsView(), []);
  return (
    <PagedCarousel
      data={turboRulesSlides}
      componentKey="turboCarousel"
      onScrollIndexSet={onSlideShown}
      renderPage={(slide, controls) => (
        <TurboRulesSlide {...slide} isFirstPage={controls.isFirstPage} isFinalPage={controls.isFinalPage} goNext={controls.goNext} goBack={controls.goBack} />
      )}
    />
  );
}
