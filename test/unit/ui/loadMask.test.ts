/*
 * Plays short scripts of waits against a fresh `LoadMask` and compares whether the mask shows
 * after every step. `run` keeps the release functions and the owning screens by name, so that a
 * later step can reach what an earlier one made. The cases pin down that the mask is a single
 * flag, and which releases and endings may still lower it.
 */
import { signal } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { LoadMask } from '../../../src/ui/loadMask';
import { ScreenInstance } from '../../../src/ui/nav';

type Step = ['begin', string, string?] | ['release', string] | ['end', string] | ['destroy', string];

/** Runs the steps on one mask: `begin name owner` keeps a release under `name`; owners are made on first use. */
function run(steps: readonly Step[]): boolean[] {
  const mask = new LoadMask();
  const releases = new Map<string, () => void>();
  const owners = new Map<string, ScreenInstance>();
  const owner = (name: string) => {
    // A name used in several steps gives the same `ScreenInstance`, so an owner ended in one step
    // is the one that begins in the next.
    let found = owners.get(name);
    if (!found) {
      found = new ScreenInstance(name, signal(''), {});
      owners.set(name, found);
    }
    return found;
  };
  return steps.map((step) => {
    // The owner is optional; a step without one calls `begin` with undefined.
    if (step[0] === 'begin') releases.set(step[1], mask.begin(step[2] ? owner(step[2]) : undefined));
    else if (step[0] === 'release') releases.get(step[1])?.();
    else if (step[0] === 'end') mask.end(owner(step[1]));
    else owner(step[1]).destroy();
    return mask.visible.value;
  });
}

describe('the load mask', () => {
  // In the one-flag case, `a` and `b` both wait (true, true), and releasing `a` alone already
  // gives false although `b` was never released.
  it.each<[string, Step[], boolean[]]>([
    [
      'a wait raises it and its release lowers it',
      [
        ['begin', 'a'],
        ['release', 'a'],
      ],
      [true, false],
    ],
    [
      'a release works once: a second call leaves a newer wait standing',
      [
        ['begin', 'a', 'S'],
        ['release', 'a'],
        ['begin', 'b', 'S'],
        ['release', 'a'],
      ],
      [true, false, true, true],
    ],
    [
      "an owner's newer wait makes its older release do nothing",
      [
        ['begin', 'old', 'S'],
        ['begin', 'new', 'S'],
        ['release', 'old'],
        ['release', 'new'],
      ],
      [true, true, true, false],
    ],
    [
      'one flag, not a counter: any standing release lowers it',
      [
        ['begin', 'a', 'S'],
        ['begin', 'b', 'T'],
        ['release', 'a'],
      ],
      [true, true, false],
    ],
    [
      'an owner that ends while waiting lowers it, and its late release does nothing',
      [
        ['begin', 'a', 'S'],
        ['end', 'S'],
        ['begin', 'other'],
        ['release', 'a'],
      ],
      [true, false, true, true],
    ],
    [
      'an owner that ends without a wait standing leaves another wait alone',
      [
        ['begin', 'a', 'S'],
        ['release', 'a'],
        ['begin', 'b', 'T'],
        ['end', 'S'],
      ],
      [true, false, true, true],
    ],
    [
      'an ended owner raises nothing',
      [
        ['end', 'S'],
        ['begin', 'a', 'S'],
      ],
      [false, false],
    ],
    [
      'a screen that goes while its wait stands lowers it',
      [
        ['begin', 'a', 'S'],
        ['destroy', 'S'],
      ],
      [true, false],
    ],
    [
      'a screen gone before its wait began raises nothing',
      [
        ['destroy', 'S'],
        ['begin', 'a', 'S'],
      ],
      [false, false],
    ],
    [
      "a screen that goes after its wait was released leaves another's wait alone",
      [
        ['begin', 'a', 'S'],
        ['release', 'a'],
        ['begin', 'b'],
        ['destroy', 'S'],
      ],
      [true, false, true, true],
    ],
  ])('%s', (_, steps, shown) => {
    expect(run(steps)).toEqual(shown);
  });
});
