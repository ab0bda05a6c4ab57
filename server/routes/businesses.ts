import type { Context, Hono } from 'hono';
import { distanceKm, type Position } from '../domain/geo';
import { searchKey } from '../domain/search';
import { clientKey } from '../http/client';
import { Kept } from '../http/kept';
import type { RouteDeps } from '../http/mount';
import { optionalInt, searchTerm } from '../http/request';
import { businessData, type Selection } from '../models/businesses';
import { positionData } from '../models/positions';
import { type SlottedAnswer, sendSlotted, slottedAnswer, slottedSize } from '../splice/answers';
import { slotValues } from '../splice/template';

type BusinessAnswer = SlottedAnswer & { readonly points: Position[] };

/** An answer being made or made; the requests that come meanwhile wait for the same one. */
interface KeptAnswer {
  readonly ready: Promise<BusinessAnswer>;
  made: BusinessAnswer | null;
  readonly fresh: () => boolean;
}

export function mountBusinesses(app: Hono, { db, settings, turns, workers }: RouteDeps): void {
  const businesses = businessData(db, settings);
  const positions = positionData(db, settings.now);
  // A business answer changes with its tables and the opening statuses it holds; within those it
  // is the same for everyone who asks but for the distances, which are filled in per asker: its
  // cost does not grow with the number of places the phones stand in.
  const answers = new Kept<KeptAnswer>(
    db,
    ['clientes', 'clientes_fotos', 'planos', 'categorias', 'feriados', 'feriado_regras', 'clientes_feriados'],
    (answer) => (answer.made ? slottedSize(answer.made) : 0),
  );
  const kept = (key: string, select: Selection) =>
    answers.get(key, () => {
      const made = async (): Promise<BusinessAnswer> => {
        const stamp = answers.stamp();
        const { pieces, points, fresh } = await businesses.answer(select, () => answers.stamp() === stamp);
        return { ...slottedAnswer(pieces, workers, fresh), points };
      };
      const answer: KeptAnswer = {
        ready: made(),
        made: null,
        fresh: () => answer.made?.fresh?.() ?? true,
      };
      answer.ready.then(
        (done) => {
          answer.made = done;
        },
        () => answers.forget(key, answer),
      );
      return answer;
    });
  const send = async (c: Context, entry: KeptAnswer) => {
    const answer = await entry.ready;
    await turns.heavyTurn();
    const from = positions.last(clientKey(c)) ?? settings.centre;
    return sendSlotted(c, answer, `${from.latitude},${from.longitude}`, () =>
      slotValues(answer.points.map((point) => distanceKm(from, point))),
    );
  };

  turns.markHeavy('/app/clientes.json');
  turns.markHeavy('/app/clientes/destaques.json');
  app.get('/app/clientes.json', (c) => {
    const filter = {
      categoriaId: optionalInt(c, 'categoria_id'),
      id: optionalInt(c, 'id'),
      term: searchTerm(c),
    };
    // Spellings of one search share its answer: each would otherwise be read, kept and compressed anew.
    const search = filter.term === null ? null : (searchKey(filter.term) ?? '');
    const key = JSON.stringify(['clientes', filter.categoriaId ?? null, filter.id ?? null, search]);
    return send(c, kept(key, businesses.find(filter)));
  });

  app.get('/app/clientes/destaques.json', (c) => send(c, kept('destaques', businesses.featured)));
}
