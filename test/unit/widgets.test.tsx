/*
 * Renders the card deck, carousel, image viewer and segmented choice, and checks what a user or
 * assistive technology meets: classes, roles, names, focus and callbacks. The carousel's scrolling
 * is driven by hand: a stubbed `ResizeObserver` hands over the track's width, and the tests set
 * the offset and fire the scroll event. The image viewer runs on fake timers and gets its fingers
 * as raw pointer events. The slide arithmetic is also checked alone, without rendering.
 */
import { signal } from '@preact/signals';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardDeck, type DeckCard } from '../../src/ui/CardDeck';
import { Carousel } from '../../src/ui/Carousel';
import { ImageViewer } from '../../src/ui/ImageViewer';
import { Segmented } from '../../src/ui/Segmented';
import { onSlide, slideAt } from '../../src/ui/slides';

afterEach(cleanup);

describe('the card deck', () => {
  const cards: DeckCard[] = ['a', 'b', 'c', 'd', 'e'].map((key) => ({
    key,
    id: `card-${key}`,
    content: key,
  }));
  // The cast tells the compiler that the first two cards exist; a plain array type would not
  // promise it.
  const [a, b] = cards as [DeckCard, DeckCard];

  it.each([
    ['a', ['active', 'after', 'after', 'after', 'after']],
    ['c', ['before', 'before', 'active', 'after', 'after']],
    ['e', ['before', 'before', 'before', 'before', 'active']],
  ])('with card %s shown, the others stand before or after it, hidden', (active, places) => {
    const { container } = render(<CardDeck cards={cards} active={active} transition="slide" />);
    const drawn = [...container.querySelectorAll('.deck-card')];
    // Turns each card's classes into one place word; a card with none of the three would give
    // undefined and fail the comparison.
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
    const view = render(<CardDeck cards={[a, { ...b, dialog: 'Fotos' }]} active="a" />);
    const first = view.container.querySelector('#card-a');
    view.rerender(<CardDeck cards={[a, { ...b, dialog: 'Fotos' }]} active="b" />);
    // `toBe` compares the element itself, so a card removed and drawn anew would fail even if it
    // looked the same.
    expect(view.container.querySelector('#card-a')).toBe(first);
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
    // The pattern matches only the slides; the track is a group as well, but its name is "Fotos".
    expect(view.getAllByRole('group', { name: / de 3$/ }).map((s) => s.getAttribute('aria-label'))).toEqual([
      '1 de 3',
      '2 de 3',
      '3 de 3',
    ]);
    fireEvent.keyDown(track, { key: 'Enter' });
    fireEvent.keyDown(track, { key: ' ' });
    fireEvent.keyDown(track, { key: 'ArrowRight' });
    // Enter and the space bar make the two calls; the arrow key must add none.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('counted, shows the place of the slide shown and follows it; one slide or uncounted, no count', async () => {
    const index = signal(0);
    const slide = (i: number) => <img src={`${i}.jpg`} alt="" />;
    const view = render(<Carousel label="Fotos" count={6} index={index} counted renderSlide={slide} />);
    const count = () => view.container.querySelector('.carousel-count');
    expect(count()?.textContent).toBe('1 / 6');
    expect(count()?.getAttribute('aria-hidden')).toBe('true');
    // `act` lets the redraw caused by the signal finish before the count is read.
    await act(() => {
      index.value = 1;
    });
    expect(count()?.textContent).toBe('2 / 6');
    // `counted` is still set here, so it is the single slide that hides the count; the next render
    // has six slides again but lacks `counted`.
    view.rerender(<Carousel label="Fotos" count={1} index={index} counted renderSlide={slide} />);
    expect(count()).toBeNull();
    view.rerender(<Carousel label="Fotos" count={6} index={index} renderSlide={slide} />);
    expect(count()).toBeNull();
  });
});

describe('the slide a carousel shows', () => {
  // An offset of 4000 is about 11 widths along and is held to the last slide, 5; one of -40 is
  // held to 0. Without a width or without slides there is no answer, hence null and not 0.
  it.each([
    ['at the start', 0, 360, 6, 0],
    ['just short of half way to the next', 179, 360, 6, 0],
    ['half way to the next', 180, 360, 6, 1],
    ['on a fractional width, at the last slide', 5 * 392.7, 392.7, 6, 5],
    ['pulled past the end', 4000, 360, 6, 5],
    ['pulled before the start', -40, 360, 6, 0],
    ['of no width yet', 720, 0, 6, null],
    ['with no slides', 0, 360, 0, null],
  ])('%s', (_, offset, width, count, expected) => {
    expect(slideAt(offset, width, count)).toBe(expected);
  });

  // The offset needs some tolerance because it can be fractional.
  it.each([
    [720, 2, 360, true],
    [720.6, 2, 360, true],
    [718, 2, 360, false],
    [0, 1, 360, false],
  ])('at %d px, on slide %d of %d px: %s', (offset, index, width, expected) => {
    expect(onSlide(offset, index, width)).toBe(expected);
  });
});

describe('the carousel, scrolled', () => {
  let resized: ((entries: { contentRect: { width: number } }[]) => void)[] = [];
  // The stub has to be in place before the carousel is drawn, since `scrolled` reports a width
  // through the callbacks gathered here. A fresh list keeps out those of earlier tests.
  beforeEach(() => {
    resized = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: (entries: { contentRect: { width: number } }[]) => void) {
          resized.push(callback);
        }
        /**
         * Observing reports nothing by itself; a size arrives only when a test calls the
         * callbacks.
         */
        observe() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  /** A carousel of six slides whose track the browser reports `width` px wide, never asked for it. */
  function scrolled(index = signal(0), width = 360) {
    const view = render(<Carousel label="Fotos" count={6} index={index} renderSlide={(i) => `${i}`} />);
    const track = view.container.querySelector('.carousel-track') as HTMLElement;
    let layoutReads = 0;
    // An own property on the track hides the inherited `clientWidth`, so each read from here on is
    // counted.
    Object.defineProperty(track, 'clientWidth', {
      get: () => {
        layoutReads++;
        return width;
      },
    });
    act(() => {
      // Gives the carousel its first width, the way the browser's observer would after layout.
      for (const callback of resized) callback([{ contentRect: { width } }]);
    });
    const scrollTo = async (left: number) => {
      track.scrollLeft = left;
      await act(() => {
        // The event is fired by hand after the offset is set, so the carousel hears of the new
        // place within `act`.
        fireEvent.scroll(track);
      });
    };
    return { track, index, scrollTo, layoutReads: () => layoutReads };
  }

  it('follows the finger from the offset alone, the slide covering most of the track', async () => {
    const { index, scrollTo, layoutReads } = scrolled();
    // With slides 360 px wide, 200 is 0.56 of the way and gives slide 1, 1500 is 4.17 and gives 4,
    // and 1000 is 2.78 and gives 3.
    await scrollTo(200);
    expect(index.value).toBe(1);
    await scrollTo(1500);
    expect(index.value).toBe(4);
    await scrollTo(1000);
    expect(index.value).toBe(3);
    // The width must come from the resize report: reading `clientWidth` while scrolling can force
    // a layout.
    expect(layoutReads()).toBe(0);
  });

  it('shown again after being hidden, goes back to its slide', async () => {
    const { track, index, scrollTo } = scrolled();
    await scrollTo(720);
    expect(index.value).toBe(2);
    // hidden outright, the box loses its offset
    act(() => {
      for (const callback of resized) callback([{ contentRect: { width: 0 } }]);
    });
    // No scroll event follows, so the index stays at 2 and is what the track can be put back from.
    track.scrollLeft = 0;
    act(() => {
      for (const callback of resized) callback([{ contentRect: { width: 360 } }]);
    });
    // Slide 2 times 360 px; the offset is restored from the kept index, not the index from the
    // lost offset.
    expect(track.scrollLeft).toBe(720);
    expect(index.value).toBe(2);
  });

  it('opened at a kept slide, scrolls there once it knows its width', () => {
    const { track } = scrolled(signal(3));
    // Slide 3 times the 360 px reported.
    expect(track.scrollLeft).toBe(1080);
  });
});

describe('the image viewer', () => {
  /** A finger on the picture: `pointerId` 1 is the first finger, 2 the second. */
  const finger = (type: string, pointerId: number, clientX: number, clientY = 300) =>
    new PointerEvent(type, { pointerId, isPrimary: pointerId === 1, clientX, clientY, bubbles: true });

  it('sets up no zoom for a swipe, and a pinch begun on it still zooms it', async () => {
    // Set before the render, so that timers started by the viewer are fake ones too and can be
    // advanced below.
    vi.useFakeTimers();
    try {
      const view = render(<ImageViewer src="1.png" alt="Página 1" />);
      const box = view.container.querySelector('.image-viewer') as HTMLElement;
      const picture = view.getByRole('img', { name: 'Página 1' });
      await act(() => {
        vi.advanceTimersByTime(20);
      });
      expect(box.style.touchAction).toBe('pan-x');
      // a swipe: one finger down, across and away
      picture.dispatchEvent(finger('pointerdown', 1, 300));
      picture.dispatchEvent(finger('pointermove', 1, 200));
      picture.dispatchEvent(finger('pointercancel', 1, 200));
      // An empty transform origin shows that the swipe has left the picture's style untouched by
      // any zoom.
      expect(picture.style.transformOrigin).toBe('');
      // a pinch: the first finger, then a second, the two moving apart
      picture.dispatchEvent(finger('pointerdown', 1, 150));
      // This single-finger move comes before the second finger, so the pinch starts from a touch
      // that first looked like a swipe.
      picture.dispatchEvent(finger('pointermove', 1, 140));
      picture.dispatchEvent(finger('pointerdown', 2, 190));
      for (const step of [1, 2, 3, 4]) {
        // Sent to the document and not to the picture, so only listeners there or on the window
        // get them. The fingers start 50 px apart, at 140 and 190, and end 130 px apart, at 100
        // and 230.
        document.dispatchEvent(finger('pointermove', 1, 140 - 10 * step));
        document.dispatchEvent(finger('pointermove', 2, 190 + 10 * step));
      }
      await act(() => {
        vi.advanceTimersByTime(50);
      });
      // zoomed, the picture keeps every gesture for itself
      expect(box.style.touchAction).toBe('none');
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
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
    // `chosen` stays "dois" through both taps, as the parent never changes it; the first tap is
    // thus on the segment already chosen and is reported all the same.
    expect(onChoose.mock.calls).toEqual([['dois'], ['um']]);
  });
});
