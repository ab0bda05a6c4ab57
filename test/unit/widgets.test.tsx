import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardDeck, type DeckCard } from '../../src/ui/CardDeck';
import { Segmented } from '../../src/ui/Segmented';

afterEach(cleanup);

describe('the card deck', () => {
  const cards: DeckCard[] = ['a', 'b', 'c', 'd', 'e'].map((key) => ({
    key,
    id: `card-${key}`,
    content: key,
  }));
  const [a, b] = cards as [DeckCard, DeckCard];

  it.each([
    [0, ['active', 'after', 'after', 'after', 'after']],
    [2, ['before', 'before', 'active', 'after', 'after']],
    [4, ['before', 'before', 'before', 'before', 'active']],
  ])('with card %i shown, the others stand before or after it, hidden', (active, places) => {
    const { container } = render(<CardDeck cards={cards} active={active} transition="slide" />);
    const drawn = [...container.querySelectorAll('.deck-card')];
    expect(drawn.map((c) => ['active', 'before', 'after'].find((p) => c.classList.contains(p)))).toEqual(
      places,
    );
    expect(drawn.map((c) => c.getAttribute('aria-hidden'))).toEqual(
      places.map((p) => String(p !== 'active')),
    );
    // every card stays mounted, so what it holds keeps its place
    expect(drawn.map((c) => c.textContent)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('keeps the cards it had when another is shown, and names a dialog card', () => {
    const view = render(<CardDeck cards={[a, { ...b, dialog: 'Fotos' }]} active={0} />);
    const first = view.container.querySelector('#card-a');
    view.rerender(<CardDeck cards={[a, { ...b, dialog: 'Fotos' }]} active={1} />);
    expect(view.container.querySelector('#card-a')).toBe(first);
    expect(view.getByRole('dialog', { name: 'Fotos' }).classList.contains('active')).toBe(true);
  });
});

describe('the segmented choice', () => {
  it('presses the chosen segment and reports every tap, the chosen one too', () => {
    const onChoose = vi.fn();
    const segments = [
      { key: 'um', label: 'Um' },
      { key: 'dois', label: 'Dois' },
    ] as const;
    const view = render(<Segmented segments={segments} chosen="dois" onChoose={onChoose} />);
    const buttons = view.getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    fireEvent.click(view.getByRole('button', { name: 'Dois' }));
    fireEvent.click(view.getByRole('button', { name: 'Um' }));
    expect(onChoose.mock.calls).toEqual([['dois'], ['um']]);
  });
});
