import type { drawerBackBehavior as webBack, webLinking as web } from './webLinking';

// Phones have no addresses: every launch starts at Welcome.
export const webLinking: typeof web = {};

export const drawerBackBehavior: typeof webBack = undefined;
