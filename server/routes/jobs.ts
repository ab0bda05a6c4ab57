/*
 * Serves the job list as JSON under `empregos`, narrowed by the request's search term.
 */
import type { Hono } from 'hono';
import type { Db } from '../db';
import { searchTerm } from '../http';
import { jobData } from '../models/jobs';

export function mountJobs(app: Hono, db: Db): void {
  const jobs = jobData(db);
  app.get('/app/empregos.json', (c) => c.json({ empregos: jobs.list(searchTerm(c)) }));
}
