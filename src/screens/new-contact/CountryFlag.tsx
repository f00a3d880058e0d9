import * as FLAGS from 'country-flag-icons/string/3x2';
import { memo } from 'react';
import { View } from 'react-native';

import { FlagPicture } from './FlagPicture';
import type { CountryCode } from './phone-number';

const FLAG_XML: Partial<Record<string, string>> = FLAGS;

/**
 * The country's flag picture, 3:2, `width` wide; a grey plate for a region without a flag. It is
 * a picture named `label` (the country's name) for screen readers.
 */
export const CountryFlag = memo(function CountryFlag({
  country,
  label,
  width = 27,
}: {
  country: CountryCode;
  label: string;
  width?: number;
}) {
  const height = Math.round((width * 2) / 3);
  const xml = FLAG_XML[country];
  return (
    <View
      accessible
      role="img"
      accessibilityLabel={label}
      testID={`flag-${country}`}
      style={{ width, height, backgroundColor: xml ? undefined : '#BDBDBD' }}
    >
      {xml && <FlagPicture xml={xml} width={width} height={height} />}
    </View>
  );
});
