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
  const server = createServer(serverOptions, listener);
  server.on('clientError', refuse);
  server.listen(port, hostname, onListening);
  return server;
}
