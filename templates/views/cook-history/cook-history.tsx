// The cook history screen: past cooks by week, each drawn as the cook history row; a
// tap opens the sheet to start it again or remove it.
import type { CookHistoryController } from '../../../app/cooking/history/cook-history-controller';
import { useController } from '../../../platform/webview/store/controller';
import type { TemplateProps } from '../../../platform/webview/navigation/state';
import { CookHistoryEntry, ScreenHeader } from '../../directives';
import './cook-history.css';

/**
 * Lists the controller's groups, one section each, and lays an action sheet over them while the
 * controller has a sheetEntry. The component keeps no state: a tap on a row hands its entry to
 * openActions, and the sheet's buttons then call the controller without naming an entry, so they
 * act on the one it remembers. A tap on the backdrop closes the sheet, and clicks inside it are
 * stopped before they get there. The empty picture waits for loaded, so it does not show while the
 * history is still on its way.
 */
export function CookHistory({ controller }: TemplateProps<CookHistoryController>) {
  // The result is dropped and the controller read directly below; the call itself is what redraws
  // the screen when the controller changes.
  useController(controller);
  // Wrapped in a function so that text is called on the controller and keeps its this.
  const text = (key: string) => controller.text(key);
  // Serves both as the sign that the sheet is open and as the source of its title. Removing is
  // only marked as unavailable when canRemove is false: the button can still be clicked, and
  // removeFromSheet is called then too.
  const sheet = controller.sheetEntry;
  return (
    <div className="cook-history">
      <ScreenHeader title={text('cookHistory.viewHeader')} navigation="home" onNavigate={() => controller.goHome()} />
      {controller.loaded && controller.groups.length === 0 ? (
        <div className="cook-history-empty" data-testid="cook-history-empty">
          <svg viewBox="0 0 120 90" aria-hidden="true">
            <rect x="20" y="30" width="80" height="50" rx="8" fill="#e4ddd0" />
            <path d="M35 30c0-14 10-22 25-22s25 8 25 22" fill="none" stroke="#c9bfae" strokeWidth="4" />
            <circle cx="60" cy="55" r="12" fill="none" stroke="#0b6e4f" strokeWidth="4" />
            <path d="M60 49v7l4 3" stroke="#0b6e4f" strokeWidth="3" strokeLinecap="round" fill="none" />
          </svg>
        </div>
      ) : null}
      {controller.groups.map((group) => (
        <section key={group.weeksAgo} className="cook-history-group">
          <h2>{controller.groupTitle(group)}</h2>
          <ul>
            {group.items.map((entry, index) => (
              <li key={`${entry.externalId}-${entry.startTime}-${index}`}>
                <button type="button" className="cook-history-row" onClick={() => controller.openActions(entry)}>
                  <CookHistoryEntry item={entry} />
                </button>
              </li>
            ))}
          </ul>
        </section>
      ))}
      {sheet ? (
        <div className="cook-history-sheet-backdrop" onClick={() => controller.closeActions()}>
          <div className="cook-history-sheet" role="dialog" aria-label={sheet.title ?? ''} onClick={(event) => event.stopPropagation()}>
            <div className="cook-history-sheet-title">{sheet.title}</div>
            <button type="button" data-testid="cook-history-start" onClick={() => controller.startNowFromSheet()}>
              {text('cookHistory.startNow')}
            </button>
            <button type="button" data-testid="cook-history-remove" className={controller.canRemove ? '' : 'cook-history-unavailable'} aria-disabled={!controller.canRemove} onClick={() => controller.removeFromSheet()}>
              {text('cookHistory.removeFromHistory')}
            </button>
            <button type="button" className="cook-history-sheet-cancel" data-testid="cook-history-cancel" onClick={() => controller.closeActions()}>
              {text('general.cancel')}
            </button>
          </div>
        </div>
      ) : null}
    </div>
  );
}
