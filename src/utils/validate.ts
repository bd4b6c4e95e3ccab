/** Form checks shared by the account pages. */

// Mainland mobile numbers: 11 digits, "1" then a second digit 3-9 (no current range starts 10, 11 or 12).
const MOBILE = /^1[3-9]\d{9}$/;

/** Whether the text is a well-formed mainland mobile number; an empty text is not. */
export function validateMobile(text: string | null | undefined): boolean {
  return typeof text === 'string' && MOBILE.test(text);
}

// the service applies the same rule, so the app's verdict is the service's
export { isStrongPassword } from '../../contract/password';
