/*
 * Drives a flyer's page pictures from upload to removal through the back office, and judges the
 * result by what the app's feed and picture addresses return. The operator helper signs in and
 * creates one flyer, upload posts a file to it, and feedPages reads the pages back in feed order.
 * The session's form token is fetched once and sent again with each later change.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { getJson } from './fixture';
import { painel } from './painelClient';

const EMAIL = 'operadora@quelmara.gov.br';
const PASSWORD = 'uma senha comprida 42';

async function operator() {
  // A fresh directory for each call keeps the pictures of one test out of another's.
  const dataDir = mkdtempSync(join(tmpdir(), 'painel-encartes-'));
  const p = painel({ dataDir });
  await p.addAccount(EMAIL, PASSWORD);
  const browser = p.browser();
  await browser.signIn(EMAIL, PASSWORD);
  const csrf = await browser.token('/painel/listagens/ofertas');
  const res = await browser.post('/painel/listagens/ofertas/nova', {
    _csrf: csrf,
    cliente_id: '1',
    categoria_id: '1',
    validade: '30/06/2025',
    inicio: '',
    fim: '',
  });
  // The new flyer's number comes from the redirect, the digits between a slash and the question
  // mark. Without a match this is NaN, and the later requests miss the flyer.
  const id = Number(/\/(\d+)\?/.exec(res.headers.get('location') ?? '')?.[1]);
  return { p, browser, csrf, id };
}

const scan = (colour: string) =>
  sharp({ create: { width: 2480, height: 3508, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();

function upload(o: Awaited<ReturnType<typeof operator>>, bytes: Uint8Array, name: string) {
  const form = new FormData();
  form.set('_csrf', o.csrf);
  form.set('arquivo', new File([bytes], name));
  return o.browser.postFiles(`/painel/listagens/ofertas/${o.id}/paginas`, form);
}

async function feedPages(o: Awaited<ReturnType<typeof operator>>) {
  const { body } = await getJson<{
    ofertas: { id: number; ofertas_imagens: { id: number; imagem_n: string; imagem: string }[] }[];
  }>(o.p.content, '/app/ofertas.json');
  return body.ofertas.find((x) => x.id === o.id)?.ofertas_imagens ?? [];
}

describe('a flyer’s pages', () => {
  it('are encoded anew at the app’s sizes, kept in the order the operator sets, and served', async () => {
    const o = await operator();
    // One upload after the other, so the red page is first and the green one second.
    for (const colour of ['#cc0000', '#00cc00'])
      expect((await upload(o, await scan(colour), 'pagina.jpg')).status).toBe(303);
    let pages = await feedPages(o);
    expect(pages).toHaveLength(2);
    const [first, second] = pages;
    const full = await o.p.content.request(second?.imagem ?? '');
    // The width is the tighter bound: 1200 / 2480 is less than 1800 / 3508, and 3508 × 1200 / 2480
    // gives 1697.
    const meta = await sharp(Buffer.from(await full.arrayBuffer())).metadata();
    // an A4 scan at 300 dpi, within 1200 × 1800
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1200, 1697]);
    const thumb = await sharp(
      Buffer.from(await (await o.p.content.request(second?.imagem_n ?? '')).arrayBuffer()),
    ).metadata();
    expect([thumb.width, thumb.height]).toEqual([300, 424]);

    expect(
      (
        await o.browser.post(`/painel/listagens/ofertas/${o.id}/paginas/${second?.id}/antes`, {
          _csrf: o.csrf,
        })
      ).status,
    ).toBe(303);
    pages = await feedPages(o);
    expect(pages.map((x) => x.id)).toEqual([second?.id, first?.id]);

    await o.browser.post(`/painel/listagens/ofertas/${o.id}/paginas/${first?.id}/remover`, { _csrf: o.csrf });
    pages = await feedPages(o);
    expect(pages.map((x) => x.id)).toEqual([second?.id]);
    // Removing a page also ends the serving of its picture, not just its entry in the feed.
    expect((await o.p.content.request(first?.imagem ?? '')).status).toBe(404);
  });

  it.each([
    [
      'a vector picture, which can carry script',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'p.svg',
    ],
    ['a text file named as a picture', Buffer.from('não é imagem'), 'p.jpg'],
  ])('refuse %s, and nothing is added', async (_, bytes, name) => {
    // The second case has a picture's extension but no picture inside, so the name alone cannot
    // get a file accepted.
    const o = await operator();
    const res = await upload(o, bytes, name);
    expect(res.status).toBe(422);
    expect(await feedPages(o)).toEqual([]);
  });
});
