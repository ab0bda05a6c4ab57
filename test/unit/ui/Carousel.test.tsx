/*
 * Renders the carousel and checks it from outside, through its labels, keys, slide count and
 * scroll offset. The slide shown lives in an `index` signal that the tests share with the
 * component, so a scroll can be read from the signal and a change of the signal read from the
 * page. The scroll tests replace `ResizeObserver` with a stub that keeps its callbacks, and hand
 * widths to them. That stub has to be in place before the carousel is rendered.
 */
import { signal } from '@preact/signals';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Carousel } from '../../../src/ui/Carousel';

afterEach(cleanup);

describe('the carousel', () => {
  it('takes the focus, names every slide by its place and opens on Enter or the space bar', () => {
    const onTap = vi.fn();
    const view = render(
      <Carousel label="Fotos" count={3} onTap={onTap} renderSlide={(i) => <img src={`${i}.jpg`} alt="" />} />,
    );
    const track = view.getByRole('group', { name: 'Fotos' });
    expect(track.tabIndex).toBe(0);
    expect(view.getAllByRole('group', { name: / de 3$/ }).map((s) => s.getAttribute('aria-label'))).toEqual([
      '1 de 3',
      '2 de 3',
      '3 de 3',
    ]);
    // Enter and the space bar each open the slide while the arrow key does not, so three key
    // presses make two calls.
    fireEvent.keyDown(track, { key: 'Enter' });
    fireEvent.keyDown(track, { key: ' ' });
    fireEvent.keyDown(track, { key: 'ArrowRight' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('counted, shows the place of the slide shown and follows it; one slide or uncounted, no count', async () => {
    const index = signal(0);
    const slide = (i: number) => <img src={`${i}.jpg`} alt="" />;
    const view = render(<Carousel label="Fotos" count={6} index={index} counted renderSlide={slide} />);
    // Looked up again at each call, because the element comes and goes between renders.
    const count = () => view.container.querySelector('.carousel-count');
    expect(count()?.textContent).toBe('1 / 6');
    expect(count()?.getAttribute('aria-hidden')).toBe('true');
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

describe('the carousel, scrolled', () => {
  // The callbacks of the observers created so far, emptied before each test so that a width is not
  // sent to a carousel of an earlier one.
  let resized: ((entries: { contentRect: { width: number } }[]) => void)[] = [];
  beforeEach(() => {
    resized = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: (entries: { contentRect: { width: number } }[]) => void) {
          resized.push(callback);
        }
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
    // Counts how often the component asks the element for its width. The width it should use
    // arrives through the observer below.
    Object.defineProperty(track, 'clientWidth', {
      get: () => {
        layoutReads++;
        return width;
      },
    });
    act(() => {
      for (const callback of resized) callback([{ contentRect: { width } }]);
    });
    const scrollTo = async (left: number) => {
      track.scrollLeft = left;
      await act(() => {
        fireEvent.scroll(track);
      });
    };
    return { track, index, scrollTo, layoutReads: () => layoutReads };
  }

  it('follows the finger from the offset alone, the slide covering most of the track', async () => {
    const { index, scrollTo, layoutReads } = scrolled();
    // With slides 360 wide, the nearest one wins: 200 / 360 is 0.56, so slide 1; 1500 / 360 is
    // 4.17, so slide 4; 1000 / 360 is 2.78, so slide 3.
    await scrollTo(200);
    expect(index.value).toBe(1);
    await scrollTo(1500);
    expect(index.value).toBe(4);
    await scrollTo(1000);
    expect(index.value).toBe(3);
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
    // Set without a scroll event, so the index still holds 2 when the width returns and the offset
    // can be rebuilt as 2 * 360 = 720.
    track.scrollLeft = 0;
    act(() => {
      for (const callback of resized) callback([{ contentRect: { width: 360 } }]);
    });
    expect(track.scrollLeft).toBe(720);
    expect(index.value).toBe(2);
  });

  it('opened at a kept slide, scrolls there once it knows its width', () => {
    const { track } = scrolled(signal(3));
    // Slide 3 at 360 px each starts at 3 * 360 = 1080.
    expect(track.scrollLeft).toBe(1080);
  });
});
