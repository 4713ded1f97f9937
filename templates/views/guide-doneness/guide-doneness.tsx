// The doneness choice: slides with a strip of program buttons when every program has
// a picture, a list by rising temperature otherwise; "Set time" leads on.
import type { TemplateProps } from '../../../platform/webview';
import { useController } from '../../../platform/webview/controller';
import { useLocale } from '../../../app/shell/localized-text';
import type { GuideDonenessController } from '../../../app/cooking/guide-doneness-controller';
import { AssetImage } from '../cooking/asset-image';
import '../cooking/cooking-screens.css';
import './guide-doneness.css';

export function GuideDoneness({ controller }: TemplateProps<GuideDonenessController>) {
  const c = useController(controller);
  const t = useLocale(c.deps.locale);
  if (!c.showView) return <div className="cooking-screen guide-doneness" />;
  const chosen = c.programs[c.programIndex];
  return (
    <div className="cooking-screen guide-doneness" data-testid="guide-doneness" data-layout={c.guideDonenessesPossessMedia ? 'media' : 'list'}>
      <header>
        <button type="button" className="cooking-back" onClick={() => c.back()} aria-label="Back">
          ‹
        </button>
        <h1>{c.guide.title}</h1>
      </header>
      {c.guideDonenessesPossessMedia ? (
        <>
          <div className="guide-doneness-slides">
            {c.programs.map((program, index) => (
              <div key={program.id} className="guide-doneness-slide" hidden={index !== c.programIndex}>
                {c.posterLoaded(index) ? <AssetImage className="cooking-picture" slug={program.image} assetPath={c.deps.assetPath} alt={program.title} /> : null}
                {program.helper ? <p className="guide-doneness-helper">{program.helper}</p> : null}
              </div>
            ))}
          </div>
          <div className="guide-doneness-strip" role="list">
            {c.programs.map((program, index) => (
              <button
                key={program.id}
                type="button"
                role="listitem"
                className="guide-doneness-program"
                aria-pressed={index === c.programIndex}
                style={{ width: c.programButtonWidth }}
                onClick={() => c.selectProgram(program)}
              >
                <strong>{c.temperatureText(program)}</strong>
                <span>{program.duration}</span>
                {index === c.defaultProgramIndex ? <em>{t('general.defaultProgram')}</em> : null}
              </button>
            ))}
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
      <button type="button" className="cooking-action" onClick={() => c.buttonAction()} data-testid="guide-set-time">
        {t('general.setTime')}
      </button>
    </div>
  );
}
