import { useMemo } from 'preact/hooks';
import type { Services } from '../../services';
import { useMinuteClock } from '../../ui/minuteClock';
import type { ScreenInstance } from '../../ui/nav';
import type { LiveStatus } from './EmpresaCard';

/** A screen's status lines' clock and the city's calendar as known (the home asks for it). */
export function useLiveStatus(app: Services, screen: ScreenInstance): LiveStatus {
  const minute = useMinuteClock(app.nav, screen);
  useMemo(() => app.calendar.known(), [app]);
  return useMemo(() => ({ minute, calendar: app.calendar.value }), [minute, app]);
}
