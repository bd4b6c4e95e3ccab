/** Form checks shared by the account pages. */

// Mainland mobile numbers: 11 digits, "1" then a second digit 3-9 (no current range starts 10, 11 or 12).
const MOBILE = /^1[3-9]\d{9}$/;

/** Whether the text is a well-formed mainland mobile number; an empty text is not. */
export function validateMobile(text: string | null | undefined): boolean {
  return typeof text === 'string' && MOBILE.test(text);
}

export const PASSWORD_MIN_LENGTH = 8;

/**
 * A new password is strong enough when it has at least 8 characters and holds a digit, a capital letter, a small
 * letter and one character that is none of these (a sign, a space, a Chinese character …). No upper limit.
 */
export function isStrongPassword(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return false;
  const chars = [...text];
  return (
    chars.length >= PASSWORD_MIN_LENGTH &&
    chars.some((c) => c >= '0' && c <= '9') &&
    chars.some((c) => c >= 'A' && c <= 'Z') &&
    chars.some((c) => c >= 'a' && c <= 'z') &&
    chars.some((c) => !/^[0-9A-Za-z]$/.test(c))
  );
}
