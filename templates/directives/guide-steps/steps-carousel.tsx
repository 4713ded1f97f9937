// A guide's steps one per slide: a poster (or the step's video, revealed once it
// plays) at the top and the text below, with arrows and a counter. One switchable
// video panel serves every slide; it travels under the slide shown.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Step } from '../../../app/cooking/content/content-types';
import { LEARN_MORE_LENGTH, ORIENTATION_RESIZE_MS, StepsCarouselState, isIngredientsStep, stepPicture } from '../../../app/shell/widgets/steps-carousel-state';
import type { VideoPanelActions } from '../../../app/shell/widgets/video-panel';
import { BoundHtml, Carousel } from '../../../platform/webview';
import type { CarouselApi } from '../../../platform/webview';
import { globalTimers } from '../../../platform/webview/store/timers';
import { useStore } from '../../../platform/webview/store/use-store';
import { BackgroundVideoSwitchable } from '../media/background-video-switchable';
import { Icon } from '../media/icons';
import { useOpenExternal } from '../controls/links';
import { useServices, useText } from '../services/services';
import { BottomGradient } from '../chrome/status-bar';

/**
 * StepsCarouselState decides what is active, preloaded, revealed or loading, and this component
 * draws from it. The Carousel reports drags and transitions to the state, the video panel reports
 * play, loading and a needed manual play, and useStore ties the component to the state so that
 * changes are drawn. Going the other way, the state drives the video through the play and pause
 * functions handed to it after mounting.
 */
export function StepsCarousel({ steps, startingIndex }: { steps: readonly Step[]; startingIndex?: string | number }) {
  const t = useText();
  const services = useServices();
  const open = useOpenExternal();
  // Only a stored false turns videos off; an unset preference or a missing preferences service
  // leaves them on. The value is read once, when the carousel mounts, so a later change of the
  // preference does not reach an open carousel.
  const [videoEnabled] = useState(() => (services.has('preferences') ? services.get('preferences').get('enableVideo') !== false : true));
  // The initialiser runs on the first render only, so one state object lives as long as the
  // carousel. Later values of steps or startingIndex do not rebuild it; to start at another step
  // the carousel has to be mounted anew.
  const [state] = useState(
    () =>
      new StepsCarouselState(steps, startingIndex, {
        memorySensitive: services.has('systemMemoryService') && services.get('systemMemoryService').isMemorySensitiveDevice,
        videoEnabled,
        timers: globalTimers,
      }),
  );
  useStore(state);
  // A holder that stays the same object across renders. The video panel writes its actions into it
  // from an effect, and the state's play and pause read them from there.
  const instance = useMemo<{ actions?: VideoPanelActions }>(() => ({}), []);
  const api = useRef<CarouselApi | null>(null);
  const [pictures, setPictures] = useState<Record<string, string>>({});

  useEffect(() => {
    // The actions are looked up at the moment of each call, not captured here, so the state uses
    // whatever the panel wrote last. While the panel has written nothing, a call does nothing.
    state.video = { play: () => instance.actions?.play(), pause: () => instance.actions?.pause() };
    return () => state.dispose();
  }, [state, instance]);

  useEffect(() => {
    // Without an asset service no picture address is ever set, so the slides show no posters; text
    // and arrows work as before.
    if (!services.has('assetService')) return;
    let live = true;
    const assets = services.get('assetService');
    for (const step of steps) {
      // The picture depends on whether videos are on, hence the flag. A step for which no slug
      // comes back is skipped and gets no entry in pictures.
      const slug = stepPicture(step, videoEnabled);
      if (!slug) continue;
      // Answers may come in any order, so each is merged into the latest map under its step's id
      // instead of replacing the map. A failed lookup is swallowed and leaves only that step
      // without a poster.
      assets.get(slug).then(
        (url) => live && setPictures((before) => ({ ...before, [step.id]: url })),
        () => undefined,
      );
    }
    return () => {
      live = false;
    };
  }, [steps]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onOrientation = () => {
      // Each orientation event restarts the wait, so several in a row lead to a single update,
      // ORIENTATION_RESIZE_MS after the last one.
      clearTimeout(timer);
      timer = setTimeout(() => api.current?.update(), ORIENTATION_RESIZE_MS);
    };
    window.addEventListener('orientationchange', onOrientation);
    return () => {
      // A pending update must go too, or it would still call the carousel after unmounting.
      clearTimeout(timer);
      window.removeEventListener('orientationchange', onOrientation);
    };
  }, []);

  // Called by the Carousel with a zero-based index, which must lie within steps, as the count
  // passed below ensures. The video is not part of a slide: it lies in the underlay, so a slide
  // can only uncover it by leaving its own placeholder and poster out of the way.
  const renderSlide = (index: number) => {
    const step = steps[index]!;
    const ingredients = isIngredientsStep(step);
    // The state lists the slides that may have a poster. Until a slide is listed, one with a video
    // shows the placeholder instead.
    const posterEnabled = state.posters.has(index);
    // Once the slide is revealed its poster is no longer drawn and its placeholder gets the hiding
    // class, which lets the video underneath be seen.
    const revealed = state.revealedIndex === index;
    // Loading label and play button belong to the one shared video, so they are drawn on the
    // active slide alone.
    const active = state.activeIndex === index;
    // Undefined until the asset service has answered; the poster waits for it.
    const picture = pictures[step.id];
    return (
      <div className="zv-step-slide" data-testid={`step-slide-${index}`} data-revealed={revealed}>
        {!ingredients && (
          <div className="zv-step-media">
            {!posterEnabled && step.video && <div className={['zv-step-placeholder', revealed ? 'hide-placeholder' : ''].filter(Boolean).join(' ')} />}
            {posterEnabled && !revealed && step.image && picture && <div className="zv-step-poster" style={{ backgroundImage: `url("${picture.replace(/"/g, '%22')}")` }} />}
            {active && state.enableVideoControls && (state.showManualPlayButton || state.videoLoading) && (
              <div className="zv-step-controls">
                {state.videoLoading && !state.showManualPlayButton && <span className="zv-video-label">{t('general.loadingVideo')}</span>}
                {state.showManualPlayButton && (
                  <button type="button" className="zv-video-play-button" onClick={() => state.tapPlay()} data-testid="step-play">
                    <Icon name="play" size={24} /> {t('general.play')}
                  </button>
                )}
              </div>
            )}
          </div>
        )}
        <div className="zv-step-text">
          <h2>{step.title}</h2>
          <p>{step.description}</p>
          {step.buttonLink && step.buttonText && (
            <button type="button" className="zv-button secondary" onClick={() => open(step.buttonLink!)}>
              {step.buttonText.slice(0, LEARN_MORE_LENGTH)}
            </button>
          )}
          {ingredients && <BoundHtml className="zv-step-helper" html={step.helper!} />}
        </div>
      </div>
    );
  };

  // Zero-based, while the counter adds one: with five steps last is 4, so the slide counted as 5
  // has no right arrow and the slide counted as 4 still has one.
  const last = steps.length - 1;
  return (
    <div className="zv-steps-carousel" data-testid="steps-carousel" data-active={state.activeIndex}>
      <Carousel
        count={steps.length}
        initialSlide={state.activeIndex}
        lookahead={state.slideLookahead}
        renderSlide={renderSlide}
        onReady={(ready) => (api.current = ready)}
        onDragStart={() => state.dragStarted()}
        onDragEnd={() => state.dragEnded()}
        onTransitionStart={(target) => state.transitionStarted(target)}
        onTransitionEnd={(index) => state.transitionEnded(index)}
        underlay={
          <BackgroundVideoSwitchable
            className="zv-step-video"
            style={{ transform: state.videoTransform }}
            videoSlug={state.videoSlug}
            disableVideo={!videoEnabled}
            instance={instance}
            onPlayStart={() => state.playStarted()}
            onManualPlayRequired={() => state.manualPlayRequired()}
            onLoadingChange={(loading) => state.setVideoLoading(loading)}
          />
        }
      />
      <BottomGradient gradientStyle="white-gradient" />
      {state.activeIndex > 0 && (
        <button type="button" className="zv-step-arrow left" aria-label="Previous step" onClick={() => api.current?.previous()} data-testid="step-previous">
          <Icon name="arrow-left" />
        </button>
      )}
      {state.activeIndex < last && (
        <button type="button" className="zv-step-arrow right" aria-label="Next step" onClick={() => api.current?.next()} data-testid="step-next">
          <Icon name="arrow-right" />
        </button>
      )}
      <div className="zv-step-counter" data-testid="step-counter">
        {t('general.xOfYCounter', { index: state.activeIndex + 1, total: steps.length })}
      </div>
    </div>
  );
}
