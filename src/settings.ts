/**
 * Deployment settings. A native build takes them from the build (`VITE_*`); on the simulated
 * device the page address may override the three server addresses, so one build can be pointed
 * at any test server.
 */
export interface Settings {
  /** Content server base: scheme and host, no trailing slash. */
  dominio: string;
  /** The site's base address, used by the pictures of a business page's promotions. */
  site: string;
  /** Real-estate server base. */
  imoveis: string;
  /** The city's number at the real-estate server. */
  cidadeappId: number;
  pushSenderId: string;
  pushBrowserEndpoint: string;
  whatsappUrl: string;
  googleMapsUrl: string;
  appleMapsUrl: string;
}

export interface SettingsSource {
  env: Record<string, string | undefined>;
  location: { protocol: string; origin: string; search: string };
  simulated: boolean;
}

const trimSlash = (value: string) => value.replace(/\/+$/, '');

function baseAddress(value: string | null | undefined): string | null {
  if (!value) return null;
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return trimSlash(`${url.origin}${url.pathname}`);
  } catch {
    return null;
  }
}

export function readSettings({ env, location, simulated }: SettingsSource): Settings {
  const query = simulated ? new URLSearchParams(location.search) : new URLSearchParams();
  const servedOver = location.protocol === 'http:' || location.protocol === 'https:' ? location.origin : '';
  const dominio = baseAddress(query.get('dominio')) ?? baseAddress(env.VITE_DOMINIO) ?? servedOver;
  const site = baseAddress(query.get('site')) ?? baseAddress(env.VITE_SITE) ?? dominio;
  const imoveis = baseAddress(query.get('imoveis')) ?? baseAddress(env.VITE_IMOVEIS) ?? dominio;
  return {
    dominio,
    site,
    imoveis,
    cidadeappId: 2,
    pushSenderId: env.VITE_PUSH_SENDER_ID ?? '00000000000',
    pushBrowserEndpoint: env.VITE_PUSH_BROWSER_ENDPOINT ?? `${dominio}/push`,
    whatsappUrl: trimSlash(env.VITE_WHATSAPP_URL ?? 'https://api.whatsapp.com'),
    googleMapsUrl: trimSlash(env.VITE_GOOGLE_MAPS_URL ?? 'https://maps.google.com'),
    appleMapsUrl: trimSlash(env.VITE_APPLE_MAPS_URL ?? 'https://maps.apple.com'),
  };
}
