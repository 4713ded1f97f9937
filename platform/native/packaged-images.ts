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
import turboIntro from '../../assets/images/turbo-ftue-intro.jpg';
import turboMeasure from '../../assets/images/turbo-ftue-measure.jpg';
import turboPots from '../../assets/images/turbo-ftue-pots.jpg';
import turboProtein from '../../assets/images/turbo-ftue-protein.jpg';
import turboSetup from '../../assets/images/turbo-ftue-setup.jpg';
import whatIsTurboPoster from '../../assets/images/what-is-turbo-poster.jpg';

const packagedImages: Readonly<Record<string, string>> = {
  'www/images/onboarding-steak.jpg': steak,
  'www/images/onboarding-chicken.jpg': chicken,
  'www/images/onboarding-porkchop.jpg': porkchop,
  'www/images/onboarding-burger.jpg': burger,
  'www/images/turbo-ftue-intro.jpg': turboIntro,
  'www/images/turbo-ftue-protein.jpg': turboProtein,
  'www/images/turbo-ftue-measure.jpg': turboMeasure,
  'www/images/turbo-ftue-pots.jpg': turboPots,
  'www/images/turbo-ftue-setup.jpg': turboSetup,
  'www/images/what-is-turbo-poster.jpg': whatIsTurboPoster,
};

/** The address of a packaged picture; a path the package lacks stays as it is. */
export function packagedImageUri(path: string): string {
  return Object.prototype.hasOwnProperty.call(packagedImages, path) ? packagedImages[path]! : path;
}
