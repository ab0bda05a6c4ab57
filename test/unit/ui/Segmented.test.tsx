/*
 * Checks a row of toggle buttons through the accessibility tree, with aria-pressed marking the
 * choice and each tap handed to the callback.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Segmented } from '../../../src/ui/Segmented';

afterEach(cleanup);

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
    // The view is never drawn again, so 'dois' is still the chosen one when tapped, and its key is
    // reported all the same.
    expect(onChoose.mock.calls).toEqual([['dois'], ['um']]);
  });
});
