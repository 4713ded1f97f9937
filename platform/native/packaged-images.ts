// The overlay's own type-check reaches this file only through its imports, so the picture
// modules' declaration has to come with it.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./image-modules.d.ts" />
// The photographs the app package carries, by their path in the package; the build gives
// each its address.
import burger from '../../assets/images/onboarding-burger.jpg';
import chicken from '../../assets/images/onboarding-chicken.jpg';
import porkchop from '../../assets/images/onboarding-porkchop.jpg';
import steak from '../../assets/images/onboarding-steak.jpg';

const packagedImages: Readonly<Record<string, string>> = {
  'www/images/onboarding-steak.jpg': steak,
  'www/images/onboarding-chicken.jpg': chicken,
  'www/images/onboarding-porkchop.jpg': porkchop,
  'www/images/onboarding-burger.jpg': burger,
};

/** The address of a packaged picture; a path the package lacks stays as it is. */
export function packagedImageUri(path: string): string {
  return Object.prototype.hasOwnProperty.call(packagedImages, path) ? packagedImages[path]! : path;
}
