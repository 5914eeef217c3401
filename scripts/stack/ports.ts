import fs from 'node:fs';
import net from 'node:net';

import { HOST } from './config';

function tryListen(port: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(undefined));
    server.listen({ port, host: HOST, exclusive: true }, () => {
      const address = server.address() as net.AddressInfo;
      server.close(() => resolve(address.port));
    });
  });
}

/** Fails at once, naming the service, when its port is taken: a foreign process is never touched. */
export async function assertPortFree(port: number, service: string): Promise<void> {
  if ((await tryListen(port)) === undefined) {
    throw new Error(
      `Port ${port} for ${service} is already in use on ${HOST}. ` +
        'Stop whatever holds it, or choose another port (see the LEXIVANE_*_PORT settings).',
    );
  }
}

const handedOut = new Set<number>();

/** The lowest port that Linux may pick for outgoing connections (and for port 0). */
function ephemeralLow(): number {
  try {
    const [low] = fs.readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').split(/\s+/);
    return Number(low) || 32768;
  } catch {
    return 32768;
  }
}

/**
 * A port that is free now and that this process has not handed out before. It is drawn below
 * the ephemeral range: a port from there can be taken by any outgoing connection before the
 * service that it is meant for binds it.
 */
export async function findFreePort(): Promise<number> {
  const low = 20000;
  const high = ephemeralLow();
  for (let attempt = 0; high - low > 1000 && attempt < 200; attempt += 1) {
    const port = low + Math.floor(Math.random() * (high - low));
    if (handedOut.has(port)) continue;
    if ((await tryListen(port)) === undefined) continue;
    handedOut.add(port);
    return port;
  }
  const port = await tryListen(0);
  if (port === undefined) throw new Error(`No free port on ${HOST}.`);
  return port;
}
