import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';

/** A port of 127.0.0.1 that nobody listens on now, let go for a server to take. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('No free port.'));
      });
    });
  });
}

// The same asking, for a caller that cannot wait: run in a child process and read from its output.
const printFreePort = `
const server = require('node:net').createServer();
server.listen(0, '127.0.0.1', () => { process.stdout.write(String(server.address().port)); server.close(); });
`;

/**
 * The port named by `variable`, or else a free port of 127.0.0.1. A chosen port is written back
 * to the variable, so the test workers and the servers that Playwright starts after its config has
 * loaded inherit the same port instead of choosing their own.
 */
export function portFromEnvironment(variable: string): number {
  const given = process.env[variable];
  if (given) return Number(given);
  const port = execFileSync(process.execPath, ['-e', printFreePort], { encoding: 'utf8' });
  process.env[variable] = port;
  return Number(port);
}
