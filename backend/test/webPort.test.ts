/*
 * Tests the web port setting from two sides: the start script run as a real child process against
 * a port that is already held, and the parser called directly with good and bad values. For the
 * child, the exit code and the collected output are the evidence.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import net from 'node:net';
import { describe, it } from 'node:test';

import { REPO_ROOT } from '../../scripts/stack/config';
import { findFreePort } from '../../scripts/stack/ports';
import { webPort } from '../../scripts/webPort';

describe('npm start with the web port taken', () => {
  it('stops at once, naming the port and its setting, before starting the stack', async () => {
    const port = await findFreePort();
    // Holds the port before the child starts and until the finally block, so the child is sure to
    // find it taken.
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen({ port }, resolve));
    try {
      const start = spawn('npx', ['tsx', 'scripts/start.ts'], {
        cwd: REPO_ROOT,
        env: { ...process.env, LEXIVANE_WEB_PORT: String(port) },
      });
      let output = '';
      start.stdout.on('data', (chunk) => (output += chunk));
      start.stderr.on('data', (chunk) => (output += chunk));
      const [code] = (await once(start, 'exit')) as [number];
      assert.equal(code, 1);
      assert.match(output, new RegExp(`Port ${port} for the web server is already in use`));
      assert.match(output, /LEXIVANE_WEB_PORT/);
      assert.doesNotMatch(output, /started /, 'no service of the stack was started');
    } finally {
      holder.close();
    }
  });
});

describe('webPort', () => {
  it('reads LEXIVANE_WEB_PORT, 8081 when unset, and refuses what is no port', () => {
    assert.equal(webPort({}), 8081);
    // The spaces are part of the case: ' 8482 ' must still give the number 8482.
    assert.equal(webPort({ LEXIVANE_WEB_PORT: ' 8482 ' }), 8482);
    // Each value is wrong in its own way: a trailing letter, zero, above 65535, a fraction.
    for (const bad of ['80a', '0', '70000', '1.5'])
      assert.throws(() => webPort({ LEXIVANE_WEB_PORT: bad }), /LEXIVANE_WEB_PORT/);
  });
});
