// A picture from the remote asset base, filling its box.
import { StyleSheet } from 'react-native';
import { remoteAssetUri } from './asset-uri';
import { ResizedImage } from './resized-image';

export function RemoteImage({ relativeUri }: { relativeUri: string }) {
  return <ResizedImage style={styles.fill} source={{ uri: remoteAssetUri(relativeUri) }} />;
}

const styles = StyleSheet.create({ fill: { flex: 1, width: undefined, height: undefined } });
