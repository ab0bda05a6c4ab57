// A port P such that P and P + 1 are both free on 127.0.0.1: the browser tests and the benches run
// their own content server on P and its real-estate server on P + 1, whatever else is listening
// here. Run as a script, it prints P.
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

function listen(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

const closed = (server) => new Promise((resolve) => (server ? server.close(() => resolve()) : resolve()));

/** Resolves with P, or null when fifty tries found no such pair. */
export async function freePortPair() {
  for (let attempt = 0; attempt < 50; attempt++) {
    const first = await listen(0);
    if (!first) continue;
    const port = first.address().port;
    const second = port < 65535 ? await listen(port + 1) : null;
    await Promise.all([closed(first), closed(second)]);
    if (second) return port;
  }
  return null;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = await freePortPair();
  if (port === null) process.exit(1);
  process.stdout.write(String(port));
  process.exit(0);
}
