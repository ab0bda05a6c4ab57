import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchPictures } from '../../../src/ui/keptPictures';
import { memoryKept } from '../support/keptBackend';

const PICTURE = 'https://guia.example/img/logo-1.jpg';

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
      idle: (run) => run(),
      limit: 2,
    });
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
    const stop = watchPictures(root, kept, { idle: () => undefined });
    const img = picture('.store-list', PICTURE);
    img.dispatchEvent(new Event('error'));
    await settle();
    expect(img.getAttribute('src')).toMatch(shown);
    stop();
  });
});
