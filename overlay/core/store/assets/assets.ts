// Local file URLs of the assets the web app has downloaded, by asset slug.
import type { UnknownAction } from 'redux';
import { payloadOf, withoutKey } from '../slice-helpers/action';

export const SET_DOWNLOADABLE_ASSET = 'Assets/SET_DOWNLOADABLE_ASSET';
export const CLEAR_DOWNLOADABLE_ASSET = 'Assets/CLEAR_DOWNLOADABLE_ASSET';

export type AssetsState = Readonly<Record<string, string>>;

export const initialAssetsState: AssetsState = {};

export const setDownloadableAsset = (slug: string, url: string) => ({ type: SET_DOWNLOADABLE_ASSET, payload: { asset: { slug, url } } });
export const clearDownloadableAsset = (slug: string) => ({ type: CLEAR_DOWNLOADABLE_ASSET, payload: { asset: { slug } } });

/**
 * An action it does not know returns the same object, so selectors that compare by reference see
 * no change.
 */
export function assets(state: AssetsState = initialAssetsState, action: UnknownAction): AssetsState {
  switch (action.type) {
    case SET_DOWNLOADABLE_ASSET: {
      const { slug, url } = payloadOf<{ asset: { slug: string; url: string } }>(action).asset;
      // A copy with one entry replaced: setting the same slug twice keeps the later URL. Writing
      // into the old object would hide the change from those comparisons.
      return { ...state, [slug]: url };
    }
    case CLEAR_DOWNLOADABLE_ASSET:
      // The slug alone finds the entry, so this action carries no URL.
      return withoutKey(state, payloadOf<{ asset: { slug: string } }>(action).asset.slug);
    default:
      return state;
  }
}
