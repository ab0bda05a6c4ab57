/*
 * Sends one sample message through the app's routing and reduces the effects to an Outcome that a
 * test can compare with its routing table. The message arrives by a link in the start address, a
 * simulated notification or a direct routeMessage call. Both server answers are registered before
 * launch, because the start itself may ask for them. Navigation, events, alerts and requests are
 * read only after pending work and timers have run.
 */
import { vi } from 'vitest';
import type { MessageColumn } from '../../../src/flows/messageRouting';
import { routeMessage } from '../../../src/flows/messages';
import { launch } from '../../../src/world';
import { businessPageModel } from './empresa';
import { flush, settled, testWorld } from './world';

export const MENSAGENS = '/app/mensagens.json';

export const CLIENTES = '/app/clientes.json';

export type Row = 'self' | 'blank' | 'otherTarget' | 'general' | 'business';

/**
 * The business row carries cliente_id as the string '77', while the business answered below has
 * the number 77.
 */
export const MESSAGES: Record<Row, Record<string, unknown>> = {
  self: { id: 9, titulo: 'Sorteio', mensagem: 'Veja', url: 'https://site.test/p?a=1', url_target: '_self' },
  blank: { id: 9, titulo: 'Governo', mensagem: 'Veja', url: 'https://gov.test/', url_target: '_blank' },
  otherTarget: { id: 9, titulo: 'Outro', mensagem: 'x', url: 'https://x.test/', url_target: '_top' },
  general: { id: 9, titulo: 'Feira <i>hoje</i>', mensagem: 'Na praça<script>alert(1)</script>', url: '' },
  business: { id: 9, titulo: 'Promoção', mensagem: 'Venha', cliente_id: '77', url: null },
};

/** What a routed message did, in the terms of the routing table. */
export interface Outcome {
  screen?: [string, string];
  opened?: { type: string; url?: string };
  alert?: boolean;
  business?: { masked: boolean };
}

/** Routes `raw` from `column`: a start from a message link, a notification, or a list tap. */
export async function route(row: Row, column: MessageColumn, system: 'android' | 'ios') {
  const startAddress = column === 'start' ? 'http://app.test/?message=1' : 'http://app.test/';
  const world = testWorld({ system, startAddress, storage: { PrimeiraInicializacao: 'nao' } });
  const { app, http, sim } = world;
  http.answer(MENSAGENS, { mensagens: [MESSAGES[row]] });
  let maskDuringBusinessLoad: boolean | null = null;
  // A function answer runs when the request is answered, so it samples the mask during the load;
  // reading it at the end would miss a mask already taken down.
  http.answer(CLIENTES, () => {
    maskDuringBusinessLoad = app.mask.visible.value;
    return { clientes: [{ id: 77, empresa: 'Padaria Sol' }] };
  });
  launch(app);
  app.firstScreen.drawn();
  if (column === 'push') {
    sim.ready();
    await settled();
    sim.notify();
  } else if (column === 'list') {
    await flush();
    const [record] = app.stores.Mensagens.records.value;
    routeMessage(app, record as never, 'list');
  }
  await settled();
  // Needs the test's fake timers on; it runs whatever is due within the next second.
  await vi.advanceTimersByTimeAsync(1000);
  // The business page's view builds its model on its first draw; no view is drawn here.
  const page = app.nav.find('Empresa');
  if (page) businessPageModel(app, page);
  const top = app.nav.top.value;
  const result: Outcome = {};
  // Home is the base of the stack and a business page is reported through business, so neither
  // counts as a screen.
  if (top && top.name !== 'Home' && top.name !== 'Empresa') result.screen = [top.name, top.title.value];
  const opened = sim.events.find((e) => 'url' in e);
  if (opened) result.opened = opened;
  if (app.alerts.queue.value.length > 0) result.alert = true;
  // Left out when no business was requested, which keeps "not masked" apart from "not loaded".
  if (http.to(CLIENTES).length > 0) result.business = { masked: maskDuringBusinessLoad === true };
  return { ...world, result };
}
