import type { Hono } from 'hono';
import type { RouteDeps } from '../http/mount';
import { holidayData } from '../models/holidays';

/** The city's time zone, its holidays of this year and the next, and each category's rule on them. */
export function mountHolidays(app: Hono, { db, settings }: RouteDeps): void {
  const holidays = holidayData(db, settings);
  app.get('/app/feriados.json', (c) => c.json(holidays.calendar()));
}
