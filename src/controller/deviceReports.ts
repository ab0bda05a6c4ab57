import type { Services } from '../context';
import type { Position } from '../platform/bridge';

/** The content server's device endpoints, all under "/app/dispositivos/". */
export function deviceEndpoint(app: Pick<Services, 'settings'>, file: string): string {
  return `${app.settings.dominio}/app/dispositivos/${file}`;
}

/**
 * The position report: `location` "yes" with both coordinates, or "no" alone, and nothing else
 * about the device. Resolves once the request has completed, whatever its outcome, because the
 * nearness sort runs again at that moment even when the report failed.
 */
export function reportPosition(
  app: Pick<Services, 'settings' | 'http'>,
  position: Position | null,
): Promise<void> {
  const fields = position
    ? { location: 'yes', latitude: position.latitude, longitude: position.longitude }
    : { location: 'no' };
  return app.http.postForm(deviceEndpoint(app, 'localizacao.json'), fields).then(
    () => undefined,
    () => undefined,
  );
}
