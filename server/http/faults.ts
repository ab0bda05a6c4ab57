import type { Context, Hono, MiddlewareHandler } from 'hono';
import { ApiError, errorJson } from './request';

/**
 * Fault mode for tests: makes chosen paths slow, failing, not JSON, or silent,
 * so the app's failure handling can be driven against a real server.
 * Off unless the server was started with it enabled.
 */
export interface Fault {
  /** Exact path ("/app/clientes.json"), or a prefix ending in "*" ("/app/*"). */
  path: string;
  /** Milliseconds to wait before answering (or before the fault below). */
  delay?: number;
  /** Answer with this HTTP status (400–599) and a JSON error body. */
  status?: number;
  /** Answer 200 with a body that is not JSON. */
  notJson?: boolean;
  /** Never answer: the request hangs until the client gives up or the faults are cleared. */
  noAnswer?: boolean;
}

const MAX_DELAY_MS = 120_000;

export class FaultRegistry {
  private readonly faults = new Map<string, Fault>();
  private readonly hanging = new Set<() => void>();

  constructor(readonly enabled: boolean) {}

  list(): Fault[] {
    return [...this.faults.values()];
  }

  set(fault: Fault): void {
    this.faults.set(fault.path, fault);
  }

  clear(path?: string): void {
    if (path === undefined) this.faults.clear();
    else this.faults.delete(path);
    for (const release of this.hanging) release();
    this.hanging.clear();
  }

  match(path: string): Fault | undefined {
    const exact = this.faults.get(path);
    if (exact) return exact;
    let best: Fault | undefined;
    for (const f of this.faults.values()) {
      if (f.path.endsWith('*') && path.startsWith(f.path.slice(0, -1))) {
        if (!best || f.path.length > best.path.length) best = f;
      }
    }
    return best;
  }

  /** Resolves when the request is aborted or the faults are cleared. */
  hang(signal: AbortSignal | undefined): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        this.hanging.delete(release);
        resolve();
      };
      this.hanging.add(release);
      signal?.addEventListener('abort', release, { once: true });
    });
  }
}

export function parseFault(body: unknown): Fault {
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw new ApiError(400, 'Envie um objeto JSON.');
  const b = body as Record<string, unknown>;
  const fields: Record<string, string> = {};
  if (typeof b.path !== 'string' || !b.path.startsWith('/') || b.path.length > 300) {
    fields.path = 'Informe o caminho, começando com "/".';
  }
  if (
    b.delay !== undefined &&
    (!Number.isInteger(b.delay) || (b.delay as number) < 0 || (b.delay as number) > MAX_DELAY_MS)
  ) {
    fields.delay = `Atraso em milissegundos, de 0 a ${MAX_DELAY_MS}.`;
  }
  if (
    b.status !== undefined &&
    (!Number.isInteger(b.status) || (b.status as number) < 400 || (b.status as number) > 599)
  ) {
    fields.status = 'Status HTTP de erro, de 400 a 599.';
  }
  for (const flag of ['notJson', 'noAnswer'] as const) {
    if (b[flag] !== undefined && typeof b[flag] !== 'boolean') fields[flag] = 'Use true ou false.';
  }
  const kinds = [b.status !== undefined, b.notJson === true, b.noAnswer === true].filter(Boolean).length;
  if (kinds > 1) fields.status = 'Escolha só um entre status, notJson e noAnswer.';
  if (kinds === 0 && b.delay === undefined) fields.delay = 'Informe delay, status, notJson ou noAnswer.';
  if (Object.keys(fields).length > 0) throw new ApiError(422, 'Falha inválida.', fields);
  const fault: Fault = { path: b.path as string };
  if (b.delay !== undefined) fault.delay = b.delay as number;
  if (b.status !== undefined) fault.status = b.status as number;
  if (b.notJson === true) fault.notJson = true;
  if (b.noAnswer === true) fault.noAnswer = true;
  return fault;
}

export const FAULTS_PATH = '/__faults';

export function faultMiddleware(registry: FaultRegistry): MiddlewareHandler {
  return async (c, next) => {
    if (!registry.enabled || c.req.path === FAULTS_PATH) return next();
    const fault = registry.match(c.req.path);
    if (!fault) return next();
    if (fault.delay) await new Promise((r) => setTimeout(r, fault.delay));
    if (fault.noAnswer) {
      await registry.hang(c.req.raw.signal);
      // Under Node, drop the connection so the client sees no answer at all.
      const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
      incoming?.socket?.destroy();
      return errorJson(c, 503, 'Sem resposta (modo de falhas).');
    }
    if (fault.status) return errorJson(c, fault.status as 400, 'Falha simulada (modo de falhas).');
    if (fault.notJson) return c.html('<html><body><h1>Serviço indisponível</h1></body></html>', 200);
    return next();
  };
}

export function mountFaultRoutes(app: Hono, registry: FaultRegistry): void {
  const refuse = (c: Context) => errorJson(c, 403, 'O modo de falhas está desligado neste servidor.');
  app.get(FAULTS_PATH, (c) => (registry.enabled ? c.json({ faults: registry.list() }) : refuse(c)));
  app.post(FAULTS_PATH, async (c) => {
    if (!registry.enabled) return refuse(c);
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      throw new ApiError(400, 'Envie um objeto JSON.');
    }
    const list = Array.isArray(body) ? body : [body];
    const faults = list.map(parseFault);
    for (const f of faults) registry.set(f);
    return c.json({ faults: registry.list() }, 201);
  });
  app.delete(FAULTS_PATH, (c) => {
    if (!registry.enabled) return refuse(c);
    const path = c.req.query('path');
    registry.clear(path === undefined || path === '' ? undefined : path);
    return c.json({ faults: registry.list() });
  });
}
