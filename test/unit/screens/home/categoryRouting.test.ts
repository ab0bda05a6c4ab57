/*
 * Checks the two functions that turn a category into an action, as pure data with no app around
 * them. For a home tile the address is looked at first, then the screen name, then the children,
 * and the first that applies decides. A category list leaves the screen name out and treats an
 * entry with nothing else as a leaf whose businesses are to be loaded.
 */
import { describe, expect, it } from 'vitest';
import { toCategoria } from '../../../../src/model';
import { listAction, tileAction } from '../../../../src/screens/home/categoryRouting';

/**
 * The case's fields are spread last, so they replace the defaults even with undefined; that is how
 * the absent children are tested.
 */
const cat = (fields: Record<string, unknown>) =>
  toCategoria({ id: 7, titulo: 'Saúde', parent_id: null, icon_cls: '', child_categorias: [], ...fields });

describe('home tile routing', () => {
  // The numbers in the names follow the order of the decision. An address with an unknown target
  // ends in nothing instead of falling through to the next rule, while a null address does fall
  // through.
  it.each([
    [
      '1 url outside',
      { url: 'https://x.test', url_target: '_blank' },
      { kind: 'outside', url: 'https://x.test' },
    ],
    [
      '2 url inside',
      { url: 'https://x.test', url_target: '_self' },
      { kind: 'embed', url: 'https://x.test', title: 'Saúde' },
    ],
    ['3 url with another target', { url: 'https://x.test', url_target: '_top' }, { kind: 'nothing' }],
    ['3 url with an empty target', { url: 'https://x.test', url_target: '' }, { kind: 'nothing' }],
    [
      'url wins over go',
      { url: 'https://x.test', url_target: '_blank', go: 'Empregos' },
      { kind: 'outside', url: 'https://x.test' },
    ],
    ['4 Empregos', { go: 'Empregos' }, { kind: 'screen', screen: 'Empregos', title: 'Empregos' }],
    ['5 Cinema', { go: 'Cinema' }, { kind: 'screen', screen: 'Cinema', title: 'Cinema' }],
    ['6 Promocoes', { go: 'Promocoes' }, { kind: 'screen', screen: 'Promocoes', title: 'Promoções' }],
    ['7 Eventos', { go: 'Eventos' }, { kind: 'screen', screen: 'Eventos', title: 'Shows e Eventos' }],
    ['8 Imoveis', { go: 'Imoveis' }, { kind: 'screen', screen: 'Imoveis', title: 'Imóveis' }],
    ['9 Ofertas', { go: 'Ofertas' }, { kind: 'screen', screen: 'Ofertas', title: 'Panfleto Online' }],
    ['10 unknown go', { go: 'Loteria' }, { kind: 'updateAlert' }],
    ['10 go compared with its case', { go: 'empregos' }, { kind: 'updateAlert' }],
    ['11 children', { child_categorias: [{ id: 8 }] }, { kind: 'children' }],
    ['12 leaf tile', { child_categorias: [] }, { kind: 'nothing' }],
    ['12 children absent', { child_categorias: undefined }, { kind: 'nothing' }],
    [
      'url null routes by go',
      { url: null, go: 'Cinema' },
      { kind: 'screen', screen: 'Cinema', title: 'Cinema' },
    ],
  ])('%s', (_, fields, expected) => {
    expect(tileAction(cat(fields))).toEqual(expected);
  });
});

describe('category list routing', () => {
  // The first case has a screen name but neither address nor children: a tile would open Cinema, a
  // list entry is a leaf. A tile without all three does nothing.
  it.each([
    ['go plays no part', { go: 'Cinema' }, { kind: 'leaf' }],
    ['children', { child_categorias: [{ id: 1 }] }, { kind: 'children' }],
    [
      'inside page',
      { url: 'https://x.test', url_target: '_self' },
      { kind: 'embed', url: 'https://x.test', title: 'Saúde' },
    ],
    [
      'outside page',
      { url: 'https://x.test', url_target: '_blank' },
      { kind: 'outside', url: 'https://x.test' },
    ],
    ['page with another target', { url: 'https://x.test', url_target: 'x' }, { kind: 'nothing' }],
  ])('%s', (_, fields, expected) => {
    expect(listAction(cat(fields))).toEqual(expected);
  });
});
