// The doneness choice: slides that fade into one another, each with its program's video
// or picture, and a strip of program buttons, when every program has a picture; a list
// by rising temperature otherwise. "Set time" leads on.
import type { TemplateProps } from '../../../platform/webview';
import { Carousel } from '../../../platform/webview';
import { useController } from '../../../platform/webview/store/controller';
import { useLocale } from '../../directives/services/localized-text';
import type { GuideDonenessController } from '../../../app/cooking/guides/guide-doneness-controller';
import { BackgroundVideo, ScreenHeader } from '../../directives';
import '../cooking/cooking-screens.css';
import './guide-doneness.css';

/**
 * Lets the user pick a doneness program and go on to set the time. The controller's
 * guideDonenessesPossessMedia picks the layout: a fading carousel with a strip of buttons, or a
 * plain list. In the media layout the carousel hands its api to the controller and reports the
 * start and end of each transition, while the strip is moved and lit from the controller's fields,
 * so the two meet there and not here. A tap on a program goes through selectProgram in both
 * layouts.
 */
export function GuideDoneness({ controller }: TemplateProps<GuideDonenessController>) {
  const c = useController(controller);
  const t = useLocale(c.deps.locale);
  // Stands after both hooks, since React needs the same hooks in the same order at each render.
  // Until showView is set no Carousel is mounted, so attachSlider isn't called before then.
  if (!c.showView) return <div className="cooking-screen guide-doneness" />;
  // Undefined when programs is empty or the index lies outside it, so both places that use it test
  // it first and otherwise leave their paragraph out.
  const chosen = c.programs[c.programIndex];
  const renderSlide = (index: number) => {
    // The assertion holds as long as Carousel stays within the count it is given: with three
    // programs, indexes 0 to 2.
    const program = c.programs[index]!;
    // Asked once per slide and render, and used for the key and the slug together, so a panel
    // keyed 'none' is never handed a poster slug.
    const poster = c.posterLoaded(index);
    // A program without a video loses both the video and its controls, leaving a still picture.
    // With a video, slideVideoDisabled can still hold it back on a single slide while the controls
    // stay.
    return (
      <div className="guide-doneness-slide" data-testid={`doneness-slide-${index}`} data-poster={poster}>
        {/* The panel reads its poster when made: a poster that may now load makes a new one. */}
        <BackgroundVideo
          key={poster ? 'poster' : 'none'}
          className="guide-doneness-media"
          posterSlug={poster ? program.image : undefined}
          videoSlug={program.video}
          disableVideo={!program.video || c.slideVideoDisabled(index)}
          hideControls={!program.video}
          autoplay
        >
          {program.helper ? <p className="guide-doneness-helper">{program.helper}</p> : null}
        </BackgroundVideo>
      </div>
    );
  };
  // The strip's left padding puts the middle of the first button at the middle of the frame when
  // stripOffset is 0: in a frame 360 wide with buttons of 120, the padding is 180 - 60 = 120 and
  // the button runs from 120 to 240. In the list the pressed button is found by object identity,
  // because an index into sortedPrograms need not match one into programs; copies of the programs
  // there would leave no button pressed.
  return (
    <div className="cooking-screen guide-doneness" data-testid="guide-doneness" data-layout={c.guideDonenessesPossessMedia ? 'media' : 'list'}>
      <ScreenHeader title={c.guide.title} menu={false} onNavigate={() => c.back()} />
      {c.guideDonenessesPossessMedia ? (
        <>
          <div className="guide-doneness-slides" data-chosen={c.programIndex}>
            <Carousel
              count={c.programs.length}
              initialSlide={c.initialIndex}
              effect="fade"
              renderSlide={renderSlide}
              onReady={(api) => c.attachSlider(api)}
              onTransitionStart={(target) => c.swipeStarted(target)}
              onTransitionEnd={(index) => c.swipeEnded(index)}
            />
          </div>
          <div className="guide-doneness-strip-frame">
            <div className="guide-doneness-strip" role="list" style={{ transform: `translateX(${c.stripOffset}px)`, paddingLeft: `calc(50% - ${c.programButtonWidth / 2}px)` }}>
              {c.programs.map((program, index) => (
                <button
                  key={program.id}
                  type="button"
                  role="listitem"
                  className="guide-doneness-program"
                  aria-pressed={index === c.highlightedIndex}
                  style={{ width: c.programButtonWidth }}
                  onClick={() => c.selectProgram(program)}
                >
                  <strong>{c.temperatureText(program)}</strong>
                  <span>{program.duration}</span>
                  {index === c.defaultProgramIndex ? <em>{t('general.defaultProgram')}</em> : null}
                </button>
              ))}
            </div>
          </div>
          {chosen ? <p className="cooking-section guide-doneness-chosen">{chosen.title}</p> : null}
        </>
      ) : (
        <section className="cooking-section">
          <h2>{c.headerText}</h2>
          {c.sortedPrograms.map((program) => (
            <button key={program.id} type="button" className="cooking-choice" aria-pressed={program === c.selectedProgram} onClick={() => c.selectProgram(program)}>
              <strong>{c.temperatureText(program)}</strong> {program.title}
              <span className="cooking-muted guide-doneness-time"> {c.timeText(program)}</span>
            </button>
          ))}
          {chosen ? (
            <p className="guide-doneness-summary">
              {c.summaryText} <strong>{c.temperatureText(chosen)}</strong>
            </p>
          ) : null}
        </section>
      )}
      <button type="button" className="cooking-action zv-bottom-action" onClick={() => c.buttonAction()} data-testid="guide-set-time">
        {t('general.setTime')}
      </button>
    </div>
  );
}
