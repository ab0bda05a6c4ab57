import type { Services } from '../services';
import { DISABLE_FAILED, ENABLE_FAILED } from './notificationTexts';

/**
 * The tour's "Ativar" or "Agora não": the tour goes without waiting, so a refusal alerts over home.
 * The device flows' code is not the first script's: it is asked for here, if the start has not
 * brought it yet.
 */
export function answerTour(app: Services, ativar: boolean): void {
  void import('./device').then(
    (device) => (ativar ? device.enableNotifications(app) : device.disableNotifications(app)),
    // Without its code nothing was sent: said as a refusal would be.
    () => void app.alerts.show('', ativar ? ENABLE_FAILED : DISABLE_FAILED),
  );
  app.nav.removeOverlay('Tour');
}
