import net from 'node:net';

export const DEFAULT_WEB_PORT = 8081;

/** The web server's port from `LEXIVANE_WEB_PORT` (8081 when unset). */
export function webPort(env: NodeJS.ProcessEnv = process.env): number {
  const value = env.LEXIVANE_WEB_PORT?.trim();
  if (!value) return DEFAULT_WEB_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`LEXIVANE_WEB_PORT must be a port number (1-65535), not "${value}".`);
  return port;
}

/** Whether a listener can take the port on every interface, as the web server does. */
function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/**
 * Fails at once, naming the port and its setting, when the web server's port is taken: the web
 * server would otherwise ask for another port, which it cannot do with its output piped.
 */
export async function assertWebPortFree(port: number): Promise<void> {
  if (await canListen(port)) return;
  throw new Error(
    `Port ${port} for the web server is already in use. Stop whatever holds it, ` +
      'or choose another port with LEXIVANE_WEB_PORT.',
  );
}
