import './Segmented.css';

export interface Segment<K extends string> {
  key: K;
  /** The segment's text, which is also its accessible name. */
  label: string;
}

export interface SegmentedProps<K extends string> {
  segments: readonly Segment<K>[];
  /** The segment drawn as chosen. */
  chosen: K;
  /** Runs on every tap, also on the segment already chosen: callers that sort or reload want that. */
  onChoose: (key: K) => void;
  class?: string;
}

/**
 * A segmented choice (two segments side by side, or a few more): one button per segment, the
 * chosen one pressed. It keeps no state: the caller's model says which segment is chosen.
 */
export function Segmented<K extends string>({ segments, chosen, onChoose, class: cls }: SegmentedProps<K>) {
  return (
    <div class={cls ? `segmented ${cls}` : 'segmented'}>
      {segments.map((segment) => (
        <button
          key={segment.key}
          type="button"
          class="segment"
          aria-pressed={segment.key === chosen}
          onClick={() => onChoose(segment.key)}
        >
          {segment.label}
        </button>
      ))}
    </div>
  );
}
