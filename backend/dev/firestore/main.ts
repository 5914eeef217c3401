/*
 * Starts the server from the command line and shuts it down on SIGINT or SIGTERM.
 */
import { startFirestoreStandIn } from './server';

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index === -1 ? undefined : process.argv[index + 1];
}

async function main(): Promise<void> {
  // The `--port` option wins over PORT, and 8080 is the last resort.
  const port = Number(option('port') ?? process.env.PORT ?? 8080);
  const standIn = await startFirestoreStandIn({ port, host: option('host') ?? '127.0.0.1' });
  console.log(`Firestore stand-in listening on ${standIn.url}`);
  const stop = () => {
    // The process exits only after the server has closed.
    void standIn.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('Firestore stand-in failed to start:', error);
  process.exit(1);
});
