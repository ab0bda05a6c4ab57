/*
 * Uploads pictures through the back office as a signed-in operator and checks three places: the
 * server's answer, the app's feed and the files left in the data directory. Pictures are made on
 * the spot with sharp, so their size and metadata are known before the upload and can be compared
 * with what is served back. Each test has a temporary data directory of its own, which is what
 * lets it count the files in fotos exactly.
 */
import { existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { painel } from './painelClient';

const EMAIL = 'operadora@quelmara.gov.br';
const PASSWORD = 'uma senha comprida 42';

/**
 * The directory is returned with the session so that tests can look at the stored files
 * themselves, not just at what the pages say.
 */
async function operator() {
  const dataDir = mkdtempSync(join(tmpdir(), 'painel-fotos-'));
  const p = painel({ dataDir });
  await p.addAccount(EMAIL, PASSWORD);
  const browser = p.browser();
  await browser.signIn(EMAIL, PASSWORD);
  return { p, browser, csrf: await browser.token(), dataDir };
}

/** A camera's photo: big, sideways by its EXIF orientation, with where it was taken. */
async function cameraPhoto(): Promise<Buffer> {
  // At 1600 by 1200 it is larger than the app's size, so a resize can be seen. IFD3 is where sharp
  // takes the GPS fields, the part that must not survive the upload.
  return sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#4a90d9' } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'Câmera', Orientation: '1' },
      IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '22/1 21/1 0/1' },
    })
    .toBuffer();
}

/** A JPEG with a script in a comment segment right after its start. */
function withComment(jpeg: Buffer, text: string): Buffer {
  const body = Buffer.from(text, 'latin1');
  // FF FE marks a JPEG comment. The two bytes after it give the length, high byte first, counting
  // themselves: a 39-byte text gives 41, written 00 29. Two bytes hold at most 65,535, so the text
  // can't exceed 65,533.
  const segment = Buffer.concat([
    Buffer.from([0xff, 0xfe, (body.length + 2) >> 8, (body.length + 2) & 0xff]),
    body,
  ]);
  // The first two bytes are the marker that opens a JPEG. The comment must come after them, or the
  // result would no longer begin as a picture.
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
}

/**
 * Name and declared type are the caller's choice and may contradict the bytes, which the refusal
 * tests depend on.
 */
const upload = (bytes: Buffer, name: string, type = 'image/jpeg', csrf = '') => {
  const form = new FormData();
  form.append('_csrf', csrf);
  form.append('arquivo', new Blob([new Uint8Array(bytes)], { type }), name);
  return form;
};

interface Feed {
  clientes: {
    id: number;
    logo: string;
    capa_n: string;
    clientes_fotos: { id: number; imagem_n: string }[];
  }[];
}
/**
 * Reads the feed afresh on each call, so a change is seen as soon as it is made. The result is
 * undefined when the feed has no such business, hence the optional chaining in the callers.
 */
const business = async (p: ReturnType<typeof painel>, id: number) =>
  ((await (await p.content.request(`/app/clientes.json?id=${id}`)).json()) as Feed).clientes[0];

describe('photos', () => {
  it('stores an upload re-encoded at the app’s size under a name of its own, its location gone', async () => {
    const { p, browser, csrf, dataDir } = await operator();
    const photo = await cameraPhoto();
    // Makes sure the source does carry EXIF; otherwise its absence at the end would prove nothing.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    const res = await browser.postFiles(
      '/painel/empresas/5/fotos',
      upload(photo, '../../../etc/cron.d/evil.jpg', 'image/jpeg', csrf),
    );
    expect(res.headers.get('location')).toBe('/painel/empresas/5/fotos?aviso=enviada');

    // A new photo is listed last. If there is none, the empty string fails the pattern on the next
    // line.
    const saved = (await business(p, 5))?.clientes_fotos.at(-1)?.imagem_n ?? '';
    expect(saved).toMatch(/^\/fotos\/[a-f0-9]{32}\.jpg$/);
    // Exactly one file, under the name the feed gives: 32 hex digits and nothing of the uploaded
    // name.
    expect(readdirSync(join(dataDir, 'fotos'))).toEqual([saved.slice('/fotos/'.length)]);
    expect(existsSync(join(dataDir, '..', 'etc'))).toBe(false);

    const served = await p.content.request(saved);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    // 1600 by 1200 is halved to 800 by 600, the proportions kept.
    expect([meta.width, meta.height]).toEqual([800, 600]);
    expect(meta.exif).toBeUndefined();
  });

  // None of these is a usable picture, whatever its name and type claim. The cut photo opens like
  // a JPEG and announces a 16-byte segment, but ends after four bytes of it.
  it.each([
    [
      'a text file named like a photo',
      Buffer.from('<html><script>alert(1)</script></html>'),
      'foto.jpg',
      'image/jpeg',
    ],
    [
      'a vector picture with a script',
      Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>',
      ),
      'logo.png',
      'image/png',
    ],
    [
      'a photo cut short',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]),
      'corte.jpg',
      'image/jpeg',
    ],
    ['an empty file', Buffer.alloc(0), 'vazio.jpg', 'image/jpeg'],
  ])('refuses %s and stores nothing', async (_label, bytes, name, type) => {
    const { p, browser, csrf, dataDir } = await operator();
    const before = (await business(p, 5))?.clientes_fotos.length;
    const res = await browser.postFiles('/painel/empresas/5/fotos', upload(bytes, name, type, csrf));
    expect(res.status).toBe(422);
    // The wording differs by cause, so one of the three is enough.
    expect(await res.text()).toMatch(/não é uma imagem|danificada|Escolha um arquivo/);
    expect((await business(p, 5))?.clientes_fotos.length).toBe(before);
    // The directory may not exist if nothing was ever stored; that counts as empty too.
    expect(existsSync(join(dataDir, 'fotos')) ? readdirSync(join(dataDir, 'fotos')) : []).toEqual([]);
  });

  it('keeps no script that rode in a picture’s metadata', async () => {
    const { p, browser, csrf, dataDir } = await operator();
    const hostile = withComment(await cameraPhoto(), '<script>alert(document.cookie)</script>');
    // Confirms that the script really is in the bytes sent, so that its absence afterwards means
    // something.
    expect(hostile.includes('<script>')).toBe(true);
    await browser.postFiles('/painel/empresas/5/fotos', upload(hostile, 'ferias.jpg', 'image/jpeg', csrf));
    // This is the only upload in a fresh directory, so the first name listed is the stored
    // picture.
    const [name] = readdirSync(join(dataDir, 'fotos'));
    const stored = await p.content.request(`/fotos/${name}`);
    expect(Buffer.from(await stored.arrayBuffer()).includes('<script')).toBe(false);
  });

  it('replaces the logo and the cover, reorders and removes photos, as the feed shows at once', async () => {
    const { p, browser, csrf, dataDir } = await operator();
    const logo = await browser.postFiles(
      '/painel/empresas/5/logo',
      upload(await cameraPhoto(), 'logo.jpg', 'image/jpeg', csrf),
    );
    expect(logo.status).toBe(303);
    const shown = await business(p, 5);
    // A logo comes out as a PNG even though a JPEG went in, and at 200 by 200 although the source
    // is 4:3.
    expect(shown?.logo).toMatch(/^\/fotos\/[a-f0-9]{32}\.png$/);
    const logoMeta = await sharp(
      Buffer.from(await (await p.content.request(shown?.logo ?? '')).arrayBuffer()),
    ).metadata();
    expect([logoMeta.width, logoMeta.height]).toEqual([200, 200]);
    // a second logo takes the first one's file away with it
    await browser.postFiles(
      '/painel/empresas/5/logo',
      upload(await cameraPhoto(), 'logo2.jpg', 'image/jpeg', csrf),
    );
    expect(readdirSync(join(dataDir, 'fotos'))).toHaveLength(1);

    // Sent one after another, so their order is settled, and two of them, so the last has a
    // neighbour to change places with.
    for (const n of [1, 2])
      await browser.postFiles(
        '/painel/empresas/5/fotos',
        upload(await cameraPhoto(), `${n}.jpg`, 'image/jpeg', csrf),
      );
    const ids = (await business(p, 5))?.clientes_fotos.map((f) => f.id) ?? [];
    const last = ids.at(-1) ?? 0;
    await browser.post(`/painel/empresas/5/fotos/${last}/antes`, { _csrf: csrf });
    const moved = (await business(p, 5))?.clientes_fotos.map((f) => f.id) ?? [];
    // Moving the last one up swaps only the final pair: 7, 8, 9 would become 7, 9, 8.
    expect(moved).toEqual([...ids.slice(0, -2), last, ids.at(-2)]);

    // The address is taken before the removal, since the feed no longer lists the photo
    // afterwards. The file itself must then answer 404.
    const gone = (await business(p, 5))?.clientes_fotos.find((f) => f.id === last)?.imagem_n ?? '';
    await browser.post(`/painel/empresas/5/fotos/${last}/remover`, { _csrf: csrf });
    expect((await business(p, 5))?.clientes_fotos.map((f) => f.id)).not.toContain(last);
    expect((await p.content.request(gone)).status).toBe(404);
  });

  it('takes a photo of several megabytes, past the feeds’ own body limit', async () => {
    const { browser, csrf } = await operator();
    // Without compression the PNG keeps all 1200 × 1200 × 3 = 4,320,000 bytes of pixels, just over
    // the 4,194,304 checked below.
    const noise = await sharp(
      Buffer.from(Array.from({ length: 1200 * 1200 * 3 }, (_, i) => (i * 7919) % 251)),
      {
        raw: { width: 1200, height: 1200, channels: 3 },
      },
    )
      .png({ compressionLevel: 0 })
      .toBuffer();
    expect(noise.length).toBeGreaterThan(4 * 1024 * 1024);
    const res = await browser.postFiles(
      '/painel/empresas/5/fotos',
      upload(noise, 'grande.png', 'image/png', csrf),
    );
    expect(res.status).toBe(303);
  });
});
