/*
 * Gives tests two data paths and a world whose home screen is set but draws nothing.
 */
import { testWorld } from './world';

export const CLIENTES = '/app/clientes.json';

export const EMPREGOS = '/app/empregos.json';

export function homeWorld(system: 'android' | 'ios' = 'android') {
  const w = testWorld({ system, storage: { PrimeiraInicializacao: 'nao' } });
  w.app.nav.setHome('Home', 'APP Quelmara', () => null);
  return w;
}
