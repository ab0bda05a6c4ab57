/*
 * Drives a controlled switch from both sides, by taps that must reach the callback and by a new
 * prop that must not.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Switch } from '../../../src/ui/Switch';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the switch widget', () => {
  it('reports user changes only, and reads as a named switch', () => {
    const onChange = vi.fn();
    const view = render(<Switch id="s1" label="Ativar notificações" checked={false} onChange={onChange} />);
    const control = view.getByRole('switch', { name: 'Ativar notificações' });
    expect(control.id).toBe('s1');
    expect(control.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(control);
    fireEvent.click(view.getByText('Ativar notificações'));
    // The checked prop stays false through both taps, on the control and on its label, so each
    // asks for true and the second does not flip back to false.
    expect(onChange.mock.calls).toEqual([[true], [true]]);
    view.rerender(<Switch id="s1" label="Ativar notificações" checked={true} onChange={onChange} />);
    expect(control.getAttribute('aria-checked')).toBe('true');
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});
