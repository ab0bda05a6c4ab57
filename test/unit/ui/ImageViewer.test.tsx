import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageViewer } from '../../../src/ui/ImageViewer';

afterEach(cleanup);

describe('the image viewer', () => {
  /** A finger on the picture: `pointerId` 1 is the first finger, 2 the second. */
  const finger = (type: string, pointerId: number, clientX: number, clientY = 300) =>
    new PointerEvent(type, { pointerId, isPrimary: pointerId === 1, clientX, clientY, bubbles: true });

  it('sets up no zoom for a swipe, and a pinch begun on it still zooms it', async () => {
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
      expect(picture.style.transformOrigin).toBe('');
      // a pinch: the first finger, then a second, the two moving apart
      picture.dispatchEvent(finger('pointerdown', 1, 150));
      picture.dispatchEvent(finger('pointermove', 1, 140));
      picture.dispatchEvent(finger('pointerdown', 2, 190));
      for (const step of [1, 2, 3, 4]) {
        document.dispatchEvent(finger('pointermove', 1, 140 - 10 * step));
        document.dispatchEvent(finger('pointermove', 2, 190 + 10 * step));
      }
      await act(() => {
        vi.advanceTimersByTime(50);
      });
      // zoomed, the picture keeps every gesture for itself
      expect(box.style.touchAction).toBe('none');
    } finally {
      vi.useRealTimers();
    }
  });
});
