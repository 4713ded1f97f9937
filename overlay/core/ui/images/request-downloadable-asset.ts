// Asks the web app for the local file of an asset; its answer fills the assets slice.
import { postToWebApp } from '../../bridge/senders';

export const GET_DOWNLOADABLE_ASSET = 'Assets/GET_DOWNLOADABLE_ASSET';

export const requestDownloadableAsset = (slug: string) => postToWebApp({ type: GET_DOWNLOADABLE_ASSET, payload: { asset: { slug } } });
