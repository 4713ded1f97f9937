// The Turbo tips: four slides in the paged carousel, each shown slide reported as the
// person's progress, and the carousel's end reported as reaching the Turbo inputs.
import { useEffect } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { logPresentedTurboInputsView, logProgressedToFtuxSlide } from '../../core/loggers/turbo-flow';
import { PagedCarousel } from './paged-carousel';
import { TurboRulesSlide } from './turbo-rules-slide';
import { turboRulesSlides } from './turbo-rules-slides';

const onSlideShown = (index: number) => void logProgressedToFtuxSlide(index);

export function TurboRulesCarousel() {
  // Closed or replaced by another popup, it is removed: either way once.
  useEffect(() => () => void logPresentedTurboInputsView(), []);
  const { width } = useWindowDimensions();
  // The popup layer gives a card of its own no width; the strip's pages are each as wide
  // as the window, the slide centred in it (narrower on a tablet).
  return (
    <View style={{ width }}>
      <PagedCarousel
        data={turboRulesSlides}
        componentKey="turboCarousel"
        onScrollIndexSet={onSlideShown}
        renderPage={(slide, controls) => (
          <TurboRulesSlide {...slide} isFirstPage={controls.isFirstPage} isFinalPage={controls.isFinalPage} goNext={controls.goNext} goBack={controls.goBack} />
        )}
      />
    </View>
  );
}
