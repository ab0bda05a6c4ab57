import { indexedDbBackend } from '../platform/keptStorage';
import { KeptAnswers } from './kept';
import type { KeptSignals } from './keptLater';

/** The kept answers over the web view's IndexedDB, sharing the signals their holder already gave out. */
export function openKept(signals: KeptSignals): KeptAnswers {
  return new KeptAnswers(indexedDbBackend(), { signals });
}
