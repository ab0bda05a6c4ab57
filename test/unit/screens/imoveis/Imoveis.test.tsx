/*
 * Drives the property search from its filter to the list, the detail and the contact form, mostly
 * through the model and at the end through the rendered screen. The cases share a fake world whose
 * http answers are set per path and can be held back, so that the mask, the visible card and the
 * title bar can be read while a request is under way. Helpers build on one another: one opens the
 * filter, others go on to a loaded list or an open listing. An answer must be set before the
 * action that asks for it, and a flush must follow before its result is read.
 */
import { cleanup, screen as dom, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { toBairro } from '../../../../src/model/Bairro';
import { HttpError } from '../../../../src/platform/http';
import { TEXTS } from '../../../../src/screens/imoveis/deck';
import Imoveis from '../../../../src/screens/imoveis/Imoveis';
import { ImoveisModel } from '../../../../src/screens/imoveis/Imoveis.model';
import { ServicesContext } from '../../../../src/services';
import { OFFLINE_ACTION_TEXT } from '../../../../src/ui/keptNote';
import type { ScreenInstance } from '../../../../src/ui/nav';
import { flush, type TestWorld, testWorld } from '../../support/world';

const CATEGORIAS = '/app/imoveis/listarCategorias.json';
const BAIRROS = '/app/imoveis/bairros.json';
const IMOVEIS = '/app/imoveis.json';
const CONTATOS = '/app/contatos.json';

/**
 * Texts, prices and picture paths derive from the id, so an expected value tells which listing it
 * came from: id 7 gives the reference QM7 and a price of 700000. The company overrides are spread
 * last, so passing undefined for a field replaces the default instead of keeping it.
 */
function listing(id: number, empresa: Record<string, unknown> = {}) {
  return {
    id,
    titulo: `Casa ${id}`,
    ref: `QM${id}`,
    negociacao: 'V',
    valor_venda: 100000 * id,
    quartos: 2,
    bairro: 'Centro',
    descricao: 'Boa\ncasa',
    imoveis_categoria: { id: 1, titulo: 'Casa' },
    empresa: {
      titulo: 'Imobiliária Sol',
      creci: '123-J',
      logo_n: '/img/imobiliarias/1.svg',
      telefone: '(19) 3333-4444',
      celular_whatsapp: '(19) 99999-8888',
      ...empresa,
    },
    imoveis_imagens: [
      { imagem_n: `/img/imoveis/${id}/1.svg`, imagem_l: `/img/imoveis/${id}/1-grande.svg` },
      { imagem_n: `/img/imoveis/${id}/2.svg`, imagem_l: `/img/imoveis/${id}/2-grande.svg` },
    ],
  };
}

/**
 * Adds the model under test and the screen it belongs to, so that a case can drive the one and
 * still reach the http, mask and alerts of the same world.
 */
interface Opened extends TestWorld {
  model: ImoveisModel;
  screen: ScreenInstance;
}

/** The screen pushed from home, its model built and opened, the types answered. */
async function opened(system: 'android' | 'ios' = 'android'): Promise<Opened> {
  const world = testWorld({ system });
  world.app.nav.setHome('Home', 'APP Quelmara', () => null);
  world.http.answer(CATEGORIAS, { categorias: [{ id: 1, titulo: 'Casa' }] });
  const screen = world.app.nav.push('Imoveis', 'Imóveis') as ScreenInstance;
  const model = new ImoveisModel(world.app, screen);
  // Ties the model's life to its screen: destroying the screen disposes of the model as well.
  screen.onDestroy(() => model.dispose());
  model.filtro.open();
  // Lets the types arrive, so that each case starts with the opening load done and its request
  // already first in the log for that path.
  await flush();
  return { ...world, model, screen };
}

/**
 * Keeps the order of sending, so comparing the whole array checks the number of requests as well
 * as their contents.
 */
const paramsOf = (world: TestWorld, path: string) => world.http.to(path).map((r) => r.params);
/**
 * Reads the queue without dismissing anything, so a case with two sends finds the later alert at
 * the end.
 */
const alerts = (world: TestWorld) => world.app.alerts.queue.value.map((a) => [a.title, a.text]);

afterEach(cleanup);

describe('the filter', () => {
  it('opens on the filter with the types loading under the mask, with the lower-case fixed purpose', async () => {
    const world = testWorld();
    world.app.nav.setHome('Home', 'APP Quelmara', () => null);
    // Without holding, the types could be answered before the mask is looked at.
    world.http.holding = true;
    const screen = world.app.nav.push('Imoveis', 'Imóveis') as ScreenInstance;
    const model = new ImoveisModel(world.app, screen);
    model.filtro.open();
    expect(model.card.value).toBe('filtro');
    expect(world.app.mask.visible.value).toBe(true);
    // The opening load carries a lower-case "v" for the purpose, while a pressed button sends its
    // own capital letter, as the reload case below shows.
    expect(paramsOf(world, CATEGORIAS)).toEqual([{ finalidade: 'v', negociacao: 'v', cidadeapp_id: 2 }]);
    world.http.release();
    await flush();
    expect(world.app.mask.visible.value).toBe(false);
  });

  it('lowers the opening mask when the types fail', async () => {
    const world = testWorld();
    world.http.answer(CATEGORIAS, new HttpError('network'));
    const screen = world.app.nav.push('Imoveis', 'Imóveis') as ScreenInstance;
    const model = new ImoveisModel(world.app, screen);
    model.filtro.open();
    await flush();
    expect(world.app.mask.visible.value).toBe(false);
    // A failed load leaves an empty list of types and not an undefined one, so whatever reads the
    // records needs no special case.
    expect(model.stores.ImoveisCategorias.records.value).toEqual([]);
  });

  it('reloads the types only when a purpose button becomes pressed, with negociacao still v', async () => {
    const world = await opened();
    const { model } = world;
    // Sale is already pressed after opening, so this call sends nothing. Of the four calls, the
    // first A and the last V change the pressed button, which gives two loads.
    model.filtro.setNegociacao('V');
    model.filtro.setNegociacao('A');
    model.filtro.setNegociacao('A');
    model.filtro.setNegociacao('V');
    await flush();
    // The first request is the one made on opening, so it is cut off before comparing.
    expect(paramsOf(world, CATEGORIAS).slice(1)).toEqual([
      { finalidade: 'A', negociacao: 'v', cidadeapp_id: 2 },
      { finalidade: 'V', negociacao: 'v', cidadeapp_id: 2 },
    ]);
    expect(world.app.mask.visible.value).toBe(false);
    expect(world.http.to(BAIRROS)).toHaveLength(0);
  });

  it('loads the neighbourhoods of a newly chosen type with the purpose pressed at that moment', async () => {
    const world = await opened();
    const { model } = world;
    model.filtro.setNegociacao('A');
    model.filtro.chooseTipo('3', 'Sobrado');
    // The same type chosen again is no change, and the single request expected below proves that
    // it is not sent twice.
    model.filtro.chooseTipo('3', 'Sobrado');
    await flush();
    expect(paramsOf(world, BAIRROS)).toEqual([{ cidadeapp_id: 2, negociacao: 'A', categoria_id: '3' }]);
    // A later purpose change keeps the type and does not reload the neighbourhoods.
    model.filtro.setNegociacao('V');
    await flush();
    expect(model.filtro.tipo.value).toBe('3');
    expect(world.http.to(BAIRROS)).toHaveLength(1);
  });

  it('a failed neighbourhood load leaves the picker as it was', async () => {
    const world = await opened();
    const { model, http } = world;
    http.answer(BAIRROS, { bairros: [{ id: 4, titulo: 'Centro' }] });
    model.filtro.chooseTipo('1', 'Casa');
    await flush();
    // The first load succeeded, so a failure that emptied the store would show up as a missing
    // "Centro".
    http.answer(BAIRROS, new HttpError('status', 500));
    model.filtro.chooseTipo('2', 'Terreno');
    await flush();
    expect(model.stores.Bairros.records.value.map((b) => b.titulo)).toEqual(['Centro']);
  });

  it('the picker: confirm joins the selection in tap order; cancel clears it and keeps the field', async () => {
    const world = await opened();
    const { model } = world;
    model.filtro.openBairroPicker();
    expect(model.card.value).toBe('bairros');
    expect(model.transition.value).toBe('fade');
    // Confirming joins the ids in the order tapped, so this order matters to the text expected
    // below.
    for (const id of [4, 9, 12, 7]) model.bairros.toggle(toBairro({ id, titulo: `B${id}` }));
    // A second tap on 7 takes it out again, and 4, 9 and 12 keep their places, giving "4;9;12".
    model.bairros.toggle(toBairro({ id: 7, titulo: 'B7' }));
    model.bairros.confirmar();
    expect(model.filtro.bairro2.value).toBe('4;9;12');
    expect(model.card.value).toBe('filtro');

    model.filtro.openBairroPicker();
    // Cancelling empties the picker's selection but does not write to the field, so from here on
    // the two differ.
    model.bairros.cancelar();
    expect(model.bairros.selecionados.value).toEqual([]);
    expect(model.filtro.bairro2.value).toBe('4;9;12');

    model.filtro.openBairroPicker();
    // Confirming writes whatever is selected. After the cancel that is nothing, so the earlier
    // "4;9;12" is replaced by the empty text.
    model.bairros.confirmar();
    expect(model.filtro.bairro2.value).toBe('');
  });
});

describe('FILTRAR and the list', () => {
  it('straight after opening sends sale, empty neighbourhoods and prices, the list card first, under the mask', async () => {
    const world = await opened();
    const { model, app, http } = world;
    // Held from here, so the card change and the mask are seen to happen at the tap and not on the
    // answer.
    http.holding = true;
    model.filtro.filtrar();
    expect(model.card.value).toBe('lista');
    expect(app.mask.visible.value).toBe(true);
    expect(app.nav.titleBarVisible.value).toBe(false);
    // Untouched counts are sent as 0 and an unchosen type as the empty text; no parameter is left
    // out.
    expect(paramsOf(world, IMOVEIS)).toEqual([
      {
        cidadeapp_id: 2,
        bairro: '',
        preco_min: '',
        preco_max: '',
        finalidade: 'V',
        quartos: 0,
        garagem: 0,
        tipo: '',
        suites: 0,
        page: 1,
        start: 0,
        limit: 20,
      },
    ]);
    http.release();
    await flush();
    expect(app.mask.visible.value).toBe(false);

    // The title bar hidden for the list has to come back with the filter, or the user would stay
    // without it.
    model.lista.voltar();
    expect(model.card.value).toBe('filtro');
    expect(app.nav.titleBarVisible.value).toBe(true);
  });

  it('sends every choice of the form, "5+" as 5, and pages on with the same filter', async () => {
    const world = await opened();
    const { model, http } = world;
    // The answer is worked out per request: page 1 gives 20 listings and a later page 5, which
    // together make the total of 25.
    http.answer(IMOVEIS, (r: { params: Record<string, unknown> }) => ({
      imoveis: Array.from({ length: Number(r.params.page) === 1 ? 20 : 5 }, (_, i) => listing(i + 1)),
      total: 25,
    }));
    model.filtro.setNegociacao('A');
    model.filtro.chooseTipo('2', 'Apartamento');
    // Written straight to the field, as the picker's confirm would leave it, to keep this case
    // independent of the picker.
    model.filtro.bairro2.value = '4;9';
    // The option shown as "5+" is the plain number 5 in the model, and goes out as such.
    model.filtro.setContagem('quartos', 5);
    model.filtro.setContagem('garagem', 1);
    model.filtro.setContagem('suite', 2);
    model.filtro.precoMin.value = '1000';
    model.filtro.precoMax.value = '2500.5';
    model.filtro.filtrar();
    await flush();
    model.lista.loadNext();
    await flush();
    // All 25 of 25 records are held by now, so this third call must send nothing; the two requests
    // expected below are the proof.
    model.lista.loadNext();
    const filter = {
      cidadeapp_id: 2,
      bairro: '4;9',
      preco_min: '1000',
      preco_max: '2500.5',
      finalidade: 'A',
      quartos: 5,
      garagem: 1,
      tipo: '2',
      suites: 2,
    };
    // The start is the number of records before the page: page 1 begins at 0 and page 2 at 20,
    // with the limit fixed at 20.
    expect(paramsOf(world, IMOVEIS)).toEqual([
      { ...filter, page: 1, start: 0, limit: 20 },
      { ...filter, page: 2, start: 20, limit: 20 },
    ]);
    expect(model.stores.Imoveis.records.value).toHaveLength(25);
    expect(model.stores.Imoveis.endReached.value).toBe(true);
  });

  it('a failed listing load lowers the mask and leaves the list empty', async () => {
    const world = await opened();
    world.http.answer(IMOVEIS, new HttpError('status', 500));
    world.model.filtro.filtrar();
    await flush();
    // The mask covers the whole load, so a failure has to lower it just as an answer does, or the
    // screen would stay blocked.
    expect(world.app.mask.visible.value).toBe(false);
    expect(world.model.stores.Imoveis.records.value).toEqual([]);
  });

  it('leaving the screen from any card shows the title bar again and lowers a mask still standing', async () => {
    const world = await opened();
    // The listing request stays open while the screen is left, so the mask is still up at the pop.
    world.http.holding = true;
    world.model.filtro.filtrar();
    expect(world.app.nav.titleBarVisible.value).toBe(false);
    world.app.nav.pop();
    expect(world.app.nav.titleBarVisible.value).toBe(true);
    expect(world.app.mask.visible.value).toBe(false);
    // The answer now reaches a screen that is gone, and it must not raise the mask over the screen
    // underneath.
    world.http.release();
    await flush();
    expect(world.app.mask.visible.value).toBe(false);
  });
});

describe('the detail', () => {
  // Loads four listings whose index is the id less one. Index 0 has everything, 1 an empty
  // WhatsApp number, 2 none at all, and 3 no pictures; the cases below pick by that index.
  async function withListings(system: 'android' | 'ios' = 'android') {
    const world = await opened(system);
    world.http.answer(IMOVEIS, {
      imoveis: [
        listing(1),
        listing(2, { celular_whatsapp: '' }),
        listing(3, { celular_whatsapp: undefined }),
        { ...listing(4), imoveis_imagens: [] },
      ],
      total: 4,
    });
    world.model.filtro.filtrar();
    await flush();
    return world;
  }
  // Opens the record held by the store, as a tap on the list would, and throws when the index has
  // none, so that a broken load fails here with a clear message and not later on.
  const tap = (world: Opened, index: number) => {
    const imovel = world.model.stores.Imoveis.records.value[index];
    if (!imovel) throw new Error('no such listing');
    world.model.lista.open(imovel);
  };

  it('a listing tap fills the detail, both carousels from their first picture, and the form', async () => {
    const world = await withListings();
    const { model } = world;
    // Both positions are moved off 0 first; otherwise the check for a return to the first picture
    // would pass without any reset.
    model.detalhe.fotosIndex.value = 1;
    model.detalhe.fotosFullIndex.value = 1;
    tap(world, 0);
    expect(model.card.value).toBe('detalhe');
    expect(model.detalhe.whatsappShown.value).toBe(true);
    // The stored paths are relative and gain the content host. The small pictures feed the
    // carousel in the page and the large ones the full-size carousel, in the same order.
    expect(model.detalhe.fotos.value).toEqual([
      'http://conteudo.test/img/imoveis/1/1.svg',
      'http://conteudo.test/img/imoveis/1/2.svg',
    ]);
    expect(model.detalhe.fotosFull.value).toEqual([
      'http://conteudo.test/img/imoveis/1/1-grande.svg',
      'http://conteudo.test/img/imoveis/1/2-grande.svg',
    ]);
    expect([model.detalhe.fotosIndex.value, model.detalhe.fotosFullIndex.value]).toEqual([0, 0]);
    expect(model.detalhe.logo.value).toBe('http://conteudo.test/img/imobiliarias/1.svg');
    // The message is put together from the listing: its category "Casa", its 2 rooms and its
    // reference QM1.
    expect(model.detalhe.contatoValues()).toMatchObject({
      imovel_id: '1',
      mensagem:
        'Olá, tenho interesse neste imóvel: Casa, 2 quartos, código: QM1. Aguardo o contato. Obrigado.',
    });

    // Opening the pictures fades to their own card, and closing them returns to the detail, not to
    // the list.
    model.detalhe.openFotos();
    expect([model.card.value, model.transition.value]).toEqual(['fotos', 'fade']);
    model.detalhe.fecharFotos();
    expect(model.card.value).toBe('detalhe');
    model.detalhe.voltar();
    expect(model.card.value).toBe('lista');
    // Going back from the detail lands on the list, which also has no title bar, so it must not
    // reappear here.
    expect(world.app.nav.titleBarVisible.value).toBe(false);
  });

  // The number in each row is the index of a listing loaded by the helper; the empty text and a
  // missing value both hide the button.
  it.each([
    ['a number', 0, true],
    ['the empty text', 1, false],
    ['no value', 2, false],
  ])('"Iniciar conversa" with %s for WhatsApp: shown %s', async (_label, index, shown) => {
    const world = await withListings();
    tap(world, index);
    expect(world.model.detalhe.whatsappShown.value).toBe(shown);
  });

  it('another listing rewrites the id and the message, keeps what was typed, and empties the carousels', async () => {
    const world = await withListings();
    const { model } = world;
    tap(world, 0);
    model.detalhe.setContato('nome', 'Ana');
    // Even a message the user changed is replaced on opening another listing, because it must name
    // that listing's reference. The name typed above does not depend on the listing and stays.
    model.detalhe.setContato('mensagem', 'Outra coisa');
    tap(world, 3);
    expect(model.detalhe.contatoValues()).toMatchObject({ nome: 'Ana', imovel_id: '4' });
    expect(model.detalhe.contato.mensagem.value).toContain('código: QM4.');
    // This listing has no pictures, so those of the one before must be cleared and not left
    // standing.
    expect([model.detalhe.fotos.value, model.detalhe.fotosFull.value]).toEqual([[], []]);
  });

  // The stored phone keeps its brackets and dash, and its space becomes %20. For WhatsApp only the
  // digits stay, with 55 put before them: "(19) 99999-8888" becomes 5519999998888. Android opens a
  // window for the call and hands the chat to the system, while iOS loads both in place.
  it.each([
    [
      'android',
      { type: 'openWindow', url: 'tel://(19)%203333-4444' },
      { type: 'handToSystem', url: 'https://api.whatsapp.com/send?1=pt_BR&phone=5519999998888' },
    ],
    [
      'ios',
      { type: 'loadInPlace', url: 'tel:(19)%203333-4444' },
      { type: 'loadInPlace', url: 'https://api.whatsapp.com/send?1=pt_BR&phone=5519999998888' },
    ],
  ] as const)(
    'on %s "Ligar" dials the number as stored and WhatsApp gets the digits',
    async (system, call, chat) => {
      const world = await withListings(system);
      tap(world, 0);
      world.model.detalhe.ligar();
      world.model.detalhe.iniciarConversa();
      await flush();
      // Position requests are filtered out because they are not part of this exchange; the last
      // two events left must be the call and then the chat, in that order.
      expect(world.sim.events.filter((e) => e.type !== 'positionRequest').slice(-2)).toEqual([call, chat]);
      expect(world.sim.events.some((e) => e.type === 'vibrate')).toBe(false);
    },
  );
});

describe('the contact form', () => {
  // Leaves the form open on listing 7, with its id and ready-made message filled in, so a case has
  // to type only the name and the e-mail to make it complete.
  async function onListing() {
    const world = await opened();
    world.http.answer(IMOVEIS, { imoveis: [listing(7)], total: 1 });
    world.model.filtro.filtrar();
    await flush();
    const imovel = world.model.stores.Imoveis.records.value[0];
    if (imovel) world.model.lista.open(imovel);
    return world;
  }

  // The checks run in the order name, e-mail, message and stop at the first gap. A single blank
  // passes as a name and "x" as an e-mail, so that row gets as far as the message.
  it.each([
    ['an empty form', { nome: '', email: '', mensagem: '' }, TEXTS.semNome],
    ['a name alone', { nome: 'Ana', email: '', mensagem: '' }, TEXTS.semEmail],
    ['no message', { nome: 'Ana', email: 'a@b.c', mensagem: '' }, TEXTS.semMensagem],
    [
      'a name of blanks is a name; the e-mail is not checked',
      { nome: ' ', email: 'x', mensagem: '' },
      TEXTS.semMensagem,
    ],
  ])('%s: only the first missing field is named, and nothing is sent', async (_label, values, text) => {
    const world = await onListing();
    // Opening the listing filled in the message, so the empty value has to be written over it for
    // the message to count as missing.
    for (const [field, value] of Object.entries(values))
      world.model.detalhe.setContato(field as 'nome', value);
    await world.model.detalhe.enviar();
    expect(alerts(world)).toEqual([['Olá', text]]);
    expect(world.http.to(CONTATOS)).toHaveLength(0);
    expect(world.app.mask.visible.value).toBe(false);
  });

  it('sends the five fields in order under the mask, then tells, resets and lowers the mask', async () => {
    const world = await onListing();
    const { model, http, app } = world;
    model.detalhe.setContato('nome', 'Ana');
    model.detalhe.setContato('email', 'ana@exemplo.com');
    http.holding = true;
    // Not awaited yet: the promise cannot settle while the answer is held, so awaiting it before
    // the release would hang the case.
    const sent = model.detalhe.enviar();
    // Read straight after the call, without a flush, so the mask must go up before the send first
    // waits for anything.
    expect(app.mask.visible.value).toBe(true);
    http.release();
    await sent;
    const [post] = http.to(CONTATOS);
    expect(post?.method).toBe('POST');
    expect(post?.url).toBe(`${app.settings.imoveis}${CONTATOS}`);
    // Comparing entries and not the object makes the order of the fields part of the check.
    expect(Object.entries(post?.params ?? {})).toEqual([
      ['nome', 'Ana'],
      ['email', 'ana@exemplo.com'],
      ['telefone', ''],
      ['imovel_id', '7'],
      [
        'mensagem',
        'Olá, tenho interesse neste imóvel: Casa, 2 quartos, código: QM7. Aguardo o contato. Obrigado.',
      ],
    ]);
    expect(alerts(world)).toEqual([['Olá', TEXTS.enviada]]);
    // The reset clears what the user typed but keeps the id, so the form still belongs to the open
    // listing and can be used again.
    expect(model.detalhe.contatoValues()).toMatchObject({
      nome: '',
      email: '',
      telefone: '',
      imovel_id: '7',
    });
    expect(app.mask.visible.value).toBe(false);
  });

  it.each([
    ['an error status', new HttpError('status', 422)],
    ['no answer', new HttpError('network')],
  ])('a refused send (%s) keeps every typed value and can be sent again', async (_label, error) => {
    const world = await onListing();
    const { model, http, app } = world;
    http.answer(CONTATOS, error);
    model.detalhe.setContato('nome', 'Ana');
    model.detalhe.setContato('email', 'ana');
    model.detalhe.setContato('telefone', '(19) 9');
    model.detalhe.setContato('mensagem', 'Quero visitar');
    // Taken before the send, so that the comparison covers the values as typed, the id included.
    const typed = model.detalhe.contatoValues();
    await model.detalhe.enviar();
    expect(alerts(world)).toEqual([['Olá', TEXTS.naoEnviada]]);
    expect(model.detalhe.contatoValues()).toEqual(typed);
    expect(app.mask.visible.value).toBe(false);
    // A success with an empty answer is enough; the second send goes out with the kept values,
    // without typing anything again.
    http.answer(CONTATOS, null);
    await model.detalhe.enviar();
    expect(http.to(CONTATOS)).toHaveLength(2);
    expect(alerts(world).at(-1)).toEqual(['Olá', TEXTS.enviada]);
  });

  it('offline, says so, sends nothing and keeps every typed value', async () => {
    const world = await onListing();
    const { model, http, sim } = world;
    model.detalhe.setContato('nome', 'Ana');
    model.detalhe.setContato('email', 'ana');
    const typed = model.detalhe.contatoValues();
    // The connection is cut after the form is filled, so the missing request is due to being
    // offline and not to an empty field.
    sim.setOnline(false);
    await model.detalhe.enviar();
    expect(alerts(world)).toEqual([['Olá', OFFLINE_ACTION_TEXT]]);
    expect(http.to(CONTATOS)).toHaveLength(0);
    expect(model.detalhe.contatoValues()).toEqual(typed);
    expect(world.app.mask.visible.value).toBe(false);
  });

  it('a success status with a body that is not JSON still counts as sent', async () => {
    const world = await onListing();
    // The error is about reading the body, while its status is 200: the server took the message,
    // and reporting a failure would invite a second send.
    world.http.answer(CONTATOS, new HttpError('parse', 200));
    world.model.detalhe.setContato('nome', 'Ana');
    world.model.detalhe.setContato('email', 'a@b.c');
    await world.model.detalhe.enviar();
    expect(alerts(world)).toEqual([['Olá', TEXTS.enviada]]);
  });

  it('a second tap while a send is under way sends nothing more', async () => {
    const world = await onListing();
    world.model.detalhe.setContato('nome', 'Ana');
    world.model.detalhe.setContato('email', 'a@b.c');
    world.http.holding = true;
    const first = world.model.detalhe.enviar();
    // Awaited while the first answer is still held, so it has to return by itself; waiting for the
    // first send here would hang the case.
    await world.model.detalhe.enviar();
    world.http.release();
    await first;
    expect(world.http.to(CONTATOS)).toHaveLength(1);
  });
});

describe('the screen', () => {
  it('draws the filter card shown, the others hidden, and the choices as floating lists', async () => {
    const world = testWorld();
    world.app.nav.setHome('Home', 'APP Quelmara', () => null);
    world.http.answer(CATEGORIAS, {
      categorias: [
        { id: 1, titulo: 'Casa' },
        { id: 2, titulo: 'Terreno' },
      ],
    });
    const screen = world.app.nav.push('Imoveis', 'Imóveis');
    // The screen gets its services from the context and opens the filter itself: no model is built
    // or opened by hand in this case.
    render(
      <ServicesContext.Provider value={world.app}>
        <Imoveis screen={screen} />
      </ServicesContext.Provider>,
    );
    await flush();
    // Cards are found by their place in the deck, so a change of that order breaks these checks: 2
    // is the filter and 4 the neighbourhood picker.
    const card = (n: number) => document.querySelectorAll('#imoveisCard > .deck-card')[n];
    expect(card(2)?.getAttribute('aria-hidden')).toBe('false');
    expect(card(1)?.getAttribute('aria-hidden')).toBe('true');
    expect(dom.getByRole('button', { name: 'Venda' }).getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(dom.getByLabelText('Tipo'));
    expect(dom.getAllByRole('option').map((o) => o.textContent)).toEqual(['Casa', 'Terreno']);
    // Listed out of order, with a capital accent and a lower-case initial: grouped by the first
    // character as it stands, the groups in that character's order.
    world.http.answer(BAIRROS, {
      bairros: [
        { id: 1, titulo: 'Centro' },
        { id: 2, titulo: 'Alto' },
        { id: 3, titulo: 'Água Branca' },
        { id: 4, titulo: 'Cidade Nova' },
        { id: 5, titulo: 'bosque' },
      ],
    });
    // The answer for the neighbourhoods is set just before this tap, because choosing a type is
    // what asks for them.
    fireEvent.click(dom.getByRole('option', { name: 'Terreno' }));
    await flush();
    const grupos = [...document.querySelectorAll('#listImoveisBairros [role="group"]')].map((g) => [
      g.getAttribute('aria-label'),
      [...g.querySelectorAll('[role="option"]')].map((o) => o.getAttribute('data-id')),
    ]);
    // Character codes give the order: A is 65, C 67, b 98 and Á 193. A sort by language would put
    // Á beside A. Within C the ids 1 and 4 stay together under one heading.
    expect(grupos).toEqual([
      ['A', ['2']],
      ['C', ['1', '4']],
      ['b', ['5']],
      ['Á', ['3']],
    ]);
    // Choosing an option closes the floating list, and the field then shows the chosen title.
    expect(dom.queryByRole('listbox')).toBeNull();
    expect(dom.getByLabelText('Tipo').textContent).toContain('Terreno');
    expect(world.http.to(BAIRROS)[0]?.params).toMatchObject({ categoria_id: '2', negociacao: 'V' });

    fireEvent.click(dom.getByLabelText('Quartos'));
    expect(dom.getAllByRole('option').map((o) => o.textContent)).toEqual([
      '<TODOS>',
      '1',
      '2',
      '3',
      '4',
      '5+',
    ]);
    fireEvent.click(dom.getByRole('option', { name: '5+' }));

    // Focus alone opens the picker card, without a click, since the neighbourhoods are chosen
    // there and not typed.
    fireEvent.focus(dom.getByLabelText('Bairro'));
    expect(card(4)?.getAttribute('aria-hidden')).toBe('false');
  });

  it('labels every contact field with the keyboard it needs', async () => {
    const world = testWorld();
    const screen = world.app.nav.push('Imoveis', 'Imóveis');
    render(
      <ServicesContext.Provider value={world.app}>
        <Imoveis screen={screen} />
      </ServicesContext.Provider>,
    );
    const email = dom.getByLabelText('E-mail') as HTMLInputElement;
    const telefone = dom.getByLabelText('Telefone') as HTMLInputElement;
    // The type and input mode select the keyboard, the autocomplete value lets the browser offer a
    // known address, and the name identifies the field in the form.
    expect([email.type, email.inputMode, email.autocomplete, email.name]).toEqual([
      'email',
      'email',
      'email',
      'email',
    ]);
    expect([telefone.type, telefone.inputMode, telefone.name]).toEqual(['tel', 'tel', 'telefone']);
    expect((dom.getByLabelText('Seu nome') as HTMLInputElement).name).toBe('nome');
    // A hidden input has no label to be found by, hence the selector.
    expect(
      document.querySelector('#formImovelContato input[type="hidden"][name="imovel_id"]'),
    ).not.toBeNull();
    expect(dom.getByLabelText('Preço minímo').getAttribute('type')).toBe('number');
  });
});
