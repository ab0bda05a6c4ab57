/*
 * Checks that the card deck keeps its cards mounted and marks each by its place relative to the
 * active one. Hidden cards are told apart by class and by aria-hidden, and switching cards must
 * reuse the existing elements.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { CardDeck, type DeckCard } from '../../../src/ui/CardDeck';

afterEach(cleanup);

describe('the card deck', () => {
  const cards: DeckCard[] = ['a', 'b', 'c', 'd', 'e'].map((key) => ({
    key,
    id: `card-${key}`,
    content: key,
  }));
  const [a, b] = cards as [DeckCard, DeckCard];

  // With c active, a and b stand before it and d and e after it.
  it.each([
    ['a', ['active', 'after', 'after', 'after', 'after']],
    ['c', ['before', 'before', 'active', 'after', 'after']],
    ['e', ['before', 'before', 'before', 'before', 'active']],
  ])('with card %s shown, the others stand before or after it, hidden', (active, places) => {
    const { container } = render(<CardDeck cards={cards} active={active} transition="slide" />);
    const drawn = [...container.querySelectorAll('.deck-card')];
    expect(drawn.map((c) => ['active', 'before', 'after'].find((p) => c.classList.contains(p)))).toEqual(
      places,
    );
    // The attribute holds text, so the booleans become 'true' or 'false'; only the active card has
    // 'false'.
    expect(drawn.map((c) => c.getAttribute('aria-hidden'))).toEqual(
      places.map((p) => String(p !== 'active')),
    );
    // every card stays mounted, so what it holds keeps its place
    expect(drawn.map((c) => c.textContent)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('keeps the cards it had when another is shown, and names a dialog card', () => {
    const view = render(<CardDeck cards={[a, { ...b, dialog: 'Fotos' }]} active="a" />);
    const first = view.container.querySelector('#card-a');
    view.rerender(<CardDeck cards={[a, { ...b, dialog: 'Fotos' }]} active="b" />);
    // toBe compares identity: a card mounted anew would look the same but fail here, having lost
    // its scroll position and state.
    expect(view.container.querySelector('#card-a')).toBe(first);
    expect(view.getByRole('dialog', { name: 'Fotos' }).classList.contains('active')).toBe(true);
  });
});
