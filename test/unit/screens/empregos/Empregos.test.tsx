/*
 * Checks the way from a job or promotion to its business page, and the reloading of the jobs
 * screen. openEmployerOf raises the mask, loads Empresas by the record's cliente_id and opens the
 * page once the answer is in; a record without a usable id stops before the request. The jobs
 * model is then activated twice with its answers held, to follow the mask across two overlapping
 * loads.
 */
import { cleanup } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openEmployerOf } from '../../../../src/flows/business';
import { toEmprego, toPromocao } from '../../../../src/model';
import { empregosModel } from '../../../../src/screens/empregos/Empregos';
import type { Services } from '../../../../src/services';
import { CLIENTES, EMPREGOS, homeWorld } from '../../support/busca';
import { businessPageModel } from '../../support/empresa';
import { flush } from '../../support/world';

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a job or a promotion opens its business page', () => {
  // The job carries its cliente_id as text and the promotion as a number; both must reach the
  // request as the number 77.
  const job = toEmprego({ id: 5, titulo: 'Padeiro', cliente_id: '77' });
  const promo = toPromocao({ id: 6, titulo: 'Pão', preco: 1, cliente_id: 77 });
  const TAPS: readonly [string, (app: Services) => void][] = [
    ['a job of the jobs list', (app) => openEmployerOf(app, job)],
    ['a job of the job search', (app) => openEmployerOf(app, job)],
    ['a promotion', (app) => openEmployerOf(app, promo)],
  ];

  it.each(TAPS)('%s: mask, Empresas loaded with the id alone, then the page', async (_, tap) => {
    const { app, http } = homeWorld();
    // The business page's code arrives before the test ends, not while the next one runs.
    await app.nav.preload('Empresa');
    http.answer(CLIENTES, { clientes: [{ id: 77, empresa: 'Padaria Sol' }] });
    tap(app);
    expect(app.mask.visible.value).toBe(true);
    expect(http.to(CLIENTES).map((r) => r.params)).toEqual([{ id: 77 }]);
    // Checked before the flush: the page has to wait until the load is answered.
    expect(app.nav.find('Empresa')).toBeUndefined();
    await flush();
    expect(app.nav.top.value?.name).toBe('Empresa');
    expect(app.stores.Empresas.records.value.map((e) => e.id)).toEqual([77]);
    // The business page's view builds its model on its first draw; no view is drawn here.
    const page = app.nav.find('Empresa');
    if (page) businessPageModel(app, page);
    // Once the page's model exists, the mask must be down within 500 ms of the fake clock.
    await vi.advanceTimersByTimeAsync(500);
    expect(app.mask.visible.value).toBe(false);
  });

  it.each([
    ['no cliente_id', {}],
    ['a cliente_id of 0', { cliente_id: 0 }],
    ['a cliente_id that is no number', { cliente_id: 'x' }],
  ])('a job with %s opens nothing and leaves Empresas alone', async (_, fields) => {
    const { app, http } = homeWorld();
    openEmployerOf(app, toEmprego({ id: 1, ...fields }));
    await vi.runAllTimersAsync();
    // A missing id, 0 and 'x' all end the same way: no request, and no mask left over the screen.
    expect(http.requests).toEqual([]);
    expect(app.mask.visible.value).toBe(false);
  });
});

describe('the jobs screen', () => {
  it('reloads with the mask on every activation; only the newest load lowers it', async () => {
    const { app, http } = homeWorld();
    const model = empregosModel(app);
    http.holding = true;
    model.onActivate();
    expect(app.mask.visible.value).toBe(true);
    model.onActivate();
    // The second activation sends a load of its own instead of relying on the one still running.
    expect(http.to(EMPREGOS).map((r) => r.params)).toEqual([{}, {}]);
    http.release(EMPREGOS);
    await flush();
    // One load has ended and the newest is still held, so the mask has to stay. If each load
    // lowered it on ending, the list would be uncovered too soon.
    expect(app.mask.visible.value).toBe(true);
    http.release(EMPREGOS);
    await flush();
    expect(app.mask.visible.value).toBe(false);
  });
});
