// One row of the cook history: a set point circle (manual cook or slim guide) or the
// guide's picture, with the time, the title and the duration.
import type { CookHistoryEntry as HistoryEntry } from '../../../app/cooking/history/cook-history-entry';
import { Icon } from '../media/icons';
import { ImageWithPlaceholder } from '../media/image-with-placeholder';

/**
 * Only the fields the row draws, so a caller can pass a plain record instead of a full history
 * entry.
 */
export type CookHistoryEntryRecord = Pick<HistoryEntry, 'time' | 'title' | 'setPoint' | 'type' | 'hasGuide' | 'slim' | 'thumbnailSrc' | 'isTurboCook' | 'duration' | 'program'>;

export function CookHistoryEntry({ item }: { item: CookHistoryEntryRecord }) {
  // A missing program, a missing cook time and a cook time of 0 all count as untimed.
  const hasCookTime = Boolean(item.program?.cookTime);
  // Slim guides join manual cooks here, so their thumbnailSrc is not used.
  const circle = !item.hasGuide || item.slim;
  // In the picture form the set point is shown only for an 'AUTOMATIC' cook, and the turbo mark
  // takes precedence over the timer mark. A turbo cook with a cook time therefore shows the turbo
  // icon and no duration text. The circle form has no turbo mark, only the timer one.
  return (
    <div className="zv-history-entry" data-testid="cook-history-entry">
      {circle ? (
        <span className="zv-history-circle">
          <span>{item.setPoint}</span>
          {hasCookTime && <Icon name="timer" size={14} />}
        </span>
      ) : (
        <ImageWithPlaceholder src={item.thumbnailSrc} className="zv-history-image">
          {item.type === 'AUTOMATIC' && <span className="zv-history-setpoint">{item.setPoint}</span>}
          {(item.isTurboCook || hasCookTime) && (
            <span className="zv-history-mark">
              <Icon name={item.isTurboCook ? 'turbo' : 'timer'} size={12} />
            </span>
          )}
        </ImageWithPlaceholder>
      )}
      <span className="zv-history-text">
        <span className="zv-history-time">{item.time}</span>
        <span className="zv-history-title">{item.title}</span>
        {item.duration && !item.isTurboCook && <span className="zv-history-duration">{item.duration}</span>}
      </span>
    </div>
  );
}
