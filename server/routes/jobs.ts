import type { Hono } from 'hono';
import { searchTerm } from '../http/request';
import type { Db } from '../infra/db';
import { jobData } from '../models/jobs';

export function mountJobs(app: Hono, db: Db): void {
  const jobs = jobData(db);
  app.get('/app/empregos.json', (c) => c.json({ empregos: jobs.list(searchTerm(c)) }));
}
