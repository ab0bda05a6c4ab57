/*
 * Checks how the model of the embedded page builds a frame address from a page address and the
 * values the device reports. Each activation asks the device again, and the answer arrives later,
 * so the cases flush before reading the address and also cover failed and overtaken answers.
 */
import { cleanup } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EmbedModel } from '../../../../src/screens/menu/Embed';
import { DEVICE, VALUES } from '../../support/deviceValues';
import { flush, testWorld } from '../../support/world';

beforeAll(() =>
  Promise.all([
    import('../../../../src/screens/menu/Embed'),
    import('../../../../src/screens/menu/Sorteios'),
    import('../../../../src/screens/menu/Sobre'),
    import('../../../../src/screens/mensagens/Mensagens'),
    import('../../../../src/screens/configuracoes/Configuracoes'),
  ]),
);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Embed', () => {
  function embedded(url: string) {
    const world = testWorld();
    // A copy, so that no case changes the shared device values for the others.
    world.sim.deviceInfo_ = { ...DEVICE };
    world.app.nav.setHome('Home', 'APP Quelmara', () => null);
    const screen = world.app.nav.push('Embed', 'Página', { url });
    const model = new EmbedModel(world.app, screen);
    return { ...world, screen, model };
  }

  it('builds a new frame at every activation, with the values the device gives then', async () => {
    const { model, sim } = embedded('https://s.test/p');
    model.buildFrame();
    await flush();
    expect(model.src.value).toBe(`https://s.test/p?${VALUES}`);
    const first = model.build.value;
    sim.deviceInfo_ = { ...DEVICE, serial: 'X' };
    model.buildFrame();
    await flush();
    // The build marker has to change along with the address, as it tells one activation's frame
    // from the next.
    expect(model.build.value).not.toBe(first);
    expect(model.src.value).toContain('serial=X&');
  });

  it('a device that gives no values still opens the page, with empty values', async () => {
    const { model, sim } = embedded('https://s.test/p');
    vi.spyOn(sim, 'deviceInfo').mockRejectedValue(new Error('no plugin'));
    model.buildFrame();
    await flush();
    // The parameter names stay in the address even when the device fails, each with nothing after
    // the equals sign.
    expect(model.src.value).toBe('https://s.test/p?serial=&isVirtual=&uuid=&manufacturer=');
  });

  it('an earlier activation answered late does not replace the latest frame', async () => {
    const { model, sim } = embedded('https://s.test/p');
    let answerFirst = (_: typeof DEVICE) => {};
    // The first request stays open until its resolver, caught in the variable above, is called;
    // the second resolves at once. That makes the answers arrive in the reverse order of the
    // activations.
    vi.spyOn(sim, 'deviceInfo')
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({ ...DEVICE, serial: 'NOVO' });
    model.buildFrame();
    model.buildFrame();
    await flush();
    // The older answer comes last, and "NOVO" must still stand in the address after it.
    answerFirst({ ...DEVICE, serial: 'VELHO' });
    await flush();
    expect(model.src.value).toContain('serial=NOVO&');
  });

  // Three are addresses of schemes that must not be framed and one is no address at all; each
  // leaves the source null.
  it.each(['javascript:alert(1)', 'tel:123', 'file:///etc/passwd', 'not an address'])(
    'frames nothing for %s',
    async (url) => {
      const { model } = embedded(url);
      model.buildFrame();
      await flush();
      expect(model.src.value).toBeNull();
    },
  );
});
