import * as FLAGS from 'country-flag-icons/string/3x2';
import { memo } from 'react';
import { View } from 'react-native';

import { FlagPicture } from './FlagPicture';
import type { CountryCode } from './phone-number';

const FLAG_XML: Partial<Record<string, string>> = FLAGS;

/**
 * The country's flag picture, 3:2, `width` wide; a grey plate for a region without a flag. It is
 * drawn inside buttons whose names already name the country, so screen readers skip it: on
 * Android an accessible view is a focus stop of its own, which would read each row twice.
 */
export const CountryFlag = memo(function CountryFlag({
  country,
  width = 27,
}: {
  country: CountryCode;
  width?: number;
}) {
  const height = Math.round((width * 2) / 3);
  const xml = FLAG_XML[country];
  return (
    <View
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID={`flag-${country}`}
      style={{ width, height, backgroundColor: xml ? undefined : '#BDBDBD' }}
    >
      {xml && <FlagPicture xml={xml} width={width} height={height} />}
    </View>
  );
});
