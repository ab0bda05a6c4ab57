/*
 * Renders the card deck, the carousel and the segmented choice into a simulated page and checks
 * what a user or a screen reader would meet: roles, names, aria attributes, classes and reported
 * taps. Props are changed through rerender, and the carousel's place also through a signal, so the
 * tests cover updates as well as the first drawing.
 */
import { signal } from '@preact/signals';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardDeck, type DeckCard } from '../../src/ui/CardDeck';
import { Carousel } from '../../src/ui/Carousel';
import { Segmented } from '../../src/ui/Segmented';

// The queries that render returns search the whole document body by default, so widgets left from
// an earlier test would be found too.
afterEach(cleanup);

describe('the card deck', () => {
  const cards: DeckCard[] = ['a', 'b', 'c', 'd', 'e'].map((key) => ({
    key,
    id: `card-${key}`,
    content: key,
  }));
  // The cast drops the possibly missing case from the types; the list above has five cards, so
  // both exist.
  const [a, b] = cards as [DeckCard, DeckCard];

  it.each([
    ['a', ['active', 'after', 'after', 'after', 'after']],
    ['c', ['before', 'before', 'active', 'after', 'after']],
    ['e', ['before', 'before', 'before', 'before', 'active']],
  ])('with card %s shown, the others stand before or after it, hidden', (active, places) => {
    const { container } = render(<CardDeck cards={cards} active={active} transition="slide" />);
    // Selected by class because role queries skip elements hidden with aria-hidden, which here is
    // every card but one.
    const drawn = [...container.querySelectorAll('.deck-card')];
    // Gives the first of the three classes a card carries. A card with none gives undefined and
    // fails the comparison.
    expect(drawn.map((c) => ['active', 'before', 'after'].find((p) => c.classList.contains(p)))).toEqual(
      places,
    );
    // The attribute must be written out in both cases: the active card needs the text 'false',
    // since a missing attribute would read as null.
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
    // toBe compares the node itself, so a card that was removed and drawn again would fail even
    // with equal markup.
    expect(view.container.querySelector('#card-a')).toBe(first);
    // getByRole passes over hidden elements, so finding the dialog also shows that card b is no
    // longer hidden.
    expect(view.getByRole('dialog', { name: 'Fotos' }).classList.contains('active')).toBe(true);
  });
});

describe('the carousel', () => {
  it('takes the focus, names every slide by its place and opens on Enter or the space bar', () => {
    const onTap = vi.fn();
    const view = render(
      <Carousel label="Fotos" count={3} onTap={onTap} renderSlide={(i) => <img src={`${i}.jpg`} alt="" />} />,
    );
    const track = view.getByRole('group', { name: 'Fotos' });
    expect(track.tabIndex).toBe(0);
    // The pattern leaves out the track, which is a group too but is named 'Fotos'.
    expect(view.getAllByRole('group', { name: / de 3$/ }).map((s) => s.getAttribute('aria-label'))).toEqual([
      '1 de 3',
      '2 de 3',
      '3 de 3',
    ]);
    fireEvent.keyDown(track, { key: 'Enter' });
    fireEvent.keyDown(track, { key: ' ' });
    fireEvent.keyDown(track, { key: 'ArrowRight' });
    // Three keys were pressed but two calls are expected: the arrow must not count as a tap.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('counted, shows the place of the slide shown and follows it; one slide or uncounted, no count', async () => {
    // The signal counts from 0 and the label from 1, so 0 reads '1 / 6' and 1 reads '2 / 6'.
    const index = signal(0);
    const slide = (i: number) => <img src={`${i}.jpg`} alt="" />;
    const view = render(<Carousel label="Fotos" count={6} index={index} counted renderSlide={slide} />);
    const count = () => view.container.querySelector('.carousel-count');
    expect(count()?.textContent).toBe('1 / 6');
    expect(count()?.getAttribute('aria-hidden')).toBe('true');
    // act lets the redraw caused by the signal finish before the label is read again.
    await act(() => {
      index.value = 1;
    });
    expect(count()?.textContent).toBe('2 / 6');
    view.rerender(<Carousel label="Fotos" count={1} index={index} counted renderSlide={slide} />);
    expect(count()).toBeNull();
    view.rerender(<Carousel label="Fotos" count={6} index={index} renderSlide={slide} />);
    expect(count()).toBeNull();
  });
});

describe('the segmented choice', () => {
  it('presses the chosen segment and reports every tap, the chosen one too', () => {
    const onChoose = vi.fn();
    // as const keeps the keys as the literal types 'um' and 'dois' instead of plain strings.
    const segments = [
      { key: 'um', label: 'Um' },
      { key: 'dois', label: 'Dois' },
    ] as const;
    const view = render(<Segmented segments={segments} chosen="dois" onChoose={onChoose} />);
    const buttons = view.getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    fireEvent.click(view.getByRole('button', { name: 'Dois' }));
    fireEvent.click(view.getByRole('button', { name: 'Um' }));
    // The chosen prop stays 'dois' throughout, so the first click lands on the segment already
    // pressed and must still be reported.
    expect(onChoose.mock.calls).toEqual([['dois'], ['um']]);
  });
});
