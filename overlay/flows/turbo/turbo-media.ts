// Where the Turbo explainers find their pictures and their clip. The pictures are files
// of the app package; the clip is remote media whose address is a setting of the build.
import { packagedImageUri } from '../../../platform/native/packaged-images';
import { localAssetUri, remoteAssetUri } from '../../core/ui/images/asset-uri';
import { currentBuildEnvironment, readOverlayBuildSettings } from '../../core/web-api/build-environment';
import type { BuildEnvironment } from '../../core/web-api/build-environment';

/** On the phone the package path (with Android's asset prefix); here the build's address of it. */
export function packagedPictureUri(path: string): string {
  const uri = packagedImageUri(path);
  return uri === path ? localAssetUri(path) : uri;
}

export const WHAT_IS_TURBO_VIDEO_SETTING = 'VITE_ZORVIK_WHAT_IS_TURBO_VIDEO_URL';
const WHAT_IS_TURBO_VIDEO_PATH = 'assets/videos/what-is-turbo.mp4';

/**
 * The setting when the build gives one; else the clip on the remote asset base, which for
 * the developer's own machine is the local cloud's.
 */
export function whatIsTurboVideoUrl(env: BuildEnvironment = currentBuildEnvironment()): string {
  const setting = env[WHAT_IS_TURBO_VIDEO_SETTING];
  if (typeof setting === 'string' && setting.trim() !== '') return setting.trim();
  const settings = readOverlayBuildSettings(env);
  if (settings.buildFlavor === 'localDebug') return `${settings.cloudUrl}/circulator/${WHAT_IS_TURBO_VIDEO_PATH}`;
  return remoteAssetUri(WHAT_IS_TURBO_VIDEO_PATH);
}
