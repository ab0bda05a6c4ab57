import { expect } from 'vitest';
import type { Phone } from './phone';

/** The demo city as its feeds give it: tiles and leaves picked by what they hold, not by fixed names. */

export interface RawCategory {
  id: number;
  parent_id: number | null;
  titulo: string;
  go?: string;
  url?: string | null;
  child_categorias?: unknown[];
}

export interface RawEmpresa {
  id: number;
  empresa: string;
  show_logo: boolean | number;
  show_fotos: boolean | number;
  clientes_fotos: { is_logo: number | string }[];
}

export const categories = async (phone: Phone) =>
  (await phone.feed<{ categorias: RawCategory[] }>('/app/categorias.json')).categorias;

const hasChildren = (c: RawCategory) => Array.isArray(c.child_categorias) && c.child_categorias.length > 0;

export interface Leaf {
  tile: RawCategory;
  leaf: RawCategory;
  empresas: RawEmpresa[];
}

/** The first leaf one level below a plain home tile whose businesses pass `wanted`. */
export async function findLeaf(phone: Phone, wanted: (list: RawEmpresa[]) => boolean): Promise<Leaf> {
  const all = await categories(phone);
  for (const tile of all.filter((c) => c.parent_id === null && !c.url && !c.go && hasChildren(c)))
    for (const leaf of all.filter((c) => c.parent_id === tile.id && !hasChildren(c) && !c.url)) {
      const { clientes } = await phone.feed<{ clientes: RawEmpresa[] }>(
        `/app/clientes.json?categoria_id=${leaf.id}`,
      );
      if (wanted(clientes)) return { tile, leaf, empresas: clientes };
    }
  throw new Error('the demo city has no such leaf');
}

/** Home tile, then its leaf, as a user taps them: ends on the business list, the mask gone. */
export async function openLeaf(phone: Phone, { tile, leaf }: Leaf): Promise<void> {
  await phone.locate('#cat2Menu li');
  await phone.tap(`#cat2Menu [data-id="${tile.id}"] button`);
  await phone.waitForScreen('Categorias');
  await phone.tap(`[data-active] [data-id="${leaf.id}"] button`);
  await phone.waitForScreen('Empresas');
}

export const withPhotos = (e: RawEmpresa) =>
  Boolean(e.show_logo) && Boolean(e.show_fotos) && e.clientes_fotos.some((f) => String(f.is_logo) !== '1');

/** A business's page opened from its leaf's list. */
export async function openEmpresa(phone: Phone, wanted: (e: RawEmpresa) => boolean): Promise<RawEmpresa> {
  const found = await findLeaf(phone, (list) => list.some(wanted));
  const empresa = found.empresas.find(wanted) as RawEmpresa;
  await openLeaf(phone, found);
  await phone.tap(`[data-active] #mylist1 [data-id="${empresa.id}"] .ecard-nome`);
  await phone.waitForScreen('Empresa');
  expect(await phone.text('#lbNomeEmpresa')).toBe(empresa.empresa);
  return empresa;
}

/** A home tile that opens one of the app's own screens. */
export async function openGo(phone: Phone, go: string, screen: string): Promise<void> {
  const tile = (await categories(phone)).find((c) => c.parent_id === null && c.go === go);
  if (!tile) throw new Error(`the demo city has no ${go} tile`);
  await phone.locate('#cat2Menu li');
  await phone.tap(`#cat2Menu [data-id="${tile.id}"] button`);
  await phone.waitForScreen(screen);
}
