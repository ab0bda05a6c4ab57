/*
 * Prepares the business list screen for tests: a world whose store has loaded five records, and a
 * render of the screen over that world's services. The load settles through promises, so
 * loadedWorld must be awaited before ids or renderScreen can see the records.
 */
import { signal } from '@preact/signals';
import { render } from '@testing-library/preact';
import Empresas from '../../../src/screens/empresas/Empresas';
import { type Services, ServicesContext } from '../../../src/services';
import { ScreenInstance } from '../../../src/ui/nav';
import { flush, testWorld } from './world';

export const LOCALIZACAO = '/app/dispositivos/localizacao.json';

/**
 * The given fields are spread last, so they replace the defaults.
 */
export const raw = (fields: Record<string, unknown>) => ({
  id: 1,
  empresa: 'Padaria Central',
  logradouro: 'Rua das Flores',
  logradouro_numero: '120',
  bairro: 'Centro',
  extras: '',
  horario_status: 'Aberto agora',
  telefone_fixo: '',
  celular: '',
  show_logo: 1,
  capa_n: '',
  logo: '/img/logo.png',
  plano_id: 1,
  distancia: 1,
  ...fields,
});

/** Five businesses whose two orders differ: plan first, then distance or name. */
export const CLIENTES = [
  raw({ id: 1, empresa: 'Beta', plano_id: 2, distancia: 5 }),
  raw({ id: 2, empresa: 'Delta', plano_id: 2, distancia: 1 }),
  raw({ id: 3, empresa: 'Zeta', plano_id: 3, distancia: 9 }),
  raw({ id: 4, empresa: 'Alfa', plano_id: 1, distancia: 0.5 }),
  raw({ id: 5, empresa: 'Águia', plano_id: 2, distancia: 3 }),
];

/**
 * Higher plano_id comes first: 3, then the plan 2 group at distances 1, 3 and 5 (ids 2, 5, 1), and
 * 4 last although it is nearest at 0.5.
 */
export const NEAREST = [3, 2, 5, 1, 4];

/**
 * Águia comes before Beta and Delta within plan 2; comparing raw character codes would put Á after
 * them.
 */
export const BY_NAME = [3, 5, 1, 2, 4];

export async function loadedWorld(system: 'android' | 'ios' | 'browser' = 'android') {
  const w = testWorld({ system, storage: { PrimeiraInicializacao: 'nao' } });
  w.http.answer('/app/clientes.json', { clientes: CLIENTES });
  w.app.stores.Empresas.load({ categoria_id: 7 });
  await flush();
  return w;
}

export const ids = (app: Services) => app.stores.Empresas.records.value.map((e) => e.id);

export function renderScreen(app: Services) {
  const instance = new ScreenInstance('Empresas', signal('Padarias'), {});
  return render(
    <ServicesContext.Provider value={app}>
      <Empresas screen={instance} />
    </ServicesContext.Provider>,
  );
}
