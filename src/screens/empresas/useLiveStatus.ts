import { useMemo } from 'preact/hooks';
import type { Services } from '../../services';
import { calendarOf } from '../../store/calendar';
import { useMinuteClock } from '../../ui/minuteClock';
import type { ScreenInstance } from '../../ui/nav';
import type { LiveStatus } from './EmpresaCard';

/** A screen's status lines' clock and the city's calendar as known (the home asks for it). */
export function useLiveStatus(app: Services, screen: ScreenInstance): LiveStatus {
  const minute = useMinuteClock(app.nav, screen);
  const calendar = useMemo(() => {
    const city = calendarOf(app);
    city.known();
    return city.value;
  }, [app]);
  return useMemo(() => ({ minute, calendar }), [minute, calendar]);
}
