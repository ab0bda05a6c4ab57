// A server process's dispatcher on its own, for the tests that run several at once or kill one:
// `tsx dispatchProcess.ts <db file> <log file> <lease ms> <pause ms>`. Every send is appended to
// the log before it is reported done, as a push service would have received it.
import { appendFileSync } from 'node:fs';
import { openDatabase } from '../../server/infra/db';
import { messageSends } from '../../server/models/messageSends';
import { Dispatcher } from '../../server/push/dispatcher';
import { outboxSender, type Sender } from '../../server/push/sender';

const [file = '', log = '', lease = '60000', pause = '0'] = process.argv.slice(2);
const db = openDatabase(file);
db.pragma('busy_timeout = 0');
const now = () => new Date();
const outbox = outboxSender(db, now);
const logged: Sender = {
  ...outbox,
  async send(destino, n) {
    appendFileSync(log, `${process.pid} ${destino}\n`);
    return outbox.send(destino, n);
  },
};
const dispatcher = new Dispatcher({
  db,
  sends: messageSends(db, now, 'America/Sao_Paulo'),
  senders: [logged],
  now,
  leaseMs: Number(lease),
  pauseMs: Number(pause),
  batch: 5,
});
const worked = await dispatcher.tick();
db.close();
process.stdout.write(`${worked}\n`);
