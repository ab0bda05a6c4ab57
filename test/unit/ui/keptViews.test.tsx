/*
 * Follows kept answers from the store to what the user reads: the band's wording, a list that
 * falls back to old data, the no-connection screen and the settings entry that forgets it all.
 * Each test world is wired to an in-memory kept store, and its http stub is told the next answer
 * before a load is started. Loads and clearing finish over several turns, so the cases settle,
 * inside act once something is drawn, before reading the page.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { HttpError } from '../../../src/platform/http';
import { KeptContent } from '../../../src/screens/configuracoes/KeptContent';
import SemConexao from '../../../src/screens/semConexao/SemConexao';
import { ServicesContext } from '../../../src/services';
import { keptNote, keptSize, UNSAVED_TEXT } from '../../../src/ui/keptNote';
import { StoreList } from '../../../src/ui/List';
import { memoryKept } from '../support/keptBackend';
import { flush, testWorld } from '../support/world';

afterEach(() => cleanup());

/**
 * A date and time without an offset is read as local time, so 14:32 here is 14:32 on the machine's
 * own clock.
 */
const at = (text: string) => new Date(text).getTime();

describe('what the band and the settings say', () => {
  // Only data received on the same calendar day reads "hoje". Fifteen hours or so across a
  // midnight already gives the date, and the year is left out even when it differs.
  it.each([
    ['today', at('2027-01-04T14:32'), at('2027-01-04T18:00'), 'Sem conexão · dados de hoje às 14:32'],
    ['yesterday', at('2027-01-03T09:05'), at('2027-01-04T08:00'), 'Sem conexão · dados de 03/01 às 09:05'],
    ['last year', at('2026-12-24T18:30'), at('2027-01-04T08:00'), 'Sem conexão · dados de 24/12 às 18:30'],
  ])('the band for data of %s', (_label, receivedAt, now, text) => {
    expect(keptNote(receivedAt, now)).toBe(text);
  });

  // 1,500 bytes read as 2 KB, not 1, and megabytes keep one decimal after a comma even when it is
  // zero.
  it.each([
    [0, '0 KB'],
    [1500, '2 KB'],
    [2.3 * 1024 * 1024, '2,3 MB'],
    [5 * 1024 * 1024, '5,0 MB'],
  ])('%d bytes kept read "%s"', (bytes, text) => {
    expect(keptSize(bytes)).toBe(text);
  });
});

/**
 * Alternates the flush with a timer turn four times, since the end of one step, such as a request,
 * can start another, such as a write to the kept store.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flush();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

function keptWorld(online = true) {
  const { kept, backend } = memoryKept();
  // The same kept store goes into the world and is handed back beside it, so a case can fill or
  // read what the app itself uses.
  return { ...testWorld({ kept, online }), kept, backend };
}

describe('a list shown from what was kept', () => {
  it('wears the band while it shows a kept answer, and loses it with the next answer', async () => {
    const { app, http } = keptWorld();
    const jobs = app.stores.Empregos;
    // This first answer is what gets kept. Without it the failed load further down would have
    // nothing to fall back on.
    http.answer('/app/empregos.json', { empregos: [{ id: 1, titulo: 'Padeiro' }] });
    jobs.load();
    await settle();
    const view = render(
      <StoreList
        id="listEmpregos"
        records={jobs.records}
        loading={jobs.loading}
        kept={jobs}
        emptyText="Nenhuma vaga disponível"
        itemKey={(r) => r.id as number}
        renderItem={(r) => <span>{r.titulo}</span>}
      />,
    );
    expect(view.queryByRole('status')).toBeNull();

    // The timeout must leave the earlier records on show under the band, neither emptying the list
    // nor showing the empty text.
    http.answer('/app/empregos.json', new HttpError('timeout'));
    await act(async () => {
      jobs.load();
      await settle();
    });
    // The answer was received on the real clock, so any hour and minute will do.
    expect(view.getByRole('status').textContent).toMatch(/^Sem conexão · dados de hoje às \d\d:\d\d$/);
    expect(view.getByText('Padeiro')).toBeTruthy();
    expect(view.queryByText('Nenhuma vaga disponível')).toBeNull();

    http.answer('/app/empregos.json', { empregos: [{ id: 2, titulo: 'Caixa' }] });
    await act(async () => {
      jobs.load();
      await settle();
    });
    expect(view.queryByRole('status')).toBeNull();
    expect(view.getByText('Caixa')).toBeTruthy();
  });
});

describe('the no-connection screen with kept content', () => {
  function shown(w: ReturnType<typeof keptWorld>) {
    // The overlay goes up before the screen is drawn, so that pressing the button later has
    // something to take down.
    w.app.nav.showOverlay('SemConexao');
    return render(
      <ServicesContext.Provider value={w.app}>
        <SemConexao />
      </ServicesContext.Provider>,
    );
  }

  it('offers nothing more when nothing is kept', async () => {
    const w = keptWorld(false);
    const view = shown(w);
    await act(settle);
    expect(view.queryByRole('button', { name: 'Ver conteúdo salvo' })).toBeNull();
  });

  it('runs the app from what was kept, where a list never seen says so', async () => {
    const w = keptWorld(false);
    // A single kept answer, for another list, is enough for the screen to offer its button.
    await w.kept.keep('http://conteudo.test/app/empregos.json', '{"empregos":[]}', 1);
    const view = shown(w);
    await act(settle);
    w.http.answer('/app/eventos.json', new HttpError('network'));
    w.app.stores.Eventos.load();
    await act(settle);
    // A failed load alone does not mark the list as unsaved. The mark is looked for only once the
    // user has chosen to run from kept content.
    expect(w.app.stores.Eventos.unsaved.value).toBe(false);

    fireEvent.click(view.getByRole('button', { name: 'Ver conteúdo salvo' }));
    expect(w.app.nav.overlays.value).toEqual([]);
    expect(w.kept.offlineRun.value).toBe(true);
    const list = render(
      <StoreList
        id="listEventos"
        records={w.app.stores.Eventos.records}
        kept={w.app.stores.Eventos}
        emptyText="Nenhum evento"
        itemKey={(_, i) => i}
        renderItem={() => null}
      />,
    );
    // The empty text would claim there are no events, when in truth no answer for them was ever
    // kept.
    expect(list.getByText(UNSAVED_TEXT)).toBeTruthy();
    expect(list.queryByText('Nenhum evento')).toBeNull();
  });
});

describe('the settings’ kept content', () => {
  it('shows how much is kept and forgets it, leaving the saved businesses', async () => {
    const w = keptWorld();
    w.storage.setItem('travessim:favoritos', '{"v":1}');
    // The product is 2,411,724.8 and repeat drops the fraction, which still reads as 2,3 MB.
    await w.kept.keep('q', 'x'.repeat(2.3 * 1024 * 1024), 1);
    const view = render(<KeptContent kept={w.kept} />);
    await act(settle);
    // Looks the element up at each call, so the same helper serves before and after the clearing.
    const size = () => view.container.querySelector('#conteudoSalvo')?.textContent;
    expect(size()).toBe('Conteúdo salvo: 2,3 MB');
    await act(async () => {
      fireEvent.click(view.getByRole('button', { name: 'Apagar conteúdo salvo' }));
      await settle();
    });
    expect(size()).toBe('Conteúdo salvo: 0 KB');
    expect((view.getByRole('button', { name: 'Apagar conteúdo salvo' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // The saved businesses sit in ordinary storage under their own key, outside the kept store, so
    // forgetting must not touch them.
    expect(w.storage.getItem('travessim:favoritos')).toBe('{"v":1}');
    expect(await w.kept.read('q')).toBeNull();
  });
});
