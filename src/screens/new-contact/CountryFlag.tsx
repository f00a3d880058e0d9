import { memo } from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { flagHeight, flagXml, NO_FLAG_COLOUR } from './flag-pictures';
import type { CountryCode } from './phone-number';

/** The country's flag picture, 3:2, `width` wide; a grey plate for a region without a flag. */
export const CountryFlag = memo(function CountryFlag({
  country,
  width = 27,
}: {
  country: CountryCode;
  width?: number;
}) {
  const height = flagHeight(width);
  const xml = flagXml(country);
  if (!xml) {
    return (
      <View testID={`flag-${country}`} style={{ width, height, backgroundColor: NO_FLAG_COLOUR }} />
    );
  }
  return <SvgXml testID={`flag-${country}`} xml={xml} width={width} height={height} />;
});
