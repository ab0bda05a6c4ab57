/*
 * Requests the HTML pages of the content app and checks what a phone receives: language, heading,
 * text sizes and a policy that admits inline scripts by hash. The contact form is followed from
 * the device values in its address to the stored row, or back to the form with an error message.
 * Apart from the last test, everything shares one app and one database made when the module loads,
 * so stored rows stay for later tests.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { form, makeApps } from './fixture';

const { content, db } = makeApps();

describe('pages shown inside the app', () => {
  it.each([
    ['/app/pages/anuncie?debug=true', 'Fale conosco'],
    [
      '/app/pages/anuncie?debug=true&serial=R58M&isVirtual=false&uuid=1f2e&manufacturer=samsung',
      'Fale conosco',
    ],
    ['/app/pages/sobre?serial=x', 'Sobre'],
    ['/app/pages/sorteios?serial=1&isVirtual=true&uuid=u&manufacturer=Google', 'Sorteios'],
  ])('%s is a small Portuguese mobile page', async (path, title) => {
    const res = await content.request(path);
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(html).toContain('<html lang="pt-BR">');
    expect(html).toContain('name="viewport"');
    // named for assistive tech; the app bar above the frame already shows the title
    expect(html).toContain(`<h1 class="vh">${title}</h1>`);
    // sized from the phone's text, never in pixels
    expect(html).not.toMatch(/font(?:-size)?:[^;}]*\d+px/);
    // Nothing from outside: no external scripts, styles or pictures; a script only by its hash.
    expect(html).not.toMatch(/<script[^>]*\ssrc=|<link|src="http/);
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'none'");
    expect(csp).toMatch(/script-src 'sha256-[\w+/]+=*';/);
    // Hashes the exact text between the tags, as a browser does. A single changed space gives
    // another hash, and the browser would then refuse to run the script.
    const hashOf = (script: string) => createHash('sha256').update(script).digest('base64');
    for (const [, script] of html.matchAll(/<script>([\s\S]*?)<\/script>/g))
      expect(csp).toContain(`'sha256-${hashOf(script as string)}'`);
    // This header could keep the page from being drawn in the app's frame, so it has to be absent.
    expect(res.headers.get('x-frame-options')).toBeNull();
  });

  it('the contact page shows the device values it was given, escaped', async () => {
    const evil = '"><script>alert(1)</script>';
    const res = await content.request(
      `/app/pages/anuncie?debug=true&serial=${encodeURIComponent(evil)}&isVirtual=false&uuid=u-1&manufacturer=Xiaomi`,
    );
    const html = await res.text();
    expect(html).not.toContain('<script>alert(1)');
    expect(html).toContain('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('manufacturer: Xiaomi');
    // The device values travel as form fields too, so they come back with the post.
    expect(html).toContain('name="uuid" value="u-1"');
  });

  it('the contact form posts to itself and stores the message with the device values', async () => {
    const res = await content.request(
      '/app/pages/anuncie',
      form({
        nome: 'José',
        empresa: 'Bar do Zé',
        telefone: '(19) 99999-0000',
        email: '',
        mensagem: 'Quero anunciar',
        serial: 'S1',
        isVirtual: 'false',
        uuid: 'U',
        manufacturer: 'M',
        debug: 'true',
      }),
    );
    expect(res.status).toBe(201);
    expect(await res.text()).toContain('Obrigado, José!');
    // The newest row is taken because the database is shared with the other tests here.
    const row = db
      .prepare('SELECT nome, empresa, mensagem, dispositivo FROM anuncie_contatos ORDER BY id DESC')
      .get() as Record<string, string>;
    expect(row).toMatchObject({ nome: 'José', empresa: 'Bar do Zé', mensagem: 'Quero anunciar' });
    // An exact comparison: debug was posted as well, and its presence in the stored JSON would
    // fail this.
    expect(JSON.parse(row.dispositivo as string)).toEqual({
      serial: 'S1',
      isVirtual: 'false',
      uuid: 'U',
      manufacturer: 'M',
    });
  });

  // A phone or an e-mail is enough to be reachable, so the third case leaves out both. The fourth
  // gives only the malformed address.
  it.each([
    ['no name', { nome: '', telefone: '1', mensagem: 'm' }, 'Informe seu nome.'],
    ['no message', { nome: 'A', telefone: '1', mensagem: '' }, 'Escreva sua mensagem.'],
    ['no way to answer', { nome: 'A', mensagem: 'm' }, 'Informe um telefone ou um e-mail para contato.'],
    ['a malformed e-mail', { nome: 'A', email: 'a@', mensagem: 'm' }, 'E-mail inválido.'],
  ])(
    'the contact form is shown again for %s, keeping what was typed, escaped',
    async (_label, fields, message) => {
      const res = await content.request('/app/pages/anuncie', form({ empresa: '<b>x</b>', ...fields }));
      const html = await res.text();
      expect(res.status).toBe(422);
      expect(html).toContain(message);
      // One check for two rules: the typed company name came back, and it is drawn as text inside
      // the attribute.
      expect(html).toContain('value="&lt;b&gt;x&lt;/b&gt;"');
    },
  );

  it('without a built app, / tells how to build it', async () => {
    // Needs apps of its own, since the build folder is given when they are made.
    const { content: bare } = makeApps({ distDir: '/nonexistent/dist' });
    const html = await (await bare.request('/')).text();
    expect(html).toContain('npm run build');
  });
});
