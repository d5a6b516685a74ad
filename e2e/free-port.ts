import { execFileSync } from 'node:child_process';

// Asks the system for a port nobody holds, then lets it go for the server to take.
const findFreePort = `
const server = require('node:net').createServer();
server.listen(0, '127.0.0.1', () => { process.stdout.write(String(server.address().port)); server.close(); });
`;

/**
 * The port named by `variable`, or else a free port of 127.0.0.1. A chosen port is written back
 * to the variable, so the test workers and the servers that Playwright starts after the config
 * has loaded inherit the same port instead of choosing their own.
 */
export function portFromEnvironment(variable: string): number {
  const given = process.env[variable];
  if (given) return Number(given);
  const port = execFileSync(process.execPath, ['-e', findFreePort], { encoding: 'utf8' });
  process.env[variable] = port;
  return Number(port);
}
