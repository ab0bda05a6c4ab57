/*
 * Serves the job feed as JSON under empregos, handing the request's search term to the model's
 * list.
 */
import type { Hono } from 'hono';
import type { RouteDeps } from '../http/mount';
import { searchTerm } from '../http/request';
import { jobData } from '../models/jobs';

export function mountJobs(app: Hono, { db, settings }: RouteDeps): void {
  const jobs = jobData(db, settings.now);
  app.get('/app/empregos.json', (c) => c.json({ empregos: jobs.list(searchTerm(c)) }));
}
