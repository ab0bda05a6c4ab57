import type { DeviceValues } from '../../flows/device';

const KEYS = ['serial', 'isVirtual', 'uuid', 'manufacturer'] as const;

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * A page address with the four device values appended in their fixed order, after "&" when the
 * address already holds a query and after "?" otherwise. Each value is encoded, so a manufacturer
 * named "A&B" cannot add a parameter, and the values go before any "#" part, where a server would
 * never see them.
 */
export function withDeviceValues(url: string, device: DeviceValues): string {
  const hash = url.indexOf('#');
  const address = hash === -1 ? url : url.slice(0, hash);
  const fragment = hash === -1 ? '' : url.slice(hash);
  const query = KEYS.map((key) => `${key}=${encodeURIComponent(asText(device[key]))}`).join('&');
  return `${address}${address.includes('?') ? '&' : '?'}${query}${fragment}`;
}
