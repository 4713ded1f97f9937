// The web view's own loading indicator: the app's line emblem in a circle drawing itself
// over 2.5 s, again and again, with a patience line below; and the search screen's, a
// search icon with its own line, drawn without a backdrop.
import { Icon } from '../media/icons';
import { useText } from '../services/services';

export interface LoadingIndicatorProps {
  hideBePatientMessage?: boolean;
}

export function LoadingIndicator({ hideBePatientMessage = false }: LoadingIndicatorProps) {
  const t = useText();
  return (
    <div className="loading-indicator zv-loading" role="status" data-testid="loading-indicator">
      <svg className="zv-loading-emblem" viewBox="0 0 100 100" width="150" height="150" aria-hidden="true">
        <circle cx="50" cy="50" r="46" pathLength={100} />
        <path d="M38 24h24a6 6 0 016 6v34a18 18 0 01-36 0V30a6 6 0 016-6z" pathLength={100} />
        <path d="M36 54c6-4 10 4 14 0s8-4 14 0" pathLength={100} />
      </svg>
      {!hideBePatientMessage && <p>{t('general.bePatientPlease')}</p>}
    </div>
  );
}

export function SearchLoadingIndicator({ hideBePatientMessage = false }: LoadingIndicatorProps) {
  const t = useText();
  return (
    <div className="loading-indicator zv-loading zv-loading-search" role="status" data-testid="search-loading-indicator">
      <Icon name="search" size={48} />
      {!hideBePatientMessage && <p>{t('general.loadingSearch')}</p>}
    </div>
  );
}
