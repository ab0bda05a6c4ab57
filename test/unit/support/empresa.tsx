import { cleanup, fireEvent, render } from '@testing-library/preact';
import { vi } from 'vitest';
import { openBusiness } from '../../../src/flows/business';
import Empresa from '../../../src/screens/empresa/Empresa';
import { EmpresaModel } from '../../../src/screens/empresa/Empresa.model';
import { CONTACT_BUTTONS, SOCIAL_LINKS } from '../../../src/screens/empresa/empresaPage';
import type { ScreenParams } from '../../../src/screenTable';
import { type Services, ServicesContext } from '../../../src/services';
import type { ScreenInstance } from '../../../src/ui/nav';
import { screenModel } from '../../../src/ui/useScreenModel';
import { flush, type TestWorld, testWorld } from './world';

/**
 * The model of a business page on the stack: the one its view built, or the one the view will get.
 * A test that draws no view asks for it so the page fills as it would on screen.
 */
export function businessPageModel(
  app: Services,
  screen: ScreenInstance<ScreenParams['Empresa']>,
): EmpresaModel {
  return screenModel(screen, () => new EmpresaModel(app, screen));
}

/** The business page on the stack, if any. */
export function openPage(app: Services) {
  const screen = app.nav.find('Empresa');
  return screen && businessPageModel(app, screen);
}

export type System = 'android' | 'ios' | 'browser';

export const EMPRESA = {
  id: 7,
  empresa: 'Padaria <b>Sol</b>',
  endereco_completo: 'Rua A & B, 10 #2 - Centro',
  logradouro: 'Rua A & B',
  extras: 'Fechado para reforma',
  descricao_empresa: '<p>Pães quentes</p>',
  empresa_opcoes: '<i>Wi-Fi</i>',
  horario_status: '<b>Aberto</b> até 18h',
  horarios: { '2': '08:00 - 18:00', '1': '08:00 - 12:00' },
  telefone_fixo: '(11) 3333-4444',
  telefone_fixo2: '(11) 3333-5555',
  celular: '(11) 9 1234-5678',
  celular_2: '(11) 9 8765-4321',
  celular_is_whatsapp: 1,
  celular_2_is_whatsapp: 0,
  facebook: 'https://facebook.com/sol',
  instagram: 'https://instagram.com/sol',
  twitter: 'https://twitter.com/sol',
  pinterest: 'https://pinterest.com/sol',
  youtube: 'https://youtube.com/sol',
  website: 'https://sol.example',
  show_logo: 1,
  show_descricao: 1,
  show_redes_sociais: 1,
  show_fotos: 1,
  capa_n: '/img/clientes/7/capa.svg',
  logo: '/img/clientes/7/logo.svg',
  clientes_fotos: [
    { imagem_n: '/img/clientes/7/logo.svg', is_logo: 1 },
    { imagem_n: '/img/clientes/7/fotos/1.svg', is_logo: 0 },
    { imagem_n: '/img/clientes/7/fotos/2.svg', is_logo: '0' },
  ],
  compartilhar: 'Padaria Sol & Cia #1',
};

export async function worldWith(records: object[], system: System = 'android'): Promise<TestWorld> {
  const world = testWorld({ system });
  world.app.nav.setHome('Home', 'APP Quelmara', () => null);
  world.http.answer('/app/clientes.json', { clientes: records });
  world.app.stores.Empresas.load();
  await flush();
  return world;
}

/** Opens business 7 with the fields changed as given, and lets the filling run. */
export async function opened(overrides: Record<string, unknown> = {}, system: System = 'android') {
  const world = await worldWith([{ ...EMPRESA, ...overrides }], system);
  openBusiness(world.app, 7);
  vi.advanceTimersByTime(500);
  const model = openPage(world.app);
  if (!model) throw new Error('no business page');
  return { ...world, model };
}

/** Every element of the page the screen draws, each by its id. */
export const ELEMENT_IDS = [
  ...['EmpresasLogos', 'EmpresaOpcoes', 'empresaStatus', 'lbNomeEmpresa', 'btnWhatsappConv'],
  ...['lbEnderecoCompleto', 'btnTracarRota', 'lbSobreTitulo', 'lbSobre', 'lbHorariosFuncionamento'],
  ...['lbHorarios', 'sharedWhatsapp', 'TabFotos', 'EmpresasFotos', 'EmpresaFotosFull'],
  ...CONTACT_BUTTONS.map((c) => c.id),
  ...SOCIAL_LINKS.map((s) => s.id),
];

export type ElementId = (typeof ELEMENT_IDS)[number];

/** Draws the business page on the stack. */
export function draw(app: Services) {
  const screen = app.nav.find('Empresa');
  if (!screen) throw new Error('no business page');
  const view = render(
    <ServicesContext.Provider value={app}>
      <Empresa screen={screen} />
    </ServicesContext.Provider>,
  );
  const $ = (selector: string) => view.container.querySelector<HTMLElement>(selector);
  return { view, $ };
}

/** Taps the element of this id on the drawn page. */
export function tap(app: Services, id: string): void {
  const { $ } = draw(app);
  const el = $(`#${id}`);
  if (el === null) throw new Error(`no element ${id}`);
  fireEvent.click(el);
  cleanup();
}
