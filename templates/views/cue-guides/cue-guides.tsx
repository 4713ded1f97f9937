// The guides that can be finished in the partner app, one search listing each.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { CueGuidesController } from '../../../app/cooking/partner/partner-screens';
import type { LocaleService } from '../../../app/shell/locale/locale';
import { useLocale } from '../../directives/services/localized-text';
import { NavigationButton } from '../../directives';
import { AssetImage } from '../training/asset-image';
import './cue-guides.css';

export interface CueGuidesScreenProps extends TemplateProps<CueGuidesController> {
  locale: LocaleService;
  pathFor: (slug: string) => Promise<string>;
  /** The address of a guide's overview. */
  guideHref: (id: string) => string | null;
  back: () => void;
}

export function CueGuidesScreen(props: CueGuidesScreenProps) {
  const controller = useController(props.controller);
  const getString = useLocale(props.locale);
  return (
    <div className="cue-guides">
      <header className="cue-guides-header">
        <h1>{getString('cue.cueGuides')}</h1>
      </header>
      <ul className="cue-guides-list">
        {controller.collection.map((guide) => (
          <li key={guide.id}>
            <a className="cue-guides-row" href={props.guideHref(guide.id) ?? undefined} data-testid="cue-guide">
              <AssetImage className="cue-guides-image" slug={guide.thumbnail} pathFor={props.pathFor} />
              <span>
                <strong>{guide.title}</strong>
                <small>{guide.duration}</small>
              </span>
            </a>
          </li>
        ))}
      </ul>
      <NavigationButton state="back" action={props.back} />
    </div>
  );
}
