/**
 * The strength a new password must have, the same on both sides: the app checks it before sending, the service
 * refuses a password that fails it.
 */
export const PASSWORD_MIN_LENGTH = 8;

/**
 * At least 8 characters (counted as characters, not UTF-16 units) holding a digit, a capital letter, a small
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
