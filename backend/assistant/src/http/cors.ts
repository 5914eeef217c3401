/**
 * Holds the methods and headers for cross-origin calls and decides by pattern which origins may
 * make them. In development, loopback origins on any port join the configured list.
 */
export const ALLOWED_METHODS = 'POST, GET, HEAD, OPTIONS';
export const ALLOWED_HEADERS = 'Content-Type, Cache-Control, X-Requested-With, Authorization';

const LOOPBACK_ANY_PORT = ['http://localhost:*', 'http://127.0.0.1:*'];

function matches(pattern: string, origin: string): boolean {
  if (pattern === '*') return true;
  if (pattern.endsWith(':*')) {
    const base = pattern.slice(0, -2);
    return origin === base || new RegExp(`^${escapeRegExp(base)}:\\d{1,5}$`).test(origin);
  }
  return pattern === origin;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Decides which browser origins may call the service (web build); native apps send no Origin. */
export class OriginPolicy {
  private readonly patterns: string[];

  constructor(allowedOrigins: string[], development: boolean) {
    this.patterns = development ? [...allowedOrigins, ...LOOPBACK_ANY_PORT] : allowedOrigins;
  }

  allows(origin: string): boolean {
    return this.patterns.some((pattern) => matches(pattern, origin));
  }
}
