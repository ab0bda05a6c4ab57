import type { Services } from '../context';

/**
 * The 15 ms tap vibration, on Android only. A vibration that fails (no motor, a plugin error)
 * never fails the tap that asked for it.
 */
export function tapFeedback({ bridge }: Pick<Services, 'bridge'>): void {
  if (bridge.system !== 'android') return;
  bridge.vibrate({ ms: 15 }).catch(() => undefined);
}
