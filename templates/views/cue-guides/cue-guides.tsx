// The guides that can be finished in the partner app, one search listing each: a tap
// hands the guide to the partner app when it is installed, else opens its overview.
import { useController } from '../../../platform/webview';
import type { TemplateProps } from '../../../platform/webview';
import type { CueGuidesController } from '../../../app/cooking/partner/partner-screens';
import type { LocaleService } from '../../../app/shell/locale/locale';
import { useLocale } from '../../directives/services/localized-text';
import { ScreenHeader, SearchListing } from '../../directives';
import './cue-guides.css';

export interface CueGuidesScreenProps extends TemplateProps<CueGuidesController> {
  locale: LocaleService;
  back: () => void;
}

export function CueGuidesScreen(props: CueGuidesScreenProps) {
  const controller = useController(props.controller);
  const getString = useLocale(props.locale);
  return (
    <div className="cue-guides">
      <ScreenHeader title={getString('cue.cueGuides')} onNavigate={props.back} />
      <div className="cue-guides-list" data-testid="cue-guides">
        {controller.collection.map((guide) => (
          <SearchListing key={guide.id} id={guide.id} />
        ))}
      </div>
    </div>
  );
}
