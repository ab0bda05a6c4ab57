// Prints a port P such that P and P + 1 are both free on 127.0.0.1: the browser tests run their own
// content server on P and its real-estate server on P + 1, whatever else is listening here.
import { createServer } from 'node:net';

function listen(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

for (let attempt = 0; attempt < 50; attempt++) {
  const first = await listen(0);
  if (!first) continue;
  const port = first.address().port;
  const second = port < 65535 ? await listen(port + 1) : null;
  first.close();
  second?.close();
  if (second) {
    process.stdout.write(String(port));
    process.exit(0);
  }
}
process.exit(1);
