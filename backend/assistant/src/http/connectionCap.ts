import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import { SlotsPerKey } from '../limits/slotsPerKey.ts';

/**
 * Closes a new connection at once when its address already holds `max` open ones: a client that
 * opens connections and never finishes a request cannot use up the process's descriptors.
 * Behind a proxy every connection comes from the proxy, so set the cap above its pool.
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new SlotsPerKey(max);
  server.on('connection', (socket: Socket) => {
    const release = open.claim(socket.remoteAddress ?? '');
    if (release === undefined) socket.destroy();
    else socket.once('close', release);
  });
}
