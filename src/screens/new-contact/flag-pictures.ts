import * as FLAGS from 'country-flag-icons/string/3x2';

import type { CountryCode } from './phone-number';

const FLAG_XML: Partial<Record<string, string>> = FLAGS;

/** The flag's SVG text, or none for a region without a flag of its own. */
export const flagXml = (country: CountryCode): string | undefined => FLAG_XML[country];

/** Flags are drawn 3:2. */
export const flagHeight = (width: number): number => Math.round((width * 2) / 3);

/** The grey plate standing in for a missing flag. */
export const NO_FLAG_COLOUR = '#BDBDBD';
