import type { Services } from '../services';
import { disableNotifications, enableNotifications } from './device';

/** The tour's "Ativar" or "Agora não": the tour goes without waiting, so a refusal alerts over home. */
export function answerTour(app: Services, ativar: boolean): void {
  void (ativar ? enableNotifications(app) : disableNotifications(app));
  app.nav.removeOverlay('Tour');
}
