// A load client in a process of its own, so that the server under test has its event loop to
// itself: `connected` clients keep asking for `url` on keep-alive connections, then `newcomers`
// connect. Prints, as JSON, the newcomers' times to their first answer and the connected
// clients' times for the requests they made meanwhile, in milliseconds.
import { Agent, get } from 'node:http';

const [url, connectedCount = '60', newcomerCount = '40', warmMs = '800'] = process.argv.slice(2);

function timedGet(agent) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = get(url, { agent }, (res) => {
      res.resume();
      res.on('end', () => resolve(performance.now() - started));
    });
    req.setTimeout(10_000, () => req.destroy(new Error('no answer within 10 s')));
    req.on('error', reject);
  });
}

let stop = false;
const agents = [];
const during = [];
let counting = false;
const busy = async () => {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  agents.push(agent);
  while (!stop) {
    const time = await timedGet(agent);
    if (counting) during.push(time);
  }
};
const connected = Array.from({ length: Number(connectedCount) }, busy);
await new Promise((resolve) => setTimeout(resolve, Number(warmMs)));
counting = true;
const newcomers = await Promise.all(
  Array.from({ length: Number(newcomerCount) }, () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    agents.push(agent);
    return timedGet(agent);
  }),
);
stop = true;
await Promise.all(connected);
for (const agent of agents) agent.destroy();
process.stdout.write(JSON.stringify({ newcomers, during }));
