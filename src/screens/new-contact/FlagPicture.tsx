// Android: the flag's SVG drawn by react-native-svg.
import { SvgXml } from 'react-native-svg';

export interface FlagPictureProps {
  /** The flag's SVG text. */
  xml: string;
  width: number;
  height: number;
}

export function FlagPicture({ xml, width, height }: FlagPictureProps) {
  return <SvgXml xml={xml} width={width} height={height} />;
}
