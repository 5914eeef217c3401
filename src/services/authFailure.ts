/**
 * Authentication failures in the one form the screens read: the code "auth/x", the message
 * "[auth/x] explanation" and the text form "Error: [auth/x] explanation".
 */
export class AuthFailure extends Error {
  readonly code: string;

  constructor(code: string, explanation: string) {
    super(`[${code}] ${explanation}`);
    this.name = 'Error';
    this.code = code;
  }
}

const explanations: Record<string, string> = {
  'auth/invalid-credential': 'The email address or password is incorrect.',
  'auth/wrong-password': 'The password is incorrect.',
  'auth/user-not-found': 'There is no account with this email address.',
  'auth/weak-password': 'The password must be at least 6 characters long.',
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/too-many-requests': 'Too many attempts. Please try again later.',
  'auth/network-request-failed': 'A network error has occurred. Please check your connection.',
  'auth/requires-recent-login': 'Please log in again to continue.',
  'auth/missing-password': 'Please enter a password.',
};
const genericExplanation = 'Authentication failed. Please try again.';

/** The SDK's own explanation, as in "Firebase: Password should be at least 6 characters (auth/x)." */
function sdkExplanation(message: string, code: string): string | undefined {
  const match = /^Firebase: (.*) \((auth\/[\w-]+)\)\.?$/s.exec(message.trim());
  if (!match || match[2] !== code) return undefined;
  const text = match[1].trim();
  if (!text || text === 'Error') return undefined;
  return /[.!?]$/.test(text) ? text : `${text}.`;
}

// Firebase ID and access tokens are JWTs; refresh tokens are long opaque runs.
const TOKENS = /eyJ[\w-]+\.[\w-]+\.[\w-]*|[\w-]{100,}/g;

/** What a failure was, for the log: its name, code and message, with any token cut out. */
export function describeCause(error: unknown): { name: string; code?: string; message: string } {
  const raw = error as { name?: unknown; code?: unknown; message?: unknown } | undefined;
  const text = (value: unknown) => String(value).replace(TOKENS, '<token>');
  const message = typeof raw?.message === 'string' ? raw.message : String(error);
  return {
    name: typeof raw?.name === 'string' ? raw.name : typeof error,
    ...(raw?.code !== undefined && { code: text(raw.code) }),
    message: text(message),
  };
}

/** Turns anything an auth call threw into an AuthFailure. */
export function toAuthFailure(error: unknown): AuthFailure {
  if (error instanceof AuthFailure) return error;
  const raw = error as { code?: unknown; message?: unknown } | undefined;
  const isAuthCode = typeof raw?.code === 'string' && raw.code.startsWith('auth/');
  // Anything else would be lost behind "auth/internal-error": keep its cause in the log.
  if (!isAuthCode)
    console.error('Unexpected failure in an account operation:', describeCause(error));
  const code = isAuthCode ? (raw.code as string) : 'auth/internal-error';
  const message = typeof raw?.message === 'string' ? raw.message : '';
  return new AuthFailure(
    code,
    sdkExplanation(message, code) ?? explanations[code] ?? genericExplanation,
  );
}
