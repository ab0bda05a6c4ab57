/*
 * Shows a web address in an iframe, with device values added to its query. Each activation asks
 * the bridge for them, and the answer, or a failure, sets the frame's source.
 */
import { useEffect, useState } from 'preact/hooks';
import type { ScreenParams } from '../app';
import { useApp } from '../context';
import { allowedAddress } from '../platform/links';
import type { ScreenProps } from '../ui/nav';

/** Appends the four device values to a page address, in their fixed order. */
export function withDeviceValues(
  url: string,
  device: { serial: unknown; isVirtual: unknown; uuid: unknown; manufacturer: unknown },
): string {
  // A missing value keeps its parameter with nothing after the equals sign, while `false` is sent
  // as the text `false`.
  const value = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));
  return (
    `${url}${url.includes('?') ? '&' : '?'}serial=${value(device.serial)}` +
    `&isVirtual=${value(device.isVirtual)}&uuid=${value(device.uuid)}&manufacturer=${value(device.manufacturer)}`
  );
}

/** A web page inside the app, reloaded each time the screen becomes the top again. */
export default function Embed({ screen }: ScreenProps<ScreenParams['Embed']>) {
  const { bridge } = useApp();
  const [src, setSrc] = useState<string | null>(null);
  const activations = screen.activations.value;
  const allowed = allowedAddress(screen.props.url);
  // Other schemes end as null, so the effect stops early and no frame is drawn.
  const url = allowed !== null && /^https?:/i.test(allowed) ? allowed : null;
  useEffect(() => {
    if (url === null) return;
    // The flag belongs to one run of the effect: an answer arriving after a newer activation or
    // after unmounting is dropped.
    let live = true;
    bridge.deviceInfo().then(
      (info) => live && setSrc(withDeviceValues(url, info)),
      () => live && setSrc(withDeviceValues(url, { serial: '', isVirtual: '', uuid: '', manufacturer: '' })),
    );
    return () => {
      live = false;
    };
  }, [activations]);
  return (
    <div class="embed">
      {src !== null && (
        <iframe key={`${activations}`} class="embed-frame" src={src} title={screen.title.value}>
          Seu browser não suporta iframes.
        </iframe>
      )}
    </div>
  );
}
