// Where an asset slug lives: the packaged copy, the downloaded copy, the
// download's landing place and the remote address. Slugs come from a
// downloaded manifest and from the overlay, so every slug is checked before it
// names a file: a slug that could reach outside its folder is refused.

/** The app's file locations as file URLs; each maps onto one directory of the app's file system. */
export const applicationDirectory = 'file:///app/www/';
export const dataDirectory = 'file:///app/data/';
export const assetsDirectory = dataDirectory + 'assets/';
export const temporaryDirectory = 'file:///app/tmp/';

export type FileLocation = 'app' | 'data' | 'temp';

const fullUrlPattern = /^(https?):\/\//i;
const longestFileName = 255;

export function isPackagedSlug(slug: string): boolean {
  return slug.startsWith('./');
}

export function isFullUrl(slug: string): boolean {
  return fullUrlPattern.test(slug);
}

export function isVideoSlug(slug: string): boolean {
  return /\.mp4$/i.test(slug);
}

function safeSegment(segment: string): boolean {
  if (segment === '') return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    return false;
  }
  return decoded !== '.' && decoded !== '..' && !/[/\\]/.test(decoded);
}

/**
 * The slug as a path relative to the app's folders ("./" dropped, a URL's
 * "://" turned into "/"), or undefined when the slug is refused: not text,
 * empty, with control characters or backslashes, absolute, of an unknown form,
 * or holding a "." or ".." segment, plain or percent-encoded.
 */
export function normaliseSlug(slug: unknown): string | undefined {
  if (typeof slug !== 'string' || slug === '' || slug.length > 2048) return undefined;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(slug)) return undefined;
  let relative: string;
  let folder: string;
  const scheme = fullUrlPattern.exec(slug);
  if (isPackagedSlug(slug)) {
    relative = slug.slice(2);
    folder = '';
  } else if (scheme) {
    folder = (scheme[1] as string).toLowerCase() + '/';
    relative = folder + slug.slice(scheme[0].length);
  } else if (slug.startsWith('assets/')) {
    folder = 'assets/';
    relative = slug;
  } else {
    return undefined;
  }
  const path = relative.split(/[?#]/, 1)[0] as string;
  if (!path.split('/').every(safeSegment)) return undefined;
  // The URL parser's own view of the path must agree: it stays in its folder.
  const resolved = new URL(relative, dataDirectory).href;
  if (!resolved.startsWith(dataDirectory + folder) || resolved.length <= (dataDirectory + folder).length) return undefined;
  if (fileNameOf(relative).length > longestFileName) return undefined;
  return relative;
}

/** The one flat file name that a relative path is stored under (the app's directories hold no folders). */
export function fileNameOf(relative: string): string {
  return encodeURIComponent(relative);
}

/** The relative path a stored file name stands for, or undefined for a name that is not one of ours. */
export function relativeOfFileName(name: string): string | undefined {
  try {
    return decodeURIComponent(name);
  } catch {
    return undefined;
  }
}

export interface AssetPaths {
  app: string;
  data: string;
  temp: string;
  remote: string;
}

/** The locations of a slug; undefined for a refused slug. */
export function pathsOf(slug: unknown, remoteAssetBase: string): AssetPaths | undefined {
  const relative = normaliseSlug(slug);
  if (relative === undefined) return undefined;
  const text = slug as string;
  return {
    app: applicationDirectory + relative,
    data: dataDirectory + relative,
    temp: temporaryDirectory + relative,
    remote: isFullUrl(text) ? text : remoteAssetBase + text,
  };
}

/** Only downloaded files may count toward the limit and be removed: the assets folder and downloaded full URLs. */
export function isPurgeable(path: unknown): boolean {
  if (typeof path !== 'string') return false;
  return [assetsDirectory, dataDirectory + 'http/', dataDirectory + 'https/'].some(
    (folder) => path.startsWith(folder) && path.length > folder.length,
  );
}

/** The directory and flat file name of a local file URL, or undefined when it is not one of ours. */
export function locate(url: string): { location: FileLocation; relative: string; name: string } | undefined {
  const roots: Array<[FileLocation, string]> = [
    ['app', applicationDirectory],
    ['data', dataDirectory],
    ['temp', temporaryDirectory],
  ];
  for (const [location, root] of roots) {
    if (!url.startsWith(root)) continue;
    const relative = url.slice(root.length);
    if (relative === '' || normaliseRelative(relative) === undefined) return undefined;
    return { location, relative, name: fileNameOf(relative) };
  }
  return undefined;
}

function normaliseRelative(relative: string): string | undefined {
  const path = relative.split(/[?#]/, 1)[0] as string;
  return path.split('/').every(safeSegment) ? relative : undefined;
}
