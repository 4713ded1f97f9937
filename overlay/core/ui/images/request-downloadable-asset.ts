// Asks the web app for the local file of an asset; its answer fills the assets slice.
import { postMessageToBridge } from '../../bridge/web-app-bridge';

export const GET_DOWNLOADABLE_ASSET = 'Assets/GET_DOWNLOADABLE_ASSET';

export const requestDownloadableAsset = (slug: string) => postMessageToBridge({ type: GET_DOWNLOADABLE_ASSET, payload: { asset: { slug } } });
