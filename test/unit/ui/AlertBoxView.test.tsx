/*
 * Checks the alert box through a real world's alert service: asked alerts queue up, one dialog
 * shows at a time, and each promise settles when its own OK is tapped. The alertBox helper draws
 * the view and returns ask, showing and ok, which tests call in turn, along with settled, the
 * texts of the answered alerts in order.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ServicesContext } from '../../../src/services';
import { AlertBoxView } from '../../../src/ui/AlertBoxView';
import { testWorld } from '../support/world';

afterEach(cleanup);

function alertBox() {
  const world = testWorld();
  const view = render(
    <ServicesContext.Provider value={world.app}>
      <AlertBoxView />
    </ServicesContext.Provider>,
  );
  const settled: string[] = [];
  const ask = (title: string, text: string, options?: { html?: string }) =>
    act(() => {
      // The promise is not awaited, since it settles only after an OK; awaiting it here would hang
      // the test.
      void world.app.alerts.show(title, text, options).then(() => settled.push(text));
    });
  /** What the box shows now: every dialog's title and text, and whether its OK holds the focus. */
  const showing = () =>
    view.queryAllByRole('alertdialog').map((box) => ({
      title: box.querySelector('h2')?.textContent ?? '',
      text: box.querySelector('#alertText')?.textContent ?? '',
      focused: document.activeElement === box.querySelector('button'),
    }));
  const ok = async () => {
    fireEvent.click(view.getByRole('button', { name: 'OK' }));
    // One promise turn inside act lets the alert's then record its text and the next alert be
    // drawn before the test looks again.
    await act(() => Promise.resolve());
  };
  return { ...world, view, ask, showing, ok, settled };
}

describe('the alert box', () => {
  it('shows one alert at a time, in the order asked, each settling on its own OK', async () => {
    const { ask, showing, ok, settled } = alertBox();
    await ask('Olá', 'Atualize o seu aplicativo para usar esse recurso.');
    await ask('Atenção', 'Sem conexão');
    await ask('', 'Atenção');
    const seen = [];
    // Three alerts need three passes; the limit of four ends the loop even if a dialog never
    // closes.
    for (let step = 0; step < 4 && showing().length > 0; step++) {
      // settled is copied because it keeps growing; without the copy each entry would end up
      // showing the final list.
      seen.push([showing(), [...settled]]);
      await ok();
    }
    expect(seen).toEqual([
      [[{ title: 'Olá', text: 'Atualize o seu aplicativo para usar esse recurso.', focused: true }], []],
      [
        [{ title: 'Atenção', text: 'Sem conexão', focused: true }],
        ['Atualize o seu aplicativo para usar esse recurso.'],
      ],
      [
        [{ title: '', text: 'Atenção', focused: true }],
        ['Atualize o seu aplicativo para usar esse recurso.', 'Sem conexão'],
      ],
    ]);
    expect(showing()).toEqual([]);
    expect(settled).toEqual(['Atualize o seu aplicativo para usar esse recurso.', 'Sem conexão', 'Atenção']);
  });

  it('keeps an alert asked while another shows behind it, the same text asked twice as well', async () => {
    const { ask, showing, ok, settled } = alertBox();
    await ask('', 'Falha no envio');
    await ok();
    await ask('', 'Falha no envio');
    await ask('', 'Falha no envio');
    await ask('Olá', 'Mensagem enviada');
    expect(showing().map((box) => box.text)).toEqual(['Falha no envio']);
    await ok();
    // This is the second of the two equal alerts. Had they been merged, 'Mensagem enviada' would
    // show already.
    expect(showing().map((box) => box.text)).toEqual(['Falha no envio']);
    await ok();
    expect(showing().map((box) => box.text)).toEqual(['Mensagem enviada']);
    await ok();
    expect(showing()).toEqual([]);
    expect(settled).toEqual(['Falha no envio', 'Falha no envio', 'Falha no envio', 'Mensagem enviada']);
  });

  it("draws a message's own markup through the sanitiser in place of its text", async () => {
    const { ask, view } = alertBox();
    await ask('Promoção', 'texto', {
      html: '<b>Hoje</b> só <img src="x" onerror="window.hit=1">&amp; amanhã',
    });
    // The markup may be drawn later than the dialog itself, so the check is retried until the bold
    // element appears.
    await waitFor(() => expect(view.getByRole('alertdialog').querySelector('b')?.textContent).toBe('Hoje'));
    const text = view.getByRole('alertdialog').querySelector('#alertText');
    expect(text?.textContent).toBe('Hoje só & amanhã');
    expect(text?.querySelector('[onerror]')).toBeNull();
    // The image's onerror would have set window.hit, so undefined means the handler did not run.
    expect((window as { hit?: number }).hit).toBeUndefined();
  });
});
