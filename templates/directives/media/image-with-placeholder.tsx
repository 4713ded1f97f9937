// Pictures of cards and rows: a placeholder look until the picture has loaded off
// screen, and a still one once it has failed; a picture that failed while offline is
// tried again when the phone is back online.
import { useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useService } from '../services/services';

/**
 * A CSS url() of an address that is already a URL (served, blob: or data:): encoding it
 * again would break every escape it holds. Only what would end the quoted string is escaped.
 */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (character) => encodeURIComponent(character))}")`;
}

export function useImageWithPlaceholder(address: string | null | undefined): { loaded: boolean; failed: boolean; style: CSSProperties | undefined } {
  const network = useService('networkStateService');
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!address) return;
    let live = true;
    let retry = false;
    const image = new Image();
    image.onload = () => {
      if (live) setLoaded(address);
    };
    image.onerror = () => {
      retry = network.noInternet();
      if (live) setFailed(address);
    };
    image.src = address;
    const stop = network.onOnline(() => {
      if (!retry || !live) return;
      setFailed(null);
      setAttempt((count) => count + 1);
    });
    return () => {
      live = false;
      stop();
    };
  }, [address, attempt, network]);
  const ready = address !== null && address !== undefined && loaded === address;
  return {
    loaded: ready,
    // A picture that cannot be had stops looking as if it were still coming.
    failed: !ready && address !== null && address !== undefined && failed === address,
    style: ready ? { backgroundImage: cssUrl(address) } : undefined,
  };
}

export function ImageWithPlaceholder({ src, className, children }: { src: string | null | undefined; className?: string; children?: ReactNode }) {
  const { loaded, failed, style } = useImageWithPlaceholder(src);
  return (
    <div
      className={['image-with-placeholder', loaded ? '' : 'placeholder', failed ? 'failed' : '', className ?? ''].filter(Boolean).join(' ')}
      style={style}
      data-loaded={loaded}
      data-failed={failed}
    >
      {children}
    </div>
  );
}
