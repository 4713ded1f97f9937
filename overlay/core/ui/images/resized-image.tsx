// The toolkit's image, decoded at the size it is drawn.
import { Image } from 'react-native';
import type { ImageProps } from 'react-native';

export function ResizedImage(props: ImageProps) {
  return <Image resizeMethod="resize" {...props} />;
}
