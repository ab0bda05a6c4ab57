import type { Services } from '../services';

/**
 * The 15 ms tap vibration, on Android only unless `everywhere` is asked (the second-level category
 * list's web pages vibrate on every system). A vibration that fails (no motor, a plugin error)
 * never fails the tap that asked for it.
 */
export function tapFeedback({ bridge }: Pick<Services, 'bridge'>, { everywhere = false } = {}): void {
  if (bridge.system !== 'android' && !everywhere) return;
  bridge.vibrate({ ms: 15 }).catch(() => undefined);
}
