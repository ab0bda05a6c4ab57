/*
 * Checks the order of two things that happen close together: a load mask leaving the page and a
 * native alert opening. window.alert blocks the page, so a mask still in the document at that
 * moment would stay on screen behind it.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ServicesContext } from '../../../src/services';
import { LoadMaskView } from '../../../src/ui/LoadMaskView';
import { flush, testWorld } from '../support/world';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the web view's alert", () => {
  it('opens only once a mask removed just before it is gone from the page', async () => {
    const { app, sim } = testWorld();
    render(
      <ServicesContext.Provider value={app}>
        <LoadMaskView />
      </ServicesContext.Provider>,
    );
    const unmask = app.mask.begin();
    await flush();
    expect(document.getElementById('loadMask')).not.toBeNull();
    const seen: boolean[] = [];
    const alert = window.alert;
    window.alert = () => {
      seen.push(document.getElementById('loadMask') === null);
    };
    // Restores the real alert even when an expectation fails.
    onTestFinished(() => {
      window.alert = alert;
    });
    unmask();
    const shown = sim.nativeAlert({ message: 'Para usar esse recurso você precisa ativar o GPS' });
    // Still empty: the alert must not open in the same turn as the call, because the view has not
    // been redrawn yet.
    expect(seen).toEqual([]);
    await shown;
    expect(seen).toEqual([true]);
  });
});
