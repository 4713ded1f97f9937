// A downloadable picture: a grey placeholder until the web app hands over the local file,
// then the picture fades in. The first address taken stays for the slug shown, so a purge
// of the file or a new download does not make a shown picture flicker.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ImageResizeMode, StyleProp, ViewStyle, ImageStyle } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { OverlayDispatch } from '../../store/create-store';
import type { OverlayState } from '../../store/root-reducer';
import { FadeView } from '../animation/fade-view';
import { Icon } from '../icons/icon';
import { palette } from '../theme/palette';
import { requestDownloadableAsset } from './request-downloadable-asset';
import { ResizedImage } from './resized-image';
import { GRID_UNIT } from '../theme/spacing';

export interface ImageWithPlaceholderProps {
  slug: string;
  resizeMode?: ImageResizeMode;
  contentStyle?: StyleProp<ViewStyle & ImageStyle>;
}

const DEFAULT_CONTENT = { width: 8 * GRID_UNIT, height: 8 * GRID_UNIT, borderRadius: 7 };

export const getAssetUrl = (state: OverlayState, slug: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(state.assets, slug) ? state.assets[slug] : undefined;

export function ImageWithPlaceholder({ slug, resizeMode = 'cover', contentStyle = DEFAULT_CONTENT }: ImageWithPlaceholderProps) {
  const dispatch = useDispatch<OverlayDispatch>();
  const storeUrl = useSelector((state: OverlayState) => getAssetUrl(state, slug));
  // Held per slug: a recycled row given another slug must not keep the last row's picture.
  const [held, setHeld] = useState<{ slug: string; url: string } | null>(null);
  const url = held?.slug === slug ? held.url : undefined;
  if (url === undefined && storeUrl !== undefined) setHeld({ slug, url: storeUrl });

  const asked = useRef<string | null>(null);
  const known = useRef(storeUrl !== undefined);
  known.current = storeUrl !== undefined;
  useEffect(() => {
    if (asked.current === slug) return;
    asked.current = slug;
    if (!known.current) dispatch(requestDownloadableAsset(slug));
  }, [slug, dispatch]);

  const shown = url ?? storeUrl;
  return (
    <View style={contentStyle}>
      {shown === undefined && (
        <View style={[styles.placeholder, contentStyle]} testID="image-placeholder">
          <Icon name="imagePlaceholder" strokeColor={palette.white} />
        </View>
      )}
      <FadeView visible={shown !== undefined} style={styles.cover}>
        {shown !== undefined && (
          <View style={styles.rounded}>
            <ResizedImage source={{ uri: shown }} style={contentStyle as StyleProp<ImageStyle>} resizeMode={resizeMode} testID="image-picture" />
          </View>
        )}
      </FadeView>
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    ...StyleSheet.absoluteFill,
    width: '100%',
    height: '100%',
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 7,
    backgroundColor: palette.gray1,
  },
  cover: { ...StyleSheet.absoluteFill },
  rounded: { borderRadius: 7, overflow: 'hidden' },
});
