import { signal } from '@preact/signals';
import { useEffect } from 'preact/hooks';

/**
 * How many outlines of what a screen waits for (a list's cards, the business page) are drawn.
 * While one is, it is the sign of work, and the load mask draws none of its own over it.
 */
export const outlinesShown = signal(0);

/** Counts the calling component's outline while it is mounted. */
export function useOutline(): void {
  useEffect(() => {
    outlinesShown.value++;
    return () => {
      outlinesShown.value--;
    };
  }, []);
}
