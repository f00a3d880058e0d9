// Web: the browser draws the flag's SVG from a data URI, so the new-contact screen's code carries
// no SVG parser and builds no element tree per flag.
import { memo } from 'react';
import { Image, View } from 'react-native';

import { flagHeight, flagXml, NO_FLAG_COLOUR } from './flag-pictures';
import type { CountryCode } from './phone-number';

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
  return (
    <Image
      testID={`flag-${country}`}
      source={{ uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`, width, height }}
      style={{ width, height }}
      accessible={false}
    />
  );
});
