/**
 * Browsers refuse to set a Cookie header, so on the web the session id travels in the query's
 * sID alone.
 */
export function sessionCookieHeader(_sessionId: string): Record<string, string> {
  return {};
}
