/**
 * Judges the three typed passwords by local rules alone and returns the message to show; length
 * and the correctness of the current password are not checked here.
 */
export type PasswordFields = { current: string; next: string; confirmation: string };

/** The first rule that applies, or the empty text. */
export function passwordError({ current, next, confirmation }: PasswordFields): string {
  // Comes before the mismatch rule, which an empty new password would also break.
  if (next === '' && confirmation !== '') return 'Password is required';
  if (confirmation !== '' && confirmation !== next) return 'Passwords do not match';
  if (next !== '' && current !== '' && next === current) {
    return 'New password must differ from old password';
  }
  return '';
}
