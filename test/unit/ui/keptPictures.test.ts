/*
 * Exercises the two ways a picture enters the kept store: seen in a list, or shown by a saved
 * business. Image events are dispatched by hand on a small page and the fetch is a stub, so the
 * cases can tell which addresses were asked for and with which cache mode. Saved pictures are
 * held, which exempts them from the size cap and from clearing until they are let go. The store's
 * work is asynchronous, so the cases that dispatch or report a change settle before they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toEmpresa } from '../../../src/model';
import type { Settings } from '../../../src/settings';
import { keepSavedPictures, savedPictureAddresses, watchPictures } from '../../../src/ui/keptPictures';
import { memoryKept } from '../support/keptBackend';

const PICTURE = 'https://guia.example/img/logo-1.jpg';

/**
 * Builds one list container and one container outside it, so a case can place an image in either.
 * The image is appended before its event is sent, since a watcher on the root can hear only what
 * happens beneath it.
 */
function page() {
  document.body.innerHTML = `<div id="app"><div class="store-list"></div><div class="other"></div></div>`;
  const root = document.getElementById('app') as HTMLElement;
  const picture = (where: string, src: string) => {
    const img = document.createElement('img');
    img.setAttribute('src', src);
    root.querySelector(where)?.append(img);
    return img;
  };
  return { root, picture };
}

/**
 * Ten timer turns in a row, because keeping a picture is a chain of promises and one turn may not
 * reach its end.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('pictures of list cards', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('are kept once seen in a list, from the web view’s cache, up to the run’s limit', async () => {
    const { root, picture } = page();
    const { kept } = memoryKept();
    const fetchFn = vi.fn(async (_url: string, _init: RequestInit) => new Response(new Blob(['jpeg'])));
    const stop = watchPictures(root, kept, {
      fetch: fetchFn as typeof fetch,
      // Runs the job at once instead of waiting for an idle moment.
      idle: (run) => run(),
      limit: 2,
    });
    // Of six loads two are fetched: the repeated address, the image outside the list and the data:
    // address are passed over, and logo-3 comes after the limit of 2 is used up. The load event
    // does not bubble, so a listener on the root meets it only while capturing.
    for (const [where, src] of [
      ['.store-list', PICTURE],
      ['.store-list', PICTURE],
      ['.other', 'https://guia.example/img/outside.jpg'],
      ['.store-list', 'data:image/gif;base64,R0lGOD'],
      ['.store-list', 'https://guia.example/img/logo-2.jpg'],
      ['.store-list', 'https://guia.example/img/logo-3.jpg'],
    ] as const)
      picture(where, src).dispatchEvent(new Event('load'));
    await settle();
    expect(fetchFn.mock.calls.map(([url, init]) => [url, init.cache])).toEqual([
      [PICTURE, 'force-cache'],
      ['https://guia.example/img/logo-2.jpg', 'force-cache'],
    ]);
    expect(await kept.picture(PICTURE)).toBeInstanceOf(Blob);
    stop();
  });

  it.each([
    ['kept', true, /^blob:/],
    ['never kept', false, /^https:/],
  ])('that cannot load show the kept copy when there is one (%s)', async (_label, keep, shown) => {
    const { root, picture } = page();
    const { kept } = memoryKept();
    if (keep) await kept.keepPicture(PICTURE, new Blob(['jpeg']));
    // A job handed to this idle is dropped, so the kept copy, if there is one, comes from the line
    // before alone.
    const stop = watchPictures(root, kept, { idle: () => undefined });
    const img = picture('.store-list', PICTURE);
    img.dispatchEvent(new Event('error'));
    await settle();
    expect(img.getAttribute('src')).toMatch(shown);
    stop();
  });
});

describe('pictures of the saved businesses', () => {
  const settings = { dominio: 'https://guia.example' } as Settings;
  // The cover and the logo are set over the converted record, so each case decides exactly which
  // pictures a business has.
  const business = (id: number, capa_n: string, logo: string, show_logo = true) => ({
    record: { ...toEmpresa({ id, empresa: `Empresa ${id}` }), capa_n, logo, show_logo },
  });
  // A and B share logo-1 and B has no cover, so removing A may drop capa-1 but must leave logo-1
  // for B.
  const A = business(1, '/img/capa-1.jpg', '/img/logo-1.jpg');
  const B = business(2, '', '/img/logo-1.jpg');
  const HIDDEN = business(3, '/img/capa-3.jpg', '/img/logo-3.jpg', false);

  // The columns are the saved list before, the list after, the paths that must be fetched and
  // those that must be gone. In the newer copy only capa-2 is fetched, as logo-1 is already kept.
  it.each([
    ['a save keeps its cover and logo', [], [A], ['/img/capa-1.jpg', '/img/logo-1.jpg'], []],
    ['a business without a picture shown keeps none', [], [HIDDEN], [], []],
    ['a removal lets go of what no other saved business shows', [A, B], [B], [], ['/img/capa-1.jpg']],
    [
      'a newer copy keeps its new picture',
      [B],
      [business(2, '/img/capa-2.jpg', '/img/logo-1.jpg')],
      ['/img/capa-2.jpg'],
      [],
    ],
  ])('%s', async (_label, before, after, fetched, dropped) => {
    const { kept } = memoryKept();
    // Pictures of the earlier list are put in as held, the true at the end, as an earlier save
    // would have left them.
    for (const { record } of before)
      for (const src of savedPictureAddresses(record, settings))
        await kept.keepPicture(src, new Blob(['x']), true);
    const fetchFn = vi.fn(async (_url: string, _init: RequestInit) => new Response(new Blob(['jpeg'])));
    const change = keepSavedPictures(kept, settings, {
      fetch: fetchFn as typeof fetch,
      idle: (run) => run(),
    });
    change(before, after);
    await settle();
    expect(fetchFn.mock.calls.map(([url, init]) => [url, init.cache])).toEqual(
      fetched.map((path) => [`https://guia.example${path}`, 'force-cache']),
    );
    for (const path of fetched) expect(kept.hasPicture(`https://guia.example${path}`)).toBe(true);
    for (const path of dropped) expect(kept.hasPicture(`https://guia.example${path}`)).toBe(false);
    for (const { record } of after)
      for (const src of savedPictureAddresses(record, settings)) expect(kept.hasPicture(src)).toBe(true);
  });

  it('go only once everything not held has gone, stay when what was seen is forgotten, and a list seeing one leaves it held', async () => {
    let clock = 0;
    // The cap has room for three pictures of 10 bytes, and the clock moves on at each reading so
    // that no two share a time.
    const { kept } = memoryKept({ cap: 30, now: () => ++clock });
    await kept.keepPicture('https://guia.example/saved.jpg', new Blob(['x'.repeat(10)]), true);
    // The same address again without the hold, as when a list shows it: the hold must survive and
    // the bytes must not count twice.
    await kept.keepPicture('https://guia.example/saved.jpg', new Blob(['x'.repeat(10)]));
    await kept.keepPicture('https://guia.example/seen-1.jpg', new Blob(['y'.repeat(10)]));
    await kept.keepPicture('https://guia.example/seen-2.jpg', new Blob(['z'.repeat(10)]));
    await kept.keepPicture('https://guia.example/seen-3.jpg', new Blob(['w'.repeat(10)]));
    // The fourth picture would make 40 bytes against a cap of 30. The saved one came first but is
    // held, so seen-1 goes in its place.
    expect(
      ['saved', 'seen-1', 'seen-2', 'seen-3'].map((n) => kept.hasPicture(`https://guia.example/${n}.jpg`)),
    ).toEqual([true, false, true, true]);
    // Letting go of a picture that was never held must not remove it.
    await kept.letGo('https://guia.example/seen-2.jpg');
    expect(kept.hasPicture('https://guia.example/seen-2.jpg')).toBe(true);
    // Forgetting what was seen leaves the saved business's picture.
    await kept.clear();
    expect(
      ['saved', 'seen-2', 'seen-3'].map((n) => kept.hasPicture(`https://guia.example/${n}.jpg`)),
    ).toEqual([true, false, false]);
    expect(await kept.picture('https://guia.example/saved.jpg')).toBeInstanceOf(Blob);
    // Once its hold ends the picture leaves at once, and the byte count returns to zero.
    await kept.letGo('https://guia.example/saved.jpg');
    expect(kept.hasPicture('https://guia.example/saved.jpg')).toBe(false);
    expect(kept.bytes.value).toBe(0);
  });
});
