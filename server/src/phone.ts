import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

/** Numbers written without a country code are read as Pakistani ("0300-1234567"). */
export const DEFAULT_PHONE_REGION = 'PK';

/**
 * A phone number as typed, in its international E.164 form ("+923001234567"), or null when it
 * is not a valid number. The full metadata is used, so a Pakistani mobile number one digit
 * short is refused rather than passed on to a gateway.
 */
export function normalisePhone(text: string): string | null {
  const phone = parsePhoneNumberFromString(text.trim(), DEFAULT_PHONE_REGION);
  return phone && phone.isValid() ? phone.number : null;
}
