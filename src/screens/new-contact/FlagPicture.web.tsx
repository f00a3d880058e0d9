// Web: the browser draws the flag's SVG from a data URI, so the new-contact screen's code carries
// no SVG parser and builds no element tree per flag.
import { Image } from 'react-native';

import type { FlagPictureProps } from './FlagPicture';

export function FlagPicture({ xml, width, height }: FlagPictureProps) {
  return (
    <Image
      source={{ uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`, width, height }}
      style={{ width, height }}
      accessible={false}
    />
  );
}
