/*
 * Checks the keeper of server answers and pictures, first alone over a memory backend, then
 * beneath a `Store`, and last the treatment of a business shown from a kept copy. The keeper's
 * tests write, then read back through the same instance or through a second one on the same
 * backend, which stands for a later run. The store's tests hold requests open in `slowServer` and
 * answer or fail them by index, so they choose the order in which answers come in. `settle` must
 * follow each answer before the store is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Empresa, toEmpresa } from '../../../src/model';
import { keptBusiness } from '../../../src/model/keptStatus';
import { createHttp } from '../../../src/platform/http';
import { statusNow } from '../../../src/screens/empresas/openNow';
import { Store } from '../../../src/store';
import type { Conversion } from '../../../src/store/feed';
import { KeptAnswers } from '../../../src/store/kept';
import { codeLater } from '../../../src/store/later';
import { MemoryBackend, memoryKept } from '../support/keptBackend';

const BASE = 'https://guia.example';
const JOBS = `${BASE}/app/empregos.json`;

describe('kept answers', () => {
  it('keeps within the cap, dropping the least recently used first, and remembers the order', async () => {
    const { kept, backend } = memoryKept({ cap: 100 });
    let clock = 0;
    // A counter as clock gives each use its own rising time, so the order of use never hangs on
    // two calls falling in the same millisecond.
    const timed = new KeptAnswers(backend, { cap: 100, idle: (run) => run(), now: () => ++clock });
    await timed.keep('a', 'x'.repeat(40), 1);
    await timed.keep('b', 'y'.repeat(40), 2);
    expect(await timed.read('a')).toMatchObject({ text: 'x'.repeat(40) });
    // "a" and "b" fill 80 of the 100 bytes, and reading "a" left "b" as the least recently used.
    // Another 40 would make 120, so "b" goes and the count ends at 80.
    await timed.keep('c', 'z'.repeat(40), 3);
    expect([timed.knows('a'), timed.knows('b'), timed.knows('c')]).toEqual([true, false, true]);
    expect(timed.bytes.value).toBe(80);

    // A later run reads the same order back: "c" is now the older of the two uses.
    const later = new KeptAnswers(backend, { cap: 100, idle: (run) => run(), now: () => ++clock });
    expect(await later.read('c')).not.toBeNull();
    // Again 80 + 40 is over the cap. "c" has just been read, so "a" is the one dropped, which
    // works only if the order of use was stored along with the texts.
    await later.keep('d', 'w'.repeat(40), 4);
    expect([later.knows('a'), later.knows('c'), later.knows('d')]).toEqual([false, true, true]);
    // This instance shares the backend but has not been used, so it answers undefined, meaning
    // "cannot tell yet", and not false.
    expect(kept.knows('a')).toBeUndefined();
  });

  it('keeps nothing larger than the whole cap, and keeps what it had', async () => {
    const { kept } = memoryKept({ cap: 10 });
    await kept.keep('q', 'small', 1);
    // The text has 13 bytes against a cap of 10. It must be turned away before anything is
    // dropped, or the 5 bytes of the older answer would be lost for nothing.
    await kept.keep('q', 'far too large', 2);
    expect(await kept.read('q')).toMatchObject({ text: 'small' });
  });

  it.each([
    ['a text that is not one', { text: 42, receivedAt: 1 }],
    ['no time', { text: '{}' }],
    ['nothing at all', undefined],
  ])('counts an entry it cannot read (%s) as none, and forgets it', async (_label, value) => {
    const { kept, backend } = memoryKept();
    await kept.keep('q', '{"empregos":[]}', 1);
    // Spoils the entry behind the keeper's back: an answer lies under "a " and its key. The index
    // still lists it, so the read has to correct both `knows` and the 15 bytes counted for it.
    backend.values.set('a q', value);
    expect(await kept.read('q')).toBeNull();
    expect(kept.knows('q')).toBe(false);
    expect(kept.bytes.value).toBe(0);
  });

  it('starts afresh from an index it cannot read', async () => {
    const backend = new MemoryBackend();
    backend.values.set('indice', 'not a list');
    backend.values.set('a q', { text: '{}', receivedAt: 1 });
    const kept = new KeptAnswers(backend, { idle: (run) => run() });
    expect(await kept.read('q')).toBeNull();
    // The entry itself was readable, but no index lists it, so its size would escape the cap. It
    // is deleted from the backend, not merely ignored.
    expect(backend.values.has('a q')).toBe(false);
  });

  it('changes nothing but itself when the storage refuses to write', async () => {
    const { kept, backend } = memoryKept();
    await kept.keep('q', 'first', 1);
    backend.refuse = true;
    // `keep` resolves even when the write is refused, so a caller need not catch anything. The
    // failed write must also leave the first text and its listing in place.
    await expect(kept.keep('q', 'second', 2)).resolves.toBeUndefined();
    await expect(kept.keep('other', 'third', 3)).resolves.toBeUndefined();
    backend.refuse = false;
    expect(await kept.read('q')).toMatchObject({ text: 'first' });
    expect(await kept.read('other')).toBeNull();
  });

  it('without any storage keeps nothing and fails nothing', async () => {
    const kept = new KeptAnswers(null);
    await kept.keep('q', 'text', 1);
    // With no backend there is nothing to wait for, so the answer is false at once and not
    // undefined.
    expect(kept.knows('q')).toBe(false);
    expect(await kept.read('q')).toBeNull();
    await expect(kept.clear()).resolves.toBeUndefined();
  });

  it('lets a newer question replace an older one, never the other way round', async () => {
    const { kept } = memoryKept();
    await kept.keep('q', 'asked first', 1);
    await kept.keep('q', 'asked second', 2);
    expect(await kept.read('q')).toMatchObject({ text: 'asked second' });
    // The last argument tells when the question was asked. This one was asked at 1, before the
    // kept one at 2, so it is turned away although it arrives last.
    await kept.keep('q', 'asked first, came last', 1);
    expect(await kept.read('q')).toMatchObject({ text: 'asked second' });
  });

  it('keeps answers and pictures as bytes where the storage refuses blobs, for this run and the next', async () => {
    const { kept, backend } = memoryKept();
    backend.refuseBlobs = true;
    const text = '{"categorias":[{"id":1,"titulo":"Saúde"}]}';
    await kept.keep('q', text, 1);
    await kept.keepPicture('https://x/p.png', new Blob(['\u0089PNG'], { type: 'image/png' }));
    await kept.keep('q2', 'segundo', 2);
    expect([kept.knows('q'), kept.knows('q2'), kept.hasPicture('https://x/p.png')]).toEqual([
      true,
      true,
      true,
    ]);

    // A fresh instance has only what the backend holds, so it shows that the bytes turn back into
    // text and into a picture with its type.
    const later = new KeptAnswers(backend, { idle: (run) => run() });
    expect(await later.read('q')).toMatchObject({ text });
    expect(await later.read('q2')).toMatchObject({ text: 'segundo' });
    const picture = await later.picture('https://x/p.png');
    expect(picture?.type).toBe('image/png');
    expect(await picture?.text()).toBe('\u0089PNG');
    // Sizes count bytes, not characters: "ú" and U+0089 take two bytes each in UTF-8, giving 43
    // for the text and 5 for the picture. With the 7 of "segundo" that makes 55.
    expect(later.bytes.value).toBe(new Blob([text]).size + new Blob(['\u0089PNG']).size + 7);
  });

  it('forgets everything on clear', async () => {
    const { kept } = memoryKept();
    await kept.keep('q', 'text', 1);
    await kept.keepPicture('https://x/p.jpg', new Blob(['abc']));
    // Answers and pictures share one count: 4 bytes of text and 3 of picture.
    expect(kept.bytes.value).toBe(7);
    await kept.clear();
    expect(kept.bytes.value).toBe(0);
    expect(await kept.picture('https://x/p.jpg')).toBeNull();
  });
});

/** A content server whose requests wait until the test answers each one. */
function slowServer() {
  // Calls stand in the order they were asked, so `calls[1]` is the second request whichever is
  // answered first.
  const calls: { url: string; answer: (reply: unknown) => void; fail: () => void }[] = [];
  const fetchFn: typeof fetch = (input, init) =>
    new Promise<Response>((resolve, reject) => {
      // Rejects on abort as the real `fetch` does; without it an aborted request would stay
      // pending for good.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      calls.push({
        url: String(input),
        answer: (reply) => resolve(new Response(JSON.stringify(reply))),
        // A `TypeError` is what `fetch` rejects with when the network fails, as opposed to an
        // answer with an error status.
        fail: () => reject(new TypeError('Failed to fetch')),
      });
    });
  return { calls, http: createHttp(fetchFn) };
}

async function settle(): Promise<void> {
  // One zero timeout lets the promise callbacks already queued finish; several in a row also cover
  // work that waits for a further task.
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Several stores may be given the same `kept`. Answers are kept by full address, which is why
 * tests look them up under `JOBS`.
 */
function jobsStore(server: ReturnType<typeof slowServer>, kept: KeptAnswers) {
  return new Store(
    { id: 'Empregos', path: '/app/empregos.json', rootProperty: 'empregos', convert: (raw) => raw as object },
    { http: server.http, baseUrl: () => BASE, kept },
  );
}

const job = (id: number) => ({ id, cargo: `Vaga ${id}` });

describe('a store over kept answers', () => {
  it('shows the kept answer when a load fails, reports the failure, and drops the band on success', async () => {
    const server = slowServer();
    const { kept } = memoryKept();
    const store = jobsStore(server, kept);
    store.load();
    server.calls[0]?.answer({ empregos: [job(1), job(2)] });
    await settle();
    expect(store.keptAt.value).toBeNull();

    const done = vi.fn();
    store.load({}, done);
    server.calls[1]?.fail();
    await settle();
    expect(store.records.value.map((r) => (r as { id: number }).id)).toEqual([1, 2]);
    expect(store.keptAt.value).toEqual(expect.any(Number));
    expect(store.unsaved.value).toBe(false);
    expect(done).toHaveBeenCalledOnce();
    // The callback hears of the failure through `false` even though it is handed the two kept
    // records, and it is called once, not once for the failure and again for the kept copy.
    expect(done).toHaveBeenCalledWith([job(1), job(2)], false);

    store.load();
    server.calls[2]?.answer({ empregos: [job(3)] });
    await settle();
    expect(store.records.value).toEqual([job(3)]);
    expect(store.keptAt.value).toBeNull();
  });

  it('empties as before when nothing was kept for the question, and says so in a run from what was kept', async () => {
    const server = slowServer();
    const { kept } = memoryKept();
    const store = jobsStore(server, kept);
    store.load({ cidade: 1 });
    server.calls[0]?.answer({ empregos: [job(1)] });
    await settle();
    const done = vi.fn();
    // The parameters belong to the question, so the answer kept for city 1 must not be shown for
    // city 2.
    store.load({ cidade: 2 }, done);
    server.calls[1]?.fail();
    await settle();
    expect(store.records.value).toEqual([]);
    expect(store.keptAt.value).toBeNull();
    expect(done).toHaveBeenCalledExactlyOnceWith([], false);
    // Only a run from what was kept says the content was never kept; an answer ends that run.
    expect(store.unsaved.value).toBe(false);
    // `unsaved` changes with this signal alone, with no new load: it depends both on the failed
    // question and on the kind of run.
    kept.offlineRun.value = true;
    expect(store.unsaved.value).toBe(true);
    store.load({ cidade: 1 });
    server.calls[2]?.answer({ empregos: [job(1)] });
    await settle();
    expect([store.unsaved.value, kept.offlineRun.value]).toEqual([false, false]);
  });

  it('never keeps a search', async () => {
    const server = slowServer();
    const { kept } = memoryKept();
    const store = jobsStore(server, kept);
    store.load({ search: 'padeiro' });
    server.calls[0]?.answer({ empregos: [job(1)] });
    await settle();
    // Before the index is read `knows` could still answer undefined, so the check waits for it to
    // be ready.
    await kept.ready();
    expect(kept.knows(`${JOBS}?search=padeiro`)).toBe(false);
    expect(kept.bytes.value).toBe(0);
  });

  it('keeps a newer question’s answer when an older one asked elsewhere comes in after it', async () => {
    const server = slowServer();
    const { kept } = memoryKept();
    const first = jobsStore(server, kept);
    const second = jobsStore(server, kept);
    first.load();
    // Sets the two questions at least a millisecond apart, so that one is clearly the newer; equal
    // times would leave nothing to decide by.
    await new Promise((resolve) => setTimeout(resolve, 2));
    second.load();
    server.calls[1]?.answer({ empregos: [job(2)] });
    await settle();
    // The older question is answered last. Going by arrival, job 1 would overwrite job 2.
    server.calls[0]?.answer({ empregos: [job(1)] });
    await settle();
    expect(JSON.parse((await kept.read(JOBS))?.text ?? '')).toEqual({ empregos: [job(2)] });
  });

  it('with its conversion still to come, shows the kept answer once the code is in, through its fromKept', async () => {
    const server = slowServer();
    const { kept } = memoryKept();
    // Replaced by the real resolver once the store asks for the code, so `arrive()` has an effect
    // only after the load has begun.
    let arrive = () => {};
    const code = codeLater<Conversion<{ id: number; kept?: number }>>(
      () =>
        new Promise((resolve) => {
          arrive = () =>
            resolve({
              convert: (raw) => raw as { id: number },
              fromKept: (record, receivedAt) => ({ ...record, kept: receivedAt }),
            });
        }),
    );
    const store = new Store(
      { id: 'Empregos', path: '/app/empregos.json', rootProperty: 'empregos', convert: code },
      { http: server.http, baseUrl: () => BASE, kept },
    );
    await kept.keep(JOBS, JSON.stringify({ empregos: [job(1)] }), 1234);
    const done = vi.fn();
    store.load({}, done);
    server.calls[0]?.fail();
    await settle();
    // The request has already failed, but the kept records cannot be converted yet. The store goes
    // on loading and holds the callback back instead of reporting an empty list.
    expect([store.loading.value, done.mock.calls.length]).toEqual([true, 0]);

    arrive();
    await settle();
    // Read from the kept entry, so that the entry, the converted record and `keptAt` are held to
    // one and the same time.
    const receivedAt = (await kept.read(JOBS))?.receivedAt;
    expect(store.records.value).toEqual([{ ...job(1), kept: receivedAt }]);
    expect(store.keptAt.value).toBe(receivedAt);
    expect(done).toHaveBeenCalledExactlyOnceWith(store.records.value, false);
  });

  it('keeps the text as the server sent it', async () => {
    const server = slowServer();
    const { kept } = memoryKept();
    jobsStore(server, kept).load();
    server.calls[0]?.answer({ empregos: [job(1)], extra: 'kept too' });
    await settle();
    // The property `extra` is used by no conversion here, yet it stays: what is kept is the
    // answer's text, not the converted records.
    expect((await kept.read(JOBS))?.text).toBe(JSON.stringify({ empregos: [job(1)], extra: 'kept too' }));
  });
});

describe('a kept business', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A date and time without an offset is read as local time, so the midnight in the table is the
  // local one on any machine.
  const at = (text: string) => new Date(text).getTime();
  const business = toEmpresa({ id: 1, nome_empresa: 'Padaria', horario_status: 'Aberto agora' }) as Empresa;

  // Age and day both count. One minute keeps the status and fifteen blank it, but so do the three
  // minutes from 23:58 to 00:01, because the day has changed.
  it.each([
    ['received a minute ago', at('2027-01-04T14:31'), at('2027-01-04T14:32'), 'Aberto agora'],
    ['received 15 minutes ago', at('2027-01-04T14:17'), at('2027-01-04T14:32'), ''],
    ['received before midnight', at('2027-01-04T23:58'), at('2027-01-05T00:01'), ''],
  ])('shows its opening status only while current (%s)', (_label, receivedAt, now, status) => {
    expect(keptBusiness(business, receivedAt, now).horario_status).toBe(status);
  });

  it('kept with its shifts, stays as it is, its status worked out where it is shown', () => {
    const withShifts = toEmpresa({
      id: 2,
      horario_status: 'Aberto · fecha às 18:00',
      turnos: { '1': ['08:00-18:00'] },
    });
    const kept = keptBusiness(withShifts, at('2027-01-03T10:00'), at('2027-01-04T17:59'));
    // The same object comes back, though it was received more than a day earlier: with shifts at
    // hand the old status text does no harm. At 17:59 on a Monday, the day under '1', the shift
    // ending at 18:00 gives "fecha em 1 min".
    expect(kept).toBe(withShifts);
    expect(statusNow(kept, null, new Date('2027-01-04T17:59:00-03:00').getTime()).text).toBe(
      'Aberto · fecha em 1 min',
    );
  });
});
