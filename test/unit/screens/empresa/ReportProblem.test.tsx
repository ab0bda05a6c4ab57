/*
 * Checks the report button and its dialog on the business page against a simulated endpoint. One
 * path serves both directions: reading it tells whether reports are offered and with which
 * reasons, and a POST to it sends one. The page helper sets the answer, draws and waits;
 * fillAndSend then walks through the dialog as a user would. What follows is read from the
 * recorded requests and from the texts on the page.
 */
import { act, cleanup, fireEvent } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REGISTRATION_KEY } from '../../../../src/flows/device';
import { HttpError } from '../../../../src/platform/http';
import {
  DEFAULT_REASONS,
  FAILED_TEXT,
  NO_REASON,
  OFFLINE_TEXT,
  REPORT_TITLE,
  REPORTS_PATH,
  SEND_TEXT,
  SENT_NOTICE,
  TOO_MANY_TEXT,
} from '../../../../src/screens/empresa/ReportProblem';
import { draw, opened } from '../../support/empresa';
import { flush } from '../../support/world';

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const SERVER_REASONS = [
  { id: 'fechou', titulo: 'Fechou de vez' },
  { id: 'horario', titulo: 'Horário errado' },
];

/** The business page drawn, the endpoint answering as given. */
async function page(offer: unknown) {
  // The answer is registered before the drawing, and the flush after it lets the reasons arrive
  // and the button settle. Without that flush the tests would look at a page still waiting for its
  // offer.
  const world = await opened();
  world.http.answer(REPORTS_PATH, offer);
  const drawn = draw(world.app);
  await act(() => flush());
  // A function and not a stored element, so each call looks at the page as it is then. With
  // hidden: false it gives null while the button is not on view.
  const action = () =>
    drawn.view.queryByRole('button', { name: REPORT_TITLE, hidden: false }) as HTMLButtonElement | null;
  return { ...world, ...drawn, action };
}

async function fillAndSend(p: Awaited<ReturnType<typeof page>>, reason: string | null, note: string) {
  fireEvent.click(p.action() as HTMLElement);
  // A null reason leaves every choice untouched, which is how the test of a missing reason gets to
  // the send button.
  if (reason !== null) fireEvent.click(p.view.getByLabelText(reason));
  fireEvent.input(p.view.getByLabelText('Observação (opcional)'), { target: { value: note } });
  fireEvent.click(p.view.getByRole('button', { name: SEND_TEXT }));
  await act(() => flush());
}

describe('the report action on the business page', () => {
  // Only a 404 takes the action away. A network error or a 500 says nothing about whether the
  // endpoint exists, so the button stays and the built-in reasons are listed.
  it.each([
    ['a server without the endpoint', new HttpError('status', 404), null],
    ['a server with it', { motivos: SERVER_REASONS }, SERVER_REASONS],
    ['a server out of reach', new HttpError('network'), DEFAULT_REASONS],
    ['a failing server', new HttpError('status', 500), DEFAULT_REASONS],
  ])('%s: offered with %o', async (_, offer, reasons) => {
    const p = await page(offer);
    const button = p.$('.relato-botao') as HTMLButtonElement;
    expect(button.getAttribute('aria-label')).toBe(REPORT_TITLE);
    // beside the star, in the head card
    expect(button?.parentElement?.querySelector('.favorito-estrela-botao')).not.toBeNull();
    expect(button?.hidden).toBe(reasons === null);
    if (reasons === null) return;
    fireEvent.click(button as HTMLElement);
    const dialog = p.view.getByRole('dialog', { name: REPORT_TITLE });
    expect([...dialog.querySelectorAll('.relato-motivo')].map((l) => l.textContent)).toEqual(
      reasons.map((r) => r.titulo),
    );
  });

  it('sends the business, the reason, the note and the device, then closes and says so', async () => {
    const p = await page({ motivos: SERVER_REASONS });
    // Stored after the page was drawn, so the report has to read the registration later than that
    // to carry 'reg-42'.
    p.storage.setItem(REGISTRATION_KEY, 'reg-42');
    await fillAndSend(p, 'Horário errado', 'Abre às 9h');
    // The request that read the reasons went to the same path, hence the search for the POST. It
    // carries the reason's id, 'horario', and not the title the user picked.
    expect(p.http.to(REPORTS_PATH).find((r) => r.method === 'POST')?.params).toEqual({
      cliente_id: 7,
      motivo: 'horario',
      nota: 'Abre às 9h',
      dispositivo: 'reg-42',
    });
    expect(p.view.queryByRole('dialog')).toBeNull();
    expect(p.$('.relato-aviso-texto')?.textContent).toBe(SENT_NOTICE);
  });

  // Being offline and losing the connection give different texts: the first is noticed before
  // anything is sent, the second only when the request fails. A 429 has its own text, unlike a
  // 500.
  it.each([
    ['offline', 'offline', OFFLINE_TEXT],
    ['the connection dropping', new HttpError('network'), FAILED_TEXT],
    ['a server fault', new HttpError('status', 500), FAILED_TEXT],
    ['the hourly share used up', new HttpError('status', 429), TOO_MANY_TEXT],
  ])('%s: says so and keeps what was typed', async (_, failure, text) => {
    const p = await page({ motivos: SERVER_REASONS });
    // Switched off only now, after the reasons have loaded, so the failure concerns the sending
    // alone.
    if (failure === 'offline') p.sim.setOnline(false);
    else
      p.http.answer(REPORTS_PATH, (r: { method: string }) => {
        if (r.method === 'POST') throw failure;
        return { motivos: SERVER_REASONS };
      });
    await fillAndSend(p, 'Fechou de vez', 'Fechou em dezembro');
    expect(p.view.getByRole('alert').textContent).toBe(text);
    expect((p.view.getByLabelText('Observação (opcional)') as HTMLTextAreaElement).value).toBe(
      'Fechou em dezembro',
    );
    // Text and choice must both survive the failure, so that the user can send again without
    // typing anew.
    expect((p.view.getByLabelText('Fechou de vez') as HTMLInputElement).checked).toBe(true);
    if (failure === 'offline') expect(p.http.to(REPORTS_PATH).filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('asks for a reason before sending anything', async () => {
    const p = await page({ motivos: SERVER_REASONS });
    await fillAndSend(p, null, 'Só a nota');
    expect(p.view.getByRole('alert').textContent).toBe(NO_REASON);
    expect(p.http.to(REPORTS_PATH).filter((r) => r.method === 'POST')).toEqual([]);
  });
});
