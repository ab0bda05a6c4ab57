/*
 * Drives the app in a real browser through its side menu, the pages behind it, incoming
 * notifications, the notification switch and the first-start tour, on both systems, with one
 * Android-only test of the GPS alert. Each test opens the app with `openApp`, plays the device
 * through the page's `simulator` object, and reads the outcome from the DOM, from the requests the
 * page sends and from the simulator's event log. Routes, listeners and waits are set up before the
 * step that triggers them, since none of them reports what has already passed. Logs and counters
 * keep growing during a test, so checks compare with a count taken beforehand.
 */
import { expect, type Page } from '@playwright/test';
import {
  activeScreen,
  categoryFeed,
  hasChildren,
  openApp,
  plainTile,
  recordCalls,
  type System,
  simulatorEvents,
  storeAnswers,
  test,
  waitForTiles,
} from './support';

const SYSTEMS: System[] = ['android', 'ios'];

/**
 * The fields of a feed message that these tests use. `url` and `cliente_id` decide where a message
 * leads, and both may be null.
 */
interface RawMensagem {
  id: number;
  titulo: string;
  mensagem: string;
  cliente_id: number | null;
  url: string | null;
  url_target: string | null;
  cliente: { id: number; empresa: string } | null;
}

type Kind = 'self' | 'blank' | 'general' | 'business';

/**
 * A url wins over a business: `cliente_id` is looked at only when `url` is null or empty, so url
 * '' with cliente_id 9 gives 'business'. A url whose target is neither '_self' nor '_blank', null
 * included, gives 'other', which is outside `Kind`, so the notification test never picks such a
 * message.
 */
function kindOf(m: RawMensagem): Kind | 'other' {
  if (m.url) return m.url_target === '_self' ? 'self' : m.url_target === '_blank' ? 'blank' : 'other';
  return m.cliente_id ? 'business' : 'general';
}

/**
 * Describes the `simulator` object on the page's `window` to the type checker. It creates nothing,
 * so the calls below work only once the app's page has put the object there.
 */
type Simulated = {
  simulator: {
    register(id: string): void;
    notify(): void;
    setPosition(answer: unknown): void;
    deviceInfo: Record<string, unknown>;
  };
};

/**
 * Each call runs inside the browser through `page.evaluate`, where the test's own variables do not
 * exist. That is why `id` and `answer` go along as the serialised second argument instead of being
 * used from the closure.
 */
const simulator = (page: Page) => ({
  notify: () => page.evaluate(() => (window as unknown as Simulated).simulator.notify()),
  register: (id: string) =>
    page.evaluate(
      (registrationId) => (window as unknown as Simulated).simulator.register(registrationId),
      id,
    ),
  setPosition: (answer: unknown) =>
    page.evaluate((a) => (window as unknown as Simulated).simulator.setPosition(a), answer),
  deviceInfo: () => page.evaluate(() => (window as unknown as Simulated).simulator.deviceInfo),
});

/**
 * `page.request` sends from the test's side, not from the page, so `page.route` handlers do not
 * touch it. The answer is the server's own feed even while a test serves the page a changed one.
 */
async function messageFeed(page: Page): Promise<RawMensagem[]> {
  const response = await page.request.get('/app/mensagens.json');
  return ((await response.json()) as { mensagens: RawMensagem[] }).mensagens;
}

/** Serves the server's own messages with `first` put at the head of the feed. */
async function serveWithFirst(page: Page, feed: RawMensagem[], first: RawMensagem): Promise<void> {
  // `m !== first` compares object identity, so `first` must be taken from `feed` itself; an equal
  // copy would be served twice. With feed [A, B, C] and C as `first`, the page receives [C, A, B].
  await page.route(/\/app\/mensagens\.json$/, (route) =>
    route.fulfill({ json: { mensagens: [first, ...feed.filter((m) => m !== first)] } }),
  );
}

/**
 * Returns only when the menu has closed again, so the caller starts from the screen the entry
 * opened. The open state is read from `aria-hidden`, because the `#Menu` element is still in the
 * page when closed and its presence would prove nothing.
 */
async function openMenuEntry(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('#Menu')).not.toHaveAttribute('aria-hidden', 'true');
  await page.locator('#Menu').getByRole('button', { name, exact: true }).click();
  await expect(page.locator('#Menu')).toHaveAttribute('aria-hidden', 'true');
}

/**
 * A running total, not the number for one action: callers take it before the action and expect it
 * to grow by one.
 */
async function pushInits(page: Page): Promise<number> {
  return (await simulatorEvents(page)).filter((e) => e.type === 'pushInit').length;
}

// Registers the tests of the block once per system, with the system in the title, so a failure
// names the platform it belongs to.
for (const system of SYSTEMS) {
  test.describe(`on ${system}`, () => {
    test('the side menu lists its entries, raffles on Android only', async ({ page }) => {
      await openApp(page, { platform: system });
      const texts = ['FALE CONOSCO', 'SORTEIOS', 'NOTIFICAÇÕES', 'configuracões', 'sobre'].filter(
        (t) => system === 'android' || t !== 'SORTEIOS',
      );
      await page.getByRole('button', { name: 'Menu' }).click();
      const entries = page.locator('#Menu button');
      // Given an array, `toHaveText` wants the same number of buttons in the same order: five on
      // Android, four on iOS. An extra or misplaced entry fails as well.
      await expect(entries).toHaveText(texts);
      await expect(page.locator('#Menu h2')).toHaveText('Menu');
      await expect(page.locator('#btnContato')).toHaveText('FALE CONOSCO');
      await expect(page.locator('#btnSorteios')).toHaveCount(system === 'android' ? 1 : 0);
      for (const entry of await entries.all()) {
        const box = await entry.boundingBox();
        // An entry that is not drawn has no box, and its undefined height fails this comparison
        // instead of slipping through.
        expect(box?.height).toBeGreaterThanOrEqual(44);
      }
      // the menu stays open over a tap beside it
      const viewport = page.viewportSize();
      // 20 px in from the right edge; without a fixed viewport the width falls back to 360, which
      // gives x = 340.
      await page.mouse.click((viewport?.width ?? 360) - 20, 300);
      await expect(page.locator('#Menu')).not.toHaveAttribute('aria-hidden', 'true');
    });

    test('the contact page twice puts two pages on the stack, with the device values; two backs go home', async ({
      page,
    }) => {
      await openApp(page, { platform: system });
      await waitForTiles(page);
      const pages: string[] = [];
      // Attached after the home screen is drawn and before the first tap, so the list holds the
      // loads that the two menu taps cause.
      page.on('request', (r) => r.url().includes('/app/pages/anuncie') && pages.push(r.url()));
      await openMenuEntry(page, 'FALE CONOSCO');
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Embed');
      await expect(page.locator('.titlebar-title')).toHaveText('Fale conosco');
      // Read from the running simulator rather than written out, so the expected address follows
      // whatever device it plays.
      const info = await simulator(page).deviceInfo();
      const origin = new URL(page.url()).origin;
      // The `src` is compared as one whole string, so the order of the parameters and their
      // encoding count. The text values are percent-encoded, a space becoming %20, while
      // `isVirtual` goes in as it is.
      const expected =
        `${origin}/app/pages/anuncie?debug=true&serial=${encodeURIComponent(String(info.serial))}` +
        `&isVirtual=${info.isVirtual}&uuid=${encodeURIComponent(String(info.uuid))}` +
        `&manufacturer=${encodeURIComponent(String(info.manufacturer))}`;
      const frame = page.locator('[data-active] iframe');
      await expect(frame).toHaveAttribute('src', expected);
      // Polled because the first boxes may be taken while the screen is still moving in. The
      // height is left out of the object and so is not checked.
      await expect
        .poll(async () => await frame.boundingBox())
        .toMatchObject({ x: 0, y: 50, width: page.viewportSize()?.width });
      // The `src` alone would not show that the page arrived; this looks inside the frame for its
      // text.
      await expect(
        page.frameLocator('[data-active] iframe').getByText('Anuncie no APP Quelmara'),
      ).toBeVisible();

      await openMenuEntry(page, 'FALE CONOSCO');
      // Opening the same entry again adds a second `Embed` instead of reusing the first. This is
      // why the first 'Voltar' below still lands on an `Embed` and only the second reaches `Home`.
      await expect(page.locator('[data-screen="Embed"]')).toHaveCount(2);
      await expect.poll(() => pages).toEqual([expected, expected]);
      await page.getByRole('button', { name: 'Voltar' }).click();
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Embed');
      await page.getByRole('button', { name: 'Voltar' }).click();
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Home');
    });

    test('"sobre" over a page inside the app, then back: the page loads again', async ({ page }) => {
      await openApp(page, { platform: system });
      await waitForTiles(page);
      const contato: string[] = [];
      page.on('request', (r) => r.url().includes('/app/pages/anuncie') && contato.push(r.url()));
      await openMenuEntry(page, 'FALE CONOSCO');
      // The first load must be counted before the next screen covers it; then the rise to 2 at the
      // end can only come from going back.
      await expect.poll(() => contato.length).toBe(1);
      await openMenuEntry(page, 'sobre');
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Sobre');
      const frame = page.locator('[data-active] iframe');
      const origin = new URL(page.url()).origin;
      await expect(frame).toHaveAttribute('src', `${origin}/app/pages/sobre`);
      // once the app has slid back from the menu
      await expect.poll(async () => await frame.boundingBox()).toMatchObject({ x: 0, y: 0 });
      // the title bar and its back button stay above the page
      await page.getByRole('button', { name: 'Voltar' }).click();
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Embed');
      await expect.poll(() => contato.length).toBe(2);
    });

    test('a notification routes the newest message of each kind to its place', async ({ page }) => {
      await openApp(page, { platform: system });
      await waitForTiles(page);
      const feed = await messageFeed(page);
      const kinds: Kind[] = ['self', 'blank', 'general', 'business'];
      // The app is not reopened between kinds, so each round starts on the screen the last one
      // left. Everything compared below is therefore counted afresh in each round.
      for (const kind of kinds) {
        // `find` takes the first match in feed order, and `serveWithFirst` then moves it to the
        // head, where the app's next load meets it as the newest.
        const first = feed.find((m) => kindOf(m) === kind);
        expect(first, `the demo city has a ${kind} message`).toBeDefined();
        // The assertion above already fails the test when nothing was found, but it does not
        // narrow the type; this line does that for the compiler.
        if (!first) continue;
        // Takes away the last round's route, so that a single handler answers the feed, with this
        // round's message at its head.
        await page.unrouteAll();
        await serveWithFirst(page, feed, first);
        // The app stores the id of the message it last opened here and does not open that one
        // again, as the end of the round shows. Clearing it makes this round's message count as
        // new.
        await page.evaluate(() => localStorage.removeItem('ultima_mensagem_id'));
        const before = (await simulatorEvents(page)).length;
        await simulator(page).notify();
        if (kind === 'self') {
          await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Embed');
          await expect(page.locator('.titlebar-title')).toHaveText(first.titulo);
          // The message's url is turned into a pattern with its dots and question marks escaped,
          // so they match only themselves. The frame must carry that url followed by the device
          // values, of which only the leading `serial` is checked.
          await expect(page.locator('[data-active] iframe')).toHaveAttribute(
            'src',
            new RegExp(`^${first.url?.replace(/[.?]/g, '\\$&')}\\?serial=`),
          );
        } else if (kind === 'blank') {
          // Each system logs an address leaving the app under its own event type. Since the whole
          // list is compared, the address must also leave exactly once in this round.
          const way = system === 'android' ? 'handToSystem' : 'openSystemTarget';
          await expect
            .poll(async () => (await simulatorEvents(page)).slice(before).filter((e) => e.url))
            .toEqual([{ type: way, url: first.url }]);
        } else if (kind === 'general') {
          // A notification takes a general message only as far as the list; no alert may open,
          // which the last check of the round confirms. The alert belongs to a tap in that list.
          await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Mensagens');
          await expect(page.locator('.titlebar-title')).toHaveText('Mensagens');
        } else {
          await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Empresa');
          // Matching the name nested in the message shows that the right business was opened, not
          // merely the right kind of screen.
          await expect(page.locator('#lbNomeEmpresa')).toHaveText(first.cliente?.empresa ?? '');
        }
        // The reads after this are made once, without retrying, so the loading has to be over
        // first.
        await expect(page.locator('#loadMask')).toHaveCount(0);
        // Storage holds strings only, so the numeric id is compared as text.
        expect(await page.evaluate(() => localStorage.getItem('ultima_mensagem_id'))).toBe(String(first.id));

        // the same newest message is not opened again by a later notification
        const depth = await page.locator('[data-screen]').count();
        const events = (await simulatorEvents(page)).length;
        const answers = await storeAnswers(page, 'Mensagens');
        await simulator(page).notify();
        // Skipping a message changes nothing on the screen that could be waited for. One more
        // answer reaching the `Mensagens` store is the sign that the second notification was
        // handled, and only then do the counts below mean anything.
        await expect.poll(() => storeAnswers(page, 'Mensagens')).toBe(answers + 1);
        expect(await page.locator('[data-screen]').count()).toBe(depth);
        expect((await simulatorEvents(page)).slice(events).filter((e) => e.url)).toEqual([]);
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
      }
    });

    test('a tap in the message list: the general message alerts, sanitised', async ({ page }) => {
      // Set before the app opens, because the start already loads this feed. The first message has
      // an empty url and no business, which makes it a general one; the second belongs to a
      // business.
      await page.route(/\/app\/mensagens\.json$/, (route) =>
        route.fulfill({
          json: {
            mensagens: [
              {
                id: 5,
                titulo: 'Feira <i>hoje</i>',
                mensagem: 'Na praça<img src=x onerror="window.hacked=1"><script>window.hacked=2</script>',
                created: '2025-03-05T15:09:00',
                cliente_id: null,
                url: '',
                url_target: null,
                cliente: null,
              },
              {
                id: 4,
                titulo: 'Promoção',
                mensagem: 'Venha',
                created: '2025-03-04T10:00:00',
                cliente_id: 9,
                url: null,
                url_target: null,
                cliente: { id: 9, empresa: 'Padaria Sol' },
              },
            ],
          },
        }),
      );
      await openApp(page, { platform: system });
      await waitForTiles(page);
      await openMenuEntry(page, 'NOTIFICAÇÕES');
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Mensagens');
      const items = page.locator('#listMensagens [data-id]');
      await expect(items).toHaveCount(2);
      await expect(items.nth(1)).toContainText('Padaria Sol');
      // The `created` value 2025-03-05T15:09:00 must come out day first, with its hour unshifted.
      await expect(items.nth(0)).toContainText('05/03/2025 15:09');
      await items.nth(0).click();
      const alert = page.getByRole('alertdialog');
      await expect(alert).toBeVisible();
      await expect(alert.locator('#alertTitle')).toHaveText('Mensagem');
      await expect(alert.locator('b')).toHaveText('Feira hoje');
      // The `<i>` of the title has to survive as an element, not as visible tag text: the cleaning
      // removes what can run and keeps plain formatting.
      await expect(alert.locator('b i')).toHaveText('hoje');
      // The message served above contains no `<br>`, so both come from the alert's own layout.
      await expect(alert.locator('br')).toHaveCount(2);
      await expect(alert).toContainText('Na praça');
      await expect(alert.locator('script, [onerror]')).toHaveCount(0);
      // Complements the markup check: had either piece of code run, even briefly before being
      // removed, it would have left 1 or 2 on `window`.
      expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      // Reading a message from the list does not mark it as opened. No notification came in this
      // test, so the key was never written.
      expect(await page.evaluate(() => localStorage.getItem('ultima_mensagem_id'))).toBeNull();
    });

    test('an empty message feed: the list says so, and a notification opens nothing', async ({ page }) => {
      await page.route(/\/app\/mensagens\.json$/, (route) => route.fulfill({ json: { mensagens: [] } }));
      await openApp(page, { platform: system });
      await waitForTiles(page);
      // the start's own load first, so the next answer counted is the notification's
      await expect.poll(() => storeAnswers(page, 'Mensagens')).toBe(1);
      await simulator(page).notify();
      await expect.poll(() => storeAnswers(page, 'Mensagens')).toBe(2);
      // Just the home screen is left, so nothing was put on the stack. The count is read once,
      // which is why the second answer is awaited first.
      expect(await page.locator('[data-screen]').count()).toBe(1);
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Home');
      await openMenuEntry(page, 'NOTIFICAÇÕES');
      await expect(page.locator('#listMensagens')).toHaveText('Você não recebeu nenhuma mensagem');
      const top = await page.locator('#listMensagens').boundingBox();
      // 65 px in all: the 50 px at which the contact page's frame also starts, and 15 px more.
      expect(top?.y).toBe(50 + 15);
    });

    test('the settings switch shows what the server holds, and each change tells it', async ({ page }) => {
      // The server remembers the state for each id, so the time and the system in it give every
      // run a fresh device that starts as active.
      const id = `e2e-${system}-${Date.now()}`;
      const switches: string[] = [];
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        // Keeps the file name and the form body, for example `desativar.json id=...`, so one
        // comparison covers the direction of the change, the device and the order.
        if (/\/(ativar|desativar)\.json$/.test(path))
          switches.push(`${path.split('/').pop()} ${r.postData()}`);
      });
      const calls = await recordCalls(page);
      /** What the app asked of the server about notifications, in order, as the page made the calls. */
      const asked = async () =>
        (await calls())
          .filter((c) => /\/(status|ativar|desativar)\.json/.test(c))
          .map((c) => c.replace('/app/dispositivos/', ''));
      await openApp(page, { platform: system });
      await waitForTiles(page);
      // the start's registration: the server learns the id, active by default
      const added = page.waitForResponse((r) => r.url().includes('/adicionar.json'));
      // The wait for the answer was created before this call; created after it, a quick answer
      // could be missed.
      await simulator(page).register(id);
      await added;
      expect(await page.evaluate(() => localStorage.getItem('registration'))).toBe(id);

      // Opens the settings and hands back the switch once the server has been asked for its state.
      // The order matters: the screen's own push init comes first, then the switch is seen off, as
      // it stands before any answer, and only then does the registration arrive and lead to the
      // status request with the id.
      const show = async () => {
        const inits = await pushInits(page);
        await openMenuEntry(page, 'configuracões');
        await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Configuracoes');
        await expect.poll(() => pushInits(page)).toBe(inits + 1);
        const toggle = page.getByRole('switch', { name: 'Ativar notificações' });
        await expect(toggle).toHaveAttribute('id', 'toggleAtivarPush');
        await expect(toggle).not.toBeChecked();
        // Again the wait comes before the registration that sets the request off.
        const status = page.waitForResponse((r) => r.url().includes('/status.json'));
        await simulator(page).register(id);
        expect(new URL((await status).url()).searchParams.get('id')).toBe(id);
        return toggle;
      };

      // the switch set from the server's answer tells the server nothing: only the taps do
      let toggle = await show();
      await expect(toggle).toBeChecked();
      await toggle.click();
      await expect(toggle).not.toBeChecked();
      await expect.poll(() => switches).toEqual([`desativar.json id=${id}`]);
      expect(await asked()).toEqual(['GET status.json', `POST desativar.json id=${id}`]);

      await page.getByRole('button', { name: 'Voltar' }).click();
      // The screen is opened anew, so what the switch shows after the status answer comes from the
      // server, which by now has been told to deactivate this id.
      toggle = await show();
      await expect(toggle).not.toBeChecked();
      // Tapped through its label this time. It must flip the switch once and send one request; a
      // tap counted twice would appear as an extra entry in `switches`.
      await page.locator('.switch-label').click();
      await expect(toggle).toBeChecked();
      await expect.poll(() => switches).toEqual([`desativar.json id=${id}`, `ativar.json id=${id}`]);
      expect(await asked()).toEqual([
        'GET status.json',
        `POST desativar.json id=${id}`,
        'GET status.json',
        `POST ativar.json id=${id}`,
      ]);

      await page.getByRole('button', { name: 'Voltar' }).click();
      toggle = await show();
      await expect(toggle).toBeChecked();
      // Still the two requests from the two taps, although the third opening has just set the
      // switch on from the server's answer.
      expect(switches).toHaveLength(2);
      const box = await toggle.boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(44);
      expect(box?.width).toBeGreaterThanOrEqual(44);
    });

    test('first start: the tour, "Ativar" with the registration, and the home screen at once', async ({
      page,
    }) => {
      const ativar: string[] = [];
      page.on('request', (r) => r.url().includes('/ativar.json') && ativar.push(r.postData() ?? ''));
      await openApp(page, { platform: system, returning: false });
      const tour = page.locator('[data-screen="Tour"]');
      await expect(tour).toBeVisible();
      await expect(page.locator('#carouselTour')).toBeVisible();
      // both pictures under their versioned addresses, loaded and drawn 201 px high
      await expect
        .poll(() =>
          tour
            .locator('img')
            .evaluateAll((pictures) =>
              pictures.map((img) => [
                img.getAttribute('src'),
                (img as HTMLImageElement).naturalWidth > 0,
                img.getBoundingClientRect().height,
              ]),
            ),
        )
        .toEqual([
          ['resources/img/mobile.png?v=2', true, 201],
          ['resources/img/mobile2.png?v=2', true, 201],
        ]);
      await expect(tour).toContainText(
        'Obrigado por baixar nosso app, nele você encontra Promoções, Empregos, Guia Completo do Comércio de sua cidade e muito mais...',
      );
      // The id arrives while the tour is still on its first page, so it is at hand when 'Ativar'
      // is tapped and ends up in the request body.
      await simulator(page).register('e2e-tour');
      await tour.getByRole('button', { name: 'OK, Prosseguir' }).click();
      await expect(tour).toContainText(
        'Ative as notificações para receber novidades sobre promoções da sua cidade',
      );
      const later = tour.getByRole('button', { name: 'Agora não' });
      const yes = tour.getByRole('button', { name: 'Ativar' });
      // side by side, half the width each, once the page has scrolled in
      await expect
        .poll(async () => {
          // A button without a box gives null, which counts as false and keeps the poll going.
          // Boxes at x 0 and x 180, each 180 wide and at the same y, would pass.
          const [a, b] = [await later.boundingBox(), await yes.boundingBox()];
          return a !== null && b !== null && a.x >= 0 && a.x < b.x && a.y === b.y && a.width === b.width;
        })
        .toBe(true);
      await yes.click();
      await expect(tour).toHaveCount(0);
      await expect.poll(() => ativar).toEqual(['id=e2e-tour']);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await waitForTiles(page);
      // Playwright clicks only what really receives the click, so opening the menu shows that
      // nothing of the tour still lies over the home screen.
      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.locator('#Menu')).not.toHaveAttribute('aria-hidden', 'true');
    });

    test('"Agora não" before any registration: an empty id, and a refusal alerts over the home screen', async ({
      page,
    }) => {
      const desativar: string[] = [];
      page.on('request', (r) => r.url().includes('/desativar.json') && desativar.push(r.postData() ?? ''));
      // Answers in the server's place with a failure. The `request` listener above still sees the
      // request, because it fires for routed requests too.
      await page.route('**/app/dispositivos/desativar.json', (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
      );
      await openApp(page, { platform: system, returning: false });
      await page.getByRole('button', { name: 'OK, Prosseguir' }).click();
      await page.getByRole('button', { name: 'Agora não' }).click();
      // The tour closes although its request is refused; the failure shows up only as an alert on
      // top of the home screen.
      await expect(page.locator('[data-screen="Tour"]')).toHaveCount(0);
      await expect.poll(() => desativar).toEqual(['id=']);
      const alert = page.getByRole('alertdialog');
      // A pattern matches part of the text, so the alert's title and button may stand around the
      // sentence.
      await expect(alert).toHaveText(/Não foi possivel desativar as notificações/);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Home');
    });
  });
}

test('the GPS alert opens once the mask is gone from the page', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app finds the wrapped `alert` from
  // the start. A native alert halts the page, hence the presence of the mask is noted inside the
  // page, just before the real alert opens.
  await page.addInitScript(() => {
    const seen: boolean[] = [];
    // The same array that the wrapper fills, made reachable from the test through `window`.
    (window as unknown as { maskAtAlert: boolean[] }).maskAtAlert = seen;
    const alert = window.alert.bind(window);
    window.alert = (message?: unknown) => {
      seen.push(document.getElementById('loadMask') !== null);
      alert(message);
    };
  });
  const all = await categoryFeed(page);
  const tile = all.find((c) => c.parent_id === null && plainTile(c) && hasChildren(c));
  // A subcategory of that tile with neither children nor a url, so that tapping it leads to a list
  // of businesses. Both ids go through `String` because one may be a number and the other text.
  const leaf = all.find((c) => String(c.parent_id) === String(tile?.id) && !hasChildren(c) && !c.url);
  expect(leaf).toBeDefined();
  await openApp(page, { platform: 'android' });
  await waitForTiles(page);
  await page.locator(`#cat2Menu [data-id="${tile?.id}"] button`).click();
  await page.locator(`[data-active] [data-id="${leaf?.id}"] button`).click();
  await expect(activeScreen(page)).toHaveAttribute('data-screen', 'Empresas');
  // The mask from loading the list has to be gone first, or it could be mistaken for the one that
  // belongs to the position request.
  await expect(page.locator('#loadMask')).toHaveCount(0);
  await simulator(page).setPosition('denied');
  // Created before the tap, because Playwright dismisses a dialog by itself when nothing listens
  // for it.
  const dialog = page.waitForEvent('dialog');
  await page.getByRole('button', { name: 'Mais próximos' }).click();
  await (await dialog).accept();
  // The page can answer only after the alert was accepted. A single `false` means one alert, with
  // no mask in the page when it opened.
  expect(await page.evaluate(() => (window as unknown as { maskAtAlert: boolean[] }).maskAtAlert)).toEqual([
    false,
  ]);
});
