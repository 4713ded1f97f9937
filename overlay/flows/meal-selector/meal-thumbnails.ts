// The photographs of the four beginner meals, packaged with the app, by guide id.
import type { ImageURISource } from 'react-native';
import { packagedImageUri } from '../../../platform/native/packaged-images';
import { localAssetUri } from '../../core/ui/images/asset-uri';

const paths: Readonly<Record<string, string>> = {
  '2MH313EsysIOwGcMooSSkk': 'www/images/onboarding-steak.jpg',
  '3dPM8aI11ewmuqyqimcUUi': 'www/images/onboarding-chicken.jpg',
  '5h1VsPRjLyE0sA08q6sumc': 'www/images/onboarding-porkchop.jpg',
  gBssUWl9u0QO0QKIO6kgg: 'www/images/onboarding-burger.jpg',
};

/** On the phone the package path (with Android's asset prefix); here the build's address of it. */
export function mealThumbnail(guideId: string): ImageURISource | undefined {
  if (!Object.prototype.hasOwnProperty.call(paths, guideId)) return undefined;
  const path = paths[guideId]!;
  const uri = packagedImageUri(path);
  return { uri: uri === path ? localAssetUri(path) : uri };
}

