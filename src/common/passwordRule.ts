/**
 * The portal's password rule and the texts that go with it, shared by the password change and
 * the last sign-up screen.
 *
 * At least one capital A-Z, one small letter a-z, one digit 0-9 (ASCII only), one of the ten
 * characters # ? ! @ $ % ^ & * -, and at least 10 characters in all, none of them a line break.
 * No `u` flag: the length counts UTF-16 code units, as the portal's own check does, and "."
 * refuses every line terminator (\n, \r, U+2028, U+2029).
 */
export const passwordPattern = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[#?!@$%^&*-]).{10,}$/;

export const invalidPasswordMessage = 'Enter a valid password.';
export const differentPasswordMessage = 'Enter the same password.';
export const samePasswordMessage = 'You cannot use the same password.';

export const passwordRequirementsTitle = 'Password requirements:';
export const passwordRequirements =
  '• At least 10 characters, \n• Include 1 digit, \n• Include 1 lower case character, \n• Include 1 upper case character, \n• Include 1 special character.';

export function isValidPassword(password: string): boolean {
  return passwordPattern.test(password);
}

/** The "New Password" field's check: the message to show under the field, or null when valid. */
export function validatePassword(password: string): string | null {
  return isValidPassword(password) ? null : invalidPasswordMessage;
}

/**
 * The "Confirm Password" field's check. `currentPassword` is the password of the current
 * sign-in; leave it out where there is none to compare with (the sign-up). Exact, case-sensitive.
 */
export function validatePasswordConfirmation(
  confirmation: string,
  newPassword: string,
  currentPassword?: string,
): string | null {
  if (confirmation !== newPassword) return differentPasswordMessage;
  if (currentPassword !== undefined && confirmation === currentPassword) return samePasswordMessage;
  return null;
}
