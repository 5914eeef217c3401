import type { webLinking as web } from './webLinking';

// Phones have no addresses: every launch starts at Welcome.
export const webLinking: typeof web = {};
