import type { sessionCookieHeader as webHeader } from './sessionCookie';

/** Phones send the session id as the PHPSESSID cookie as well as in the query. */
export const sessionCookieHeader: typeof webHeader = (sessionId) => ({
  Cookie: `PHPSESSID=${sessionId}`,
});
