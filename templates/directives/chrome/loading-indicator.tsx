// The web view's own loading indicator: the app's line emblem drawing itself over
// 2.5 s, again and again, with a patience line below; the search screen's variant
// shows a search icon instead.
import { Icon } from '../media/icons';
import { useText } from '../services/services';

export function LoadingIndicator({ hideBePatientMessage = false, variant = 'default' }: { hideBePatientMessage?: boolean; variant?: 'default' | 'search' }) {
  const t = useText();
  if (variant === 'search') {
    return (
      <div className="loading-indicator zv-loading zv-loading-search" role="status">
        <Icon name="search" size={48} />
        {!hideBePatientMessage && <p>{t('general.loadingSearch')}</p>}
      </div>
    );
  }
  return (
    <div className="loading-indicator zv-loading" role="status">
      <svg className="zv-loading-emblem" viewBox="0 0 100 100" width="150" height="150" aria-hidden="true">
        <circle cx="50" cy="50" r="46" pathLength={100} />
        <path d="M38 24h24a6 6 0 016 6v34a18 18 0 01-36 0V30a6 6 0 016-6z" pathLength={100} />
        <path d="M36 54c6-4 10 4 14 0s8-4 14 0" pathLength={100} />
      </svg>
      {!hideBePatientMessage && <p>{t('general.bePatientPlease')}</p>}
    </div>
  );
}
