import { signal } from '@preact/signals';
import type { Calendar } from '../../shared/hours/calendar';
import { toCalendar } from '../model/Feriados';
import { type Http, HttpError } from '../platform/http';
import type { KeyValueStore, Services } from '../services';
import { CALENDAR_KEY } from './keptCalendar';

export { CALENDAR_KEY } from './keptCalendar';
/** After a failed ask, the next one waits this long. */
export const CALENDAR_RETRY_MS = 5 * 60_000;
const PATH = '/app/feriados.json';

/**
 * The city's calendar (its zone and holidays), asked of the content server once a run, by the home
 * screen once its tiles are drawn; the other screens read what is known. A server that has none (404) leaves it null, and everything that reads
 * it behaves as if there were no holidays.
 */
export class CityCalendar {
  readonly value = signal<Calendar | null>(null);
  #read = false;
  #asked: 'no' | 'asking' | 'done' = 'no';
  #failedAt = 0;

  constructor(
    private readonly http: Http,
    private readonly baseUrl: () => string,
    private readonly storage: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** The calendar as known now: the kept one until the server answers. Asks nothing. */
  known(): Calendar | null {
    if (!this.#read) {
      this.#read = true;
      this.value.value = this.#kept();
    }
    return this.value.peek();
  }

  /** The same, asking the server if it has not been asked yet (or a while after it failed). */
  ensure(): Calendar | null {
    const known = this.known();
    if (this.#asked === 'no' && this.now() - this.#failedAt >= CALENDAR_RETRY_MS) this.#ask();
    return known;
  }

  #kept(): Calendar | null {
    try {
      const text = this.storage.getItem(CALENDAR_KEY);
      return text === null ? null : toCalendar(JSON.parse(text));
    } catch {
      return null;
    }
  }

  #ask(): void {
    this.#asked = 'asking';
    this.http.getJson(`${this.baseUrl()}${PATH}`).then(
      (raw) => {
        this.#asked = 'done';
        const calendar = toCalendar(raw);
        this.value.value = calendar;
        this.#keep(calendar === null ? null : JSON.stringify(calendar));
      },
      (err: unknown) => {
        if (err instanceof HttpError && err.status === 404) {
          // No calendar on this server: none kept from another either.
          this.#asked = 'done';
          this.value.value = null;
          this.#keep(null);
          return;
        }
        this.#asked = 'no';
        this.#failedAt = this.now();
      },
    );
  }

  #keep(text: string | null): void {
    try {
      this.storage.setItem(CALENDAR_KEY, text ?? '');
    } catch {
      // a full or refused storage only costs the next start its line
    }
  }
}

const ofRun = new WeakMap<CalendarParts, CityCalendar>();
type CalendarParts = Pick<Services, 'http' | 'settings' | 'storage'>;

/**
 * The city's calendar of the run `app` is, built when first asked for: by the home once its tiles
 * are drawn, or by a screen of status lines opened before then. Its code is not the start's.
 */
export function calendarOf(app: CalendarParts): CityCalendar {
  let calendar = ofRun.get(app);
  if (calendar === undefined) {
    calendar = new CityCalendar(app.http, () => app.settings.dominio, app.storage);
    ofRun.set(app, calendar);
  }
  return calendar;
}
