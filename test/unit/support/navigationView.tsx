/*
 * Draws the navigation view over a world with a home screen and one business.
 */
import { render } from '@testing-library/preact';
import { ServicesContext } from '../../../src/services';
import { NavigationView } from '../../../src/ui/NavigationView';
import { flush, testWorld } from './world';

export async function shown() {
  const world = testWorld({ storage: { PrimeiraInicializacao: 'nao' } });
  world.http.answer('/app/clientes.json', { clientes: [{ id: 7, empresa: 'Padaria Sol' }] });
  world.app.nav.setHome('Home', 'Início', () => <p>início</p>);
  world.app.stores.Empresas.load({ categoria_id: 1 });
  // Lets the store's answer arrive before the render, so the first draw does not depend on a load
  // still under way.
  await flush();
  const view = render(
    <ServicesContext.Provider value={world.app}>
      <NavigationView menu={null} overlays={null} onSearch={() => undefined} onMenu={() => undefined} />
    </ServicesContext.Provider>,
  );
  return { ...world, view };
}
