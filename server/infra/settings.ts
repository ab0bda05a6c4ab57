import { CIDADEAPP_ID, type Position, QUELMARA_CENTRE } from '../domain/geo';
import { CITY_TIME_ZONE } from '../domain/hours';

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
  /**
   * The content server's address as phones reach it (scheme, host, port; no trailing slash): the
   * start of every absolute address in its answers. Never taken from a request's Host header.
   */
  publicUrl: string;
  /** Where the back office keeps uploaded photos and backups; null: those pages say it is not set. */
  dataDir: string | null;
  /**
   * The back office's sign-in: scrypt's cost for new hashes, idle and absolute session limits, and
   * the first wait an address is given once it has sent three wrong passwords (doubling after), and
   * the proxies in front of the server whose `X-Forwarded-For` names the address that tried (none:
   * the header is never believed).
   */
  painel: {
    cost: number;
    idleMinutes: number;
    maxHours: number;
    slowMs: number;
    trustedProxies?: readonly string[];
  };
}

export const DEFAULT_PAINEL: Settings['painel'] = {
  cost: 2 ** 15,
  idleMinutes: 30,
  maxHours: 12,
  slowMs: 500,
  trustedProxies: [],
};

/** The content server's address when none is configured: where it listens by default. */
export const DEFAULT_PUBLIC_URL = 'http://127.0.0.1:8080';

/** A public address as the setting wants it: http(s), a path prefix at most, no trailing slash; null when it is not one. */
export function publicUrlOf(raw: string): string | null {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || url.search || url.hash) return null;
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

export function makeSettings(overrides: Partial<Settings> = {}): Settings {
  const publicUrl = publicUrlOf(overrides.publicUrl ?? DEFAULT_PUBLIC_URL);
  if (publicUrl === null)
    throw new Error(`publicUrl must be an http(s) address, got "${overrides.publicUrl}"`);
  return {
    distDir: null,
    faultsEnabled: false,
    centre: { ...QUELMARA_CENTRE },
    now: () => new Date(),
    timeZone: CITY_TIME_ZONE,
    cityId: CIDADEAPP_ID,
    dataDir: null,
    ...overrides,
    painel: { ...DEFAULT_PAINEL, ...overrides.painel },
    publicUrl,
  };
}
