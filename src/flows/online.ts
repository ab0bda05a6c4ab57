import type { Services } from '../services';

/** Online unless the web view offers a flag and it says offline. */
export function isOnline(app: Pick<Services, 'bridge'>): boolean {
  return app.bridge.isOnline() !== false;
}
