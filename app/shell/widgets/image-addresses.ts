// Addresses of a web search result's picture at the size it is shown: the image
// service converts on request, so rows ask for 150 × 150 and the preview for 800 wide.

const ROW = 'fit=crop&w=150&h=150&quality=60&cache=true&rotate=exif&compress=true';
const PREVIEW = 'fit=crop&w=800&quality=60&cache=true&rotate=exif&compress=true';

function converted(image: string | null | undefined, query: string): string | null {
  if (typeof image !== 'string' || image === '') return null;
  return `${image.replace(/\/+$/, '')}/convert?${query}`;
}

export const searchRowImage = (image: string | null | undefined): string | null => converted(image, ROW);
export const searchPreviewImage = (image: string | null | undefined): string | null => converted(image, PREVIEW);

/** A collection row's description: the first 40 characters, and "..." when there were more. */
export function shortDescription(text: string | null | undefined, length = 40): string {
  const value = text ?? '';
  return value.length > length ? value.slice(0, length) + '...' : value;
}
