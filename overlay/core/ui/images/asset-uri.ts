// Addresses of pictures: files of the app package, media on the remote asset base, and
// files the web app downloaded (handed over in the web view's "/_app_file_" form).
import { Platform } from 'react-native';
import type { ImageURISource } from 'react-native';
import { remoteEndpoints } from './remote-endpoints';

export function localAssetUri(path: string): string {
  return Platform.OS === 'android' ? `asset:/${path}` : path;
}

export function localAsset(path: string): ImageURISource {
  return { uri: localAssetUri(path) };
}

export function remoteAssetUri(path: string): string {
  return `${remoteEndpoints.ASSET_URL}/${path}`;
}

/** Only the first "/_app_file_" stands for the file scheme; a later one is part of the path. */
export function webAppAssetUri(url: string): string {
  return url.replace('/_app_file_', 'file://');
}
