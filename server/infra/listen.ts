import { createServer, type Server, type ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import { getRequestListener, RequestError } from '@hono/node-server';
import type { ErrorBody } from '../http/request';

type Fetch = (request: Request, env: unknown) => Response | Promise<Response>;

const HEADERS = {
  'Content-Type': 'application/json; charset=UTF-8',
  'Access-Control-Allow-Origin': '*',
  'X-Content-Type-Options': 'nosniff',
};

const body = (status: number, error: string) => JSON.stringify({ status, error } satisfies ErrorBody);

/** What Node refuses before a request reaches the app, as Node itself would number it. */
const REFUSED: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'Cabeçalhos da requisição grandes demais.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'A requisição demorou demais para chegar.'],
  HPE_CHUNK_EXTENSIONS_OVERFLOW: [413, 'Payload Too Large', 'Corpo da requisição grande demais.'],
};
const MALFORMED: [number, string, string] = [400, 'Bad Request', 'Requisição malformada.'];

function refuse(err: NodeJS.ErrnoException, socket: Socket): void {
  const pending = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (err.code === 'ECONNRESET' || !socket.writable || pending?.headersSent) {
    socket.destroy();
    return;
  }
  const [status, reason, error] = REFUSED[err.code ?? ''] ?? MALFORMED;
  const text = body(status, error);
  const head = Object.entries({
    ...HEADERS,
    'Content-Length': String(Buffer.byteLength(text)),
    Connection: 'close',
  })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(`HTTP/1.1 ${status} ${reason}\r\n${head}\r\n${text}`);
}

/**
 * What a server facing phones allows a client: its headers within 10 s, its whole request within
 * 30 s, 5 s idle between two requests on a kept-alive connection. Node's own defaults (a minute
 * for the headers, five for the request, checked every 30 s) let idle clients pile up.
 */
const TIMEOUTS: ServerOptions = {
  headersTimeout: 10_000,
  requestTimeout: 30_000,
  keepAliveTimeout: 5_000,
  connectionsCheckingInterval: 1_000,
  // Answered here in the error shape rather than by Node's bare 400.
  requireHostHeader: false,
};

/**
 * An answer must keep moving: while bytes wait to go out to a client, each STALL_MIN_BYTES of
 * them must go within STALL_WINDOW_MS of the last, or the connection is reset. A phone on the
 * slowest mobile data takes 5 KB a second; a client that stops reading otherwise holds its
 * connection, and what waits to be sent to it, for ever.
 */
export const STALL_WINDOW_MS = 10_000;
export const STALL_MIN_BYTES = 16 * 1024;

interface Watched {
  since: number;
  sentThen: number;
}

type SocketInternals = Socket & { _bytesDispatched?: number; _handle?: { writeQueueSize?: number } | null };

/** Bytes the kernel has taken from a socket, and bytes still waiting in the process to go. */
function flow(socket: SocketInternals): { sent: number; waiting: number } {
  const queued = socket._handle?.writeQueueSize ?? 0;
  // A write the kernel has not wholly taken is still counted in `writableLength`.
  return { sent: (socket._bytesDispatched ?? 0) - queued, waiting: Math.max(socket.writableLength, queued) };
}

/** Closes the connections whose answers do not move (see STALL_MIN_BYTES). */
function closeStalled(server: Server, windowMs = STALL_WINDOW_MS, minBytes = STALL_MIN_BYTES): void {
  const watched = new Map<Socket, Watched>();
  server.on('connection', (socket: Socket) => {
    watched.set(socket, { since: performance.now(), sentThen: 0 });
    socket.once('close', () => watched.delete(socket));
  });
  const check = () => {
    const now = performance.now();
    for (const [socket, seen] of watched) {
      const { sent, waiting } = flow(socket);
      // The clock starts anew whenever nothing waits, or another STALL_MIN_BYTES have gone.
      if (waiting === 0 || sent - seen.sentThen >= minBytes) {
        seen.since = now;
        seen.sentThen = sent;
      } else if (now - seen.since >= windowMs) {
        watched.delete(socket);
        // Reset, not closed in order: what the kernel still holds for it is let go too.
        socket.resetAndDestroy();
      }
    }
  };
  const timer = setInterval(check, Math.min(1_000, windowMs / 4));
  timer.unref();
  server.once('close', () => clearInterval(timer));
}

/**
 * An HTTP server for one app whose every refusal, even those Node or the adapter make before the
 * app sees the request (a malformed path, headers too large, a request too slow), answers in the
 * app's JSON error shape.
 */
export function listen(
  fetch: Fetch,
  { port, hostname, serverOptions = {} }: { port: number; hostname: string; serverOptions?: ServerOptions },
  onListening?: () => void,
): Server {
  const listener = getRequestListener(fetch, {
    hostname,
    // A request the adapter cannot build (an encoded dot segment, a bad host) is the client's fault.
    errorHandler: (err) =>
      err instanceof RequestError
        ? new Response(body(MALFORMED[0], MALFORMED[2]), { status: MALFORMED[0], headers: HEADERS })
        : new Response(body(500, 'Erro interno do servidor.'), { status: 500, headers: HEADERS }),
  });
  const server = createServer({ ...TIMEOUTS, ...serverOptions }, (incoming, outgoing) => {
    // HTTP/1.1 wants a Host header; an older client may leave it out.
    if (incoming.httpVersion === '1.1' && incoming.headers.host === undefined) {
      const text = body(MALFORMED[0], 'Falta o cabeçalho Host.');
      outgoing.writeHead(MALFORMED[0], {
        ...HEADERS,
        'Content-Length': Buffer.byteLength(text),
        Connection: 'close',
      });
      outgoing.end(text);
      return;
    }
    void listener(incoming, outgoing);
  });
  server.on('clientError', refuse);
  closeStalled(server);
  server.listen(port, hostname, onListening);
  return server;
}
