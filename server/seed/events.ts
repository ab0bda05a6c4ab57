/** Shows and events, in date order, and the films of the city's cinema. */
import type { Row } from '../migrations/rows';
import { atLocal, dmy, localParts, pad } from './dates';
import type { Random } from './prng';
import {
  CINEMA,
  CLASSIFICACOES,
  DESCRICOES_EVENTO,
  DIAS_SEMANA,
  EDICOES,
  EVENTOS,
  FILMES,
  LOCAIS,
  SESSOES,
  SINOPSES,
} from './words';

/**
 * Titles run through EVENTOS in order; once the list is used up they repeat from the start with a
 * random edition added, which costs one more draw per event.
 */
export function makeEvents(r: Random, count: number, base: Date): Row[] {
  const eventos: Row[] = [];
  for (let i = 1; i <= count; i++) {
    // The day grows with i (2, 5, 7, 10 … 75 for 30 events), so no two events share a date and the
    // random hour cannot upset the order. `data` is display text that does not sort by date, which
    // is why `ordem` keeps the sequence.
    const quando = atLocal(base, Math.floor(i * 2.5), r.pick([9, 14, 19, 20, 21]), r.pick([0, 30]));
    const p = localParts(quando);
    eventos.push({
      id: i,
      titulo: `${EVENTOS[(i - 1) % EVENTOS.length]}${i > EVENTOS.length ? ` — ${r.pick(EDICOES)}` : ''}`,
      descricao: r.pick(DESCRICOES_EVENTO),
      local: r.pick(LOCAIS),
      imagem_n: r.chance(0.85) ? `/img/eventos/${i}.svg` : '',
      data: `${DIAS_SEMANA[p.wd]}, ${dmy(quando)} às ${pad(p.h)}h${pad(p.min)}`,
      ordem: i,
    });
  }
  return eventos;
}

export function makeFilms(r: Random, count: number): Row[] {
  return FILMES.slice(0, count).map((titulo, k) => {
    const id = k + 1;
    // `sample` returns the sessions in the order drawn, so they are sorted as text before joining.
    const sessoes = r.sample(SESSOES, r.int(2, 3)).sort().join(', ');
    return {
      id,
      titulo,
      descricao: `${r.pick(SINOPSES)} Classificação: ${r.pick(CLASSIFICACOES)}. Duração: 1h${r.int(25, 59)}.`,
      descricao2: `Sala ${r.int(1, 3)} — ${sessoes} (${r.pick(['Dublado', 'Legendado'])})`,
      local: CINEMA,
      imagem_n: id % 6 === 0 ? '' : `/img/filmes/${id}.svg`,
    };
  });
}
