import type { ReadonlySignal } from '@preact/signals';
import { keptNote } from './keptNote';

/** What a screen shows from: a store, or several, each telling whether it shows a kept answer. */
export interface KeptSource {
  readonly keptAt: ReadonlySignal<number | null>;
}

/** The oldest kept answer among `sources` that a screen shows, or null while all are fresh. */
export function oldestKept(sources: readonly KeptSource[]): number | null {
  let oldest: number | null = null;
  for (const source of sources) {
    const at = source.keptAt.value;
    if (at !== null && (oldest === null || at < oldest)) oldest = at;
  }
  return oldest;
}

/** One quiet band at the top of a screen shown from what the device kept, saying how old it is. */
export function KeptBand({ sources }: { sources: readonly KeptSource[] }) {
  const at = oldestKept(sources);
  if (at === null) return null;
  const note = keptNote(at, Date.now());
  // The time stays whole with its "às" at large text, the line breaking before it.
  const time = note.lastIndexOf('às ');
  return (
    <p class="kept-band" role="status">
      {note.slice(0, time)}
      <span class="kept-band-time">{note.slice(time)}</span>
    </p>
  );
}
