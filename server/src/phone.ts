import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

/** The national digits that an id "<seconds>_<calling code>_<national digits>" carries. */
export function contactIdParts(
  idContactString: string,
): { seconds: string; country: string; digits: string } | undefined {
  const match = /^(\d+)_(\d+)_(\d+)$/.exec(idContactString);
  if (!match) return undefined;
  return { seconds: match[1], country: match[2], digits: match[3] };
}

/**
 * Whether +country followed by the national number is a valid number. The app drops a leading
 * zero from the number, so the digits as typed (kept in the contact id) are tried as well, read
 * as a national number of that calling code.
 */
export function isPlausibleNumber(country: bigint, number: bigint, typedDigits?: string): boolean {
  if (country <= 0n || number <= 0n) return false;
  const international = `+${country}${number}`;
  if (international.length > 17) return false;
  if (parsePhoneNumberFromString(international)?.isValid()) return true;
  if (typedDigits === undefined || typedDigits === String(number)) return false;
  const national = parsePhoneNumberFromString(typedDigits, {
    defaultCallingCode: String(country),
  });
  return national?.isValid() === true && national.countryCallingCode === String(country);
}
