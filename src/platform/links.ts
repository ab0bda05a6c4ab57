import { allowedAddress } from './addresses';
import type { Bridge } from './bridge';

export { allowedAddress };

/**
 * An address the app may show in one of its own frames: web pages only. The gate's other schemes
 * belong to other apps (dialler, maps, WhatsApp) and mean nothing inside a frame.
 */
export function frameAddress(address: unknown): string | null {
  const url = allowedAddress(address);
  return url !== null && /^https?:/i.test(url) ? url : null;
}

export type OpenWay = 'handToSystem' | 'openSystemTarget' | 'openWindow' | 'loadInPlace';

export class Links {
  constructor(private readonly bridge: Bridge) {}

  /** Opens `address` the given way; false (and nothing opened) when the gate refuses it. */
  open(way: OpenWay, address: unknown): boolean {
    const url = allowedAddress(address);
    if (url === null) return false;
    void this.bridge[way]({ url }).catch(() => undefined);
    return true;
  }

  /** A web page outside the app: the system browser on iOS, the bridge's external opener elsewhere. */
  openOutside(address: unknown): boolean {
    return this.open(this.bridge.system === 'ios' ? 'openSystemTarget' : 'handToSystem', address);
  }
}

/** Digits alone, keeping one leading "+": what a dial or chat address needs. */
export function phoneDigits(number: string): string {
  const trimmed = number.trim();
  const digits = trimmed.replace(/\D/g, '');
  return trimmed.startsWith('+') ? `+${digits}` : digits;
}

/** A dial address that keeps the number as written, made valid by percent-encoding what must be. */
export function dialAsWritten(prefix: 'tel:' | 'tel://', number: string): string {
  return prefix + encodeURI(number.trim()).replace(/#/g, '%23');
}

/**
 * WhatsApp's click-to-chat address. The number is reduced to its digits: stripping only the first
 * bracket, blank and hyphen left "119 1234-5678"-like rests for numbers written with more of them.
 * A number written with "+" already carries its country code, so Brazil's 55 is not put before it.
 */
export function conversationAddress(
  settings: { readonly whatsappUrl: string },
  celular: string,
): string | null {
  const digits = phoneDigits(celular);
  if (digits.replace('+', '') === '') return null;
  const phone = digits.startsWith('+') ? digits.slice(1) : `55${digits}`;
  return `${settings.whatsappUrl}/send?1=pt_BR&phone=${phone}`;
}
