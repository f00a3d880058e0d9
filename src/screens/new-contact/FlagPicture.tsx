// Android: the flag's SVG drawn by react-native-svg.
import { SvgXml } from 'react-native-svg';

export interface FlagPictureProps {
  testID: string;
  /** The flag's SVG text. */
  xml: string;
  width: number;
  height: number;
}

export function FlagPicture({ testID, xml, width, height }: FlagPictureProps) {
  return <SvgXml testID={testID} xml={xml} width={width} height={height} />;
}
