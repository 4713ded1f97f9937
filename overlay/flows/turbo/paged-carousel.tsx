// A strip of pages as wide as the window, moved only by the pages' own buttons: the
// Turbo input pages and the Turbo tips slides.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { getPopupMinHeight } from '../../core/ui/layout/breakpoints';
import { dismissPopup } from '../../core/store/feedback/popup-operations';
import type { OverlayDispatch } from '../../core/store/create-store';

export interface PageControls {
  index: number;
  isFirstPage: boolean;
  isFinalPage: boolean;
  /**
   * Steps from the page in view, not from the page that received these controls, and does nothing
   * on the final page.
   */
  goNext: () => void;
  goBack: () => void;
  /** The store's dismissPopup. */
  dismiss: () => void;
}

export interface PagedCarouselProps<E extends { title: string }> {
  data: readonly E[];
  componentKey: 'turboCarousel' | 'turboInputsCarousel';
  /**
   * Called with 0 once on mount, then after each real move. A press that would leave the strip is
   * not reported.
   */
  onScrollIndexSet?: (index: number) => void;
  renderPage: (entry: E, controls: PageControls) => ReactNode;
}

export interface PagedCarouselHandle {
  currentIndex(): number;
}

const TABLET = 768;

/**
 * Every page is mounted at once, side by side, and a move only scrolls the strip, so a page keeps
 * its local state while another one is in view.
 */
function PagedCarouselInner<E extends { title: string }>({ data, componentKey, onScrollIndexSet, renderPage }: PagedCarouselProps<E>, ref: React.Ref<PagedCarouselHandle>) {
  const dispatch = useDispatch<OverlayDispatch>();
  const dimensions = useWindowDimensions();
  const scroll = useRef<ScrollView>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  // The ref holds the same page number as the state, but can be read at once: two quick presses
  // before a redraw still count as two steps. The state exists to redraw data-index.
  const index = useRef(0);
  useImperativeHandle(ref, () => ({ currentIndex: () => index.current }));

  useEffect(() => {
    // The empty dependency list keeps this to a single report, even when the parent passes a new
    // callback on a later render.
    onScrollIndexSet?.(0);
  }, []);
  // A turned phone keeps the current page in view.
  useEffect(() => {
    // Offsets are page number times window width, so a new width makes the old offset wrong. Page
    // 2 sits at 780 when the window is 390 wide and at 1688 when it is 844.
    scroll.current?.scrollTo({ x: dimensions.width * index.current, animated: false });
  }, [dimensions.width]);

  const move = useCallback(
    (step: 1 | -1) => {
      const next = index.current + step;
      // With four pages, a step on from index 3 gives 4 and is ignored, as is a step back from 0.
      if (next < 0 || next >= data.length) return;
      index.current = next;
      setCurrentIndex(next);
      scroll.current?.scrollTo({ x: dimensions.width * next, animated: true });
      onScrollIndexSet?.(next);
    },
    [data.length, dimensions.width, onScrollIndexSet],
  );
  const dismiss = useCallback(() => dispatch(dismissPopup()), [dispatch]);

  // The height cap applies to the tips slides on windows at least 768 wide; the input pages fill
  // their parent at any width.
  const capped = componentKey === 'turboCarousel' && dimensions.width >= TABLET ? { maxHeight: getPopupMinHeight() } : null;
  return (
    <View style={[styles.frame, capped]} testID={`paged-carousel-${componentKey}`} data-index={currentIndex}>
      <ScrollView ref={scroll} horizontal pagingEnabled scrollEnabled={false} showsHorizontalScrollIndicator={false} style={styles.strip}>
        {data.map((entry, at) => (
          <View key={`${entry.title}-${at}`} style={{ width: dimensions.width }}>
            {renderPage(entry, {
              index: at,
              isFirstPage: at === 0,
              isFinalPage: at === data.length - 1,
              goNext: () => move(1),
              goBack: () => move(-1),
              dismiss,
            })}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * forwardRef drops the type parameter, so the cast puts it back and renderPage receives entries of
 * the same type as data.
 */
export const PagedCarousel = forwardRef(PagedCarouselInner) as <E extends { title: string }>(
  props: PagedCarouselProps<E> & { ref?: React.Ref<PagedCarouselHandle> },
) => ReturnType<typeof PagedCarouselInner>;

const styles = StyleSheet.create({
  frame: { flex: 1, width: '100%' },
  strip: { flex: 1 },
});
