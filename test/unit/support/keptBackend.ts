import type { KeptBackend } from '../../../src/platform/keptStorage';
import { KeptAnswers, type KeptOptions } from '../../../src/store/kept';

const holdsBlob = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && Object.values(value).some((v) => v instanceof Blob);

/** A copy as IndexedDB stores one; the page's Blob, which Node cannot clone, is kept as it is. */
function copy(value: unknown): unknown {
  if (holdsBlob(value)) return { ...(value as object) };
  return structuredClone(value);
}

/**
 * IndexedDB stood in for by a map, which can be told to refuse writes as a full quota does, or to
 * refuse only values holding a Blob, as WebKit's IndexedDB does in some data stores.
 */
export class MemoryBackend implements KeptBackend {
  readonly values = new Map<string, unknown>();
  refuse = false;
  refuseBlobs = false;

  async get(key: string): Promise<unknown> {
    return copy(this.values.get(key));
  }
  async set(key: string, value: unknown): Promise<void> {
    if (this.refuse) throw new DOMException('quota', 'QuotaExceededError');
    if (this.refuseBlobs && holdsBlob(value))
      throw new DOMException('Error preparing Blob/File data to be stored in object store', 'UnknownError');
    this.values.set(key, copy(value));
  }
  async del(key: string): Promise<void> {
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}

/** Kept answers over a map, written at once rather than when the page is idle. */
export function memoryKept(options: KeptOptions = {}): { kept: KeptAnswers; backend: MemoryBackend } {
  const backend = new MemoryBackend();
  return { kept: new KeptAnswers(backend, { idle: (run) => run(), ...options }), backend };
}
