// The voice-assistant how-to video in the web view's own player, sliding up from below.
import type { SheetProps } from '../../../platform/webview';
import '../settings/settings.css';

export interface SupportVideoProps {
  source: string;
  poster: string;
  closeLabel: string;
}

export function SupportVideo({ source, poster, closeLabel, sheet }: SupportVideoProps & SheetProps) {
  return (
    <div className="supplies" role="dialog">
      <button type="button" className="supplies-close" aria-label={closeLabel} onClick={() => sheet.close()}>
        ×
      </button>
      <video className="supplies-image" controls playsInline poster={poster === "" ? undefined : poster} src={source} />
    </div>
  );
}
