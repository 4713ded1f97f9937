// A picture named by an asset slug: its web-view path arrives asynchronously, and
// nothing is drawn until it has (a failed lookup draws nothing).
import { useEffect, useState } from 'react';

export interface AssetImageProps {
  slug: string | undefined;
  pathFor: (slug: string) => Promise<string>;
  alt?: string;
  className?: string;
}

export function AssetImage({ slug, pathFor, alt = '', className }: AssetImageProps) {
  const [path, setPath] = useState('');
  useEffect(() => {
    let current = true;
    setPath('');
    if (slug) {
      pathFor(slug).then(
        (found) => current && setPath(found),
        () => undefined,
      );
    }
    return () => {
      current = false;
    };
  }, [slug, pathFor]);
  return path === '' ? null : <img className={className} src={path} alt={alt} />;
}
