// A content picture named by its asset slug: the local address comes from the asset
// cache; until it is known, or when it cannot be had, a plain placeholder stands in.
import { useEffect, useState } from 'react';

export interface AssetImageProps {
  slug: string | undefined;
  assetPath(slug: string | undefined): Promise<string>;
  alt?: string;
  className?: string;
}

export function AssetImage({ slug, assetPath, alt = '', className }: AssetImageProps) {
  const [source, setSource] = useState('');
  useEffect(() => {
    let current = true;
    setSource('');
    assetPath(slug).then(
      (path) => current && setSource(path),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [slug, assetPath]);
  return source ? <img className={className} src={source} alt={alt} /> : <div className={`${className ?? ''} asset-image-placeholder`} aria-hidden="true" />;
}
