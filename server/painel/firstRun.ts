import type { Db } from '../infra/db';
import { accountData } from '../models/accounts';
import { hashPassword, oneTimePassword, passwordProblem } from './passwords';

export interface FirstRun {
  /** what to print on the console, once */
  lines: string[];
}

/** Where the operator signs in when no address is given: there is no mail to send anything to. */
export const DEFAULT_LOGIN = 'operador';

/**
 * The operator's account, on a database that has none: from `PAINEL_EMAIL` and `PAINEL_PASSWORD`
 * when both are set, otherwise with a random password that works once, printed here and nowhere
 * else. A start that finds that password still unused (its console lost, say) makes a new one: only
 * who can restart the server can read it.
 */
export async function ensureOperator(
  db: Db,
  env: { PAINEL_EMAIL?: string; PAINEL_PASSWORD?: string },
  { now = () => new Date(), cost }: { now?: () => Date; cost: number },
): Promise<FirstRun> {
  const accounts = accountData(db, now);
  const email = env.PAINEL_EMAIL?.trim() || DEFAULT_LOGIN;
  if (accounts.count() === 0) {
    const given = env.PAINEL_PASSWORD;
    if (given) {
      const problem = passwordProblem(given, email);
      if (problem !== null) throw new Error(`PAINEL_PASSWORD: ${problem}`);
      await accounts.create(null, {
        email,
        hash: await hashPassword(given, cost),
        papel: 'operador',
        mustChange: false,
      });
      return { lines: [`Back office account created for ${email} from PAINEL_EMAIL and PAINEL_PASSWORD.`] };
    }
    const once = oneTimePassword();
    await accounts.create(null, {
      email,
      hash: await hashPassword(once, cost),
      papel: 'operador',
      mustChange: true,
    });
    return { lines: oneTimeLines(email, once) };
  }
  const operators = accounts.all().filter((a) => a.papel === 'operador');
  if (operators.length === 1 && operators[0]?.trocar_senha === 1 && accounts.all().length === 1) {
    const operator = operators[0];
    const once = oneTimePassword();
    await accounts.rehash(operator.id, await hashPassword(once, cost), true);
    return { lines: oneTimeLines(operator.email, once) };
  }
  return { lines: [] };
}

const oneTimeLines = (email: string, once: string) => [
  'Back office first sign-in (this password works once; a new one is asked right after):',
  `  login:    ${email}`,
  `  password: ${once}`,
];
