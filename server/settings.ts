import { CIDADEAPP_ID, type Position, QUELMARA_CENTRE } from './geo';
import { CITY_TIME_ZONE } from './hours';

export interface Settings {
  /** Folder of the built app served at "/"; null or missing folder: "/" tells how to build it. */
  distDir: string | null;
  /** Whether "/__faults" may set faults (env TRAVESSIM_FAULTS=1). Off by default. */
  faultsEnabled: boolean;
  /** Where distances are measured from for a client that has reported no position. */
  centre: Position;
  /** The clock: injectable so opening status can be tested at any hour. */
  now: () => Date;
  timeZone: string;
  /** The only city the real-estate server holds. */
  cityId: number;
}

export function makeSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    distDir: null,
    faultsEnabled: false,
    centre: { ...QUELMARA_CENTRE },
    now: () => new Date(),
    timeZone: CITY_TIME_ZONE,
    cityId: CIDADEAPP_ID,
    ...overrides,
  };
}
