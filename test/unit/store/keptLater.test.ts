import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeptAnswers } from '../../../src/store/kept';
import { KeptLater, type KeptSignals } from '../../../src/store/keptLater';
import { watchPicturesLater } from '../../../src/ui/keptPicturesLater';
import { MemoryBackend, memoryKept } from '../support/keptBackend';

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('kept answers whose code comes when first needed', () => {
  beforeEach(() => vi.stubGlobal('indexedDB', {}));
  afterEach(() => vi.unstubAllGlobals());

  // `idle` only collects the runs, so a test decides when the page has a moment. The inner
  // `KeptAnswers` runs its own idle work at once, which leaves a single delay to control.
  function later(open?: (signals: KeptSignals) => Promise<KeptAnswers>) {
    const backend = new MemoryBackend();
    const idle: (() => void)[] = [];
    const opened = vi.fn(
      open ?? (async (signals: KeptSignals) => new KeptAnswers(backend, { idle: (run) => run(), signals })),
    );
    const kept = new KeptLater(opened, (run) => idle.push(run));
    return { kept, opened, idle, backend };
  }

  it('fetches nothing at the start, keeps an answer only once the page has a moment, and shares its signals', async () => {
    const { kept, opened, idle } = later();
    expect(kept.knows('q')).toBeUndefined();
    const kept1 = kept.keep('q', '{"a":1}', 1);
    kept.offlineRun.value = true;
    await settle();
    expect(opened).not.toHaveBeenCalled();
    // `splice(0)` empties the queue and hands over its runs, so none is run twice.
    for (const run of idle.splice(0)) run();
    await kept1;
    expect(opened).toHaveBeenCalledTimes(1);
    expect(kept.knows('q')).toBe(true);
    // The signal created before the code came now shows the size counted by the real keeper: 7
    // bytes for `{"a":1}`.
    expect(kept.bytes.value).toBe(7);
    expect(await kept.read('q')).toMatchObject({ text: '{"a":1}' });
    // the run chosen before the code came is the one the kept answers end
    await kept.keep('r', '{}', 2);
    expect(opened.mock.calls[0]?.[0].offlineRun.value).toBe(true);
  });

  it('fetches the code at once for a failed load that looks for a kept copy', async () => {
    const { kept, opened } = later();
    // The idle queue is never run here, so a read that waited for it would hang.
    expect(await kept.read('q')).toBeNull();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(kept.knows('q')).toBe(false);
  });

  it('keeps nothing and fails nothing when its code cannot be fetched', async () => {
    const { kept, idle } = later(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const keeping = kept.keep('q', '{}', 1);
    for (const run of idle.splice(0)) run();
    // The failed fetch ends inside `KeptLater`: keeping resolves, and reading gives null as for an
    // answer never kept.
    await expect(keeping).resolves.toBeUndefined();
    expect(await kept.read('q')).toBeNull();
    expect(await kept.picture('https://guia.example/p.jpg')).toBeNull();
  });
});

describe('pictures watched before their keeper’s code comes', () => {
  it('hands a picture that failed meanwhile to it, which shows the kept copy', async () => {
    const src = 'https://guia.example/img/logo-1.jpg';
    const { kept } = memoryKept();
    await kept.keepPicture(src, new Blob(['jpeg']));
    document.body.innerHTML = '<div id="app"><div class="store-list"></div></div>';
    const root = document.getElementById('app') as HTMLElement;
    const stop = watchPicturesLater(root, kept, () => undefined);
    const img = document.createElement('img');
    img.setAttribute('src', src);
    root.querySelector('.store-list')?.append(img);
    // Sent by hand in the same turn as the append. An `error` event made this way does not bubble,
    // so a listener on the root can meet it only while capturing.
    img.dispatchEvent(new Event('error'));
    // The swap waits for the picture to be read from storage, hence the polling; a `blob:` address
    // means the kept copy is shown.
    await vi.waitFor(() => expect(img.getAttribute('src')).toMatch(/^blob:/));
    stop();
    document.body.innerHTML = '';
  });
});
