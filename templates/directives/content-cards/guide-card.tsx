// A guide as a card: picture, download progress, title and Turbo mark; a guide
// without pictures ("slim") as a tile with its temperatures. A tap opens the guide.
import { useEffect } from 'react';
import type { GuideModel } from '../../../app/cooking/content/guide-factory';
import { temperatureRange, useAssetPath, useLoaded, useTemperatureText } from './content-hooks';
import { Icon } from '../media/icons';
import { ImageWithPlaceholder } from '../media/image-with-placeholder';
import { useLog, useService, useServices } from '../services/services';

export function GuideCard({ id }: { id: string }) {
  const services = useServices();
  const webView = useService('webView');
  const users = useService('userService');
  const temperature = useTemperatureText();
  const log = useLog('GuideCard');
  useEffect(() => log.info('GuideCard: Initializing card with guide.', { id }), [id]);
  // The fetch waits for the start-up gate and runs again when `id` changes. Until it succeeds
  // `guide` is null and the card draws nothing.
  const guide = useLoaded<GuideModel>(
    'GuideCard',
    id,
    () =>
      services.get('guideService').get(id).then((found) => {
        log.info('GuideCard: Guide obtained.', { id });
        return found;
      }),
    'Unable to obtain guide.',
    { id },
  );
  // A slim guide passes null, so no asset is looked up for a tile that has no picture. The hook
  // has to run before the early return below.
  const thumbnail = useAssetPath(guide?.slim ? null : guide?.thumbnail);
  if (!guide) return null;
  const open = () => void webView.router.go('guideOverview', { id: guide.id });
  if (guide.slim) {
    // Programs at 54 and 60 degrees give two texts, while 60 and 60 give one. Without any usable
    // temperature both ends are null, and a single empty text remains.
    const { low, high } = temperatureRange(guide.programs);
    return (
      <button type="button" className="zv-card zv-guide-tile" data-testid="guide-card" onClick={open}>
        <span className="zv-guide-tile-temperatures">
          <span>{temperature(low)}</span>
          {high !== low && <span>{temperature(high)}</span>}
        </span>
        <span className="zv-card-title">{guide.title}</span>
      </button>
    );
  }
  // Only an explicit `false` counts as not downloaded. A guide without a status, or with the flag
  // undefined, is drawn without the progress bar.
  const downloaded = guide.status?.isDownloaded !== false;
  // The Turbo mark needs both a guide that supports it and a user for whom `getIsTurbo` holds;
  // either alone leaves the picture unmarked.
  return (
    <button type="button" className="zv-card zv-guide-card" data-testid="guide-card" onClick={open}>
      <ImageWithPlaceholder src={thumbnail} className="zv-card-image">
        {guide.isTurboEnabled && users.getIsTurbo() && (
          <span className="zv-card-mark zv-turbo-mark" data-testid="turbo-mark">
            <Icon name="turbo" size={18} />
          </span>
        )}
      </ImageWithPlaceholder>
      {!downloaded && (
        <span className="zv-progress-bar">
          <span style={{ width: `${guide.getDownloadProgressPercent()}%` }} />
        </span>
      )}
      <span className="zv-card-title">{guide.title}</span>
    </button>
  );
}
