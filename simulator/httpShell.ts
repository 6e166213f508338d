// What every HTTP answer shares: cross-origin rules, the request log, the fault hooks.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal, decodeForm, redacted, type Fields } from './forms';
import { sendRefusal } from './restApi';
import type { SimState } from './simState';

/** The app is served from loopback (any port) or runs inside the phone's web view. */
export function allowedOrigin(origin: string | undefined): boolean {
  // A request without an Origin header gets no CORS headers but is still answered; the result here
  // decides headers only.
  if (!origin) return false;
  if (['capacitor://localhost', 'ionic://localhost'].includes(origin)) return true;
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
    );
  } catch {
    // An opaque origin is sent as the text `null`, which `new URL` cannot parse, so it ends here.
    return false;
  }
}

export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!allowedOrigin(origin)) return {};
  // The origin is echoed instead of `*`, so `Vary` must tell caches that the answer differs by
  // origin.
  return { 'access-control-allow-origin': origin!, vary: 'Origin' };
}

export function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** The paths the app's request pipeline calls: the ones the request faults hit and record. */
function isAppCall(path: string): boolean {
  return path.startsWith('/parents/') || path === '/update.json';
}

function recordedBody(request: FastifyRequest): unknown {
  const body = request.body;
  // The form parser in `registerHttpShell` leaves the body as raw text, so it is decoded here. A
  // body that fails to decode is recorded as a placeholder and the request goes on.
  if (typeof body === 'string') {
    try {
      return redacted(decodeForm(body));
    } catch {
      return '(malformed form body)';
    }
  }
  if (body && typeof body === 'object' && !Array.isArray(body)) return redacted(body as Fields);
  return body ?? null;
}

/** The simulator's own parts of the address space; every other path is one of the app's files. */
const PARTS = new Set([
  'parents',
  'update.json',
  'images',
  'tiles',
  'geocode',
  'store',
  'dev-push',
  '__sim',
]);

/**
 * Counts the answers of a while, by the first part of their path (`parents`, `geocode`, `tiles`,
 * ... and `app` for the app's own files), and how many failed.
 */
export class RequestTally {
  private counts = new Map<string, number>();
  private failed = 0;

  add(path: string, status: number): void {
    const first = path.split('/')[1] ?? '';
    const part = PARTS.has(first) ? first : 'app';
    this.counts.set(part, (this.counts.get(part) ?? 0) + 1);
    if (status >= 400) this.failed += 1;
  }

  /** One line of what was counted since the last, which starts the count anew; none for none. */
  summary(): string | undefined {
    const total = [...this.counts.values()].reduce((sum, n) => sum + n, 0);
    if (total === 0) return undefined;
    const parts = [...this.counts]
      .sort((a, b) => b[1] - a[1])
      .map(([part, n]) => `${part} ${n}`)
      .join(', ');
    const line = `${total} requests in the last minute (${parts}); ${this.failed} failed`;
    this.counts = new Map();
    this.failed = 0;
    return line;
  }
}

/** How the request log is written: a line per request, or only the tally's summaries. */
export interface RequestLog {
  line(text: string): void;
  /** Each request on a line of its own. */
  eachRequest: boolean;
  tally: RequestTally;
}

// A late answer must not keep a closing simulator alive.
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());

export function registerHttpShell(app: FastifyInstance, sim: SimState, log: RequestLog): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  );

  app.addHook('onRequest', async (request, reply) => {
    // A service that is down answers nothing: the connection just goes, as a stopped server's.
    if (sim.down && isAppCall(pathOf(request))) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    reply.headers(corsHeaders(request.headers.origin));
  });

  app.route({
    method: 'OPTIONS',
    url: '/*',
    handler: async (request, reply) =>
      reply
        .code(204)
        .headers({
          ...corsHeaders(request.headers.origin),
          'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
          'access-control-allow-headers': 'content-type, x-access-token',
          'access-control-max-age': '600',
        })
        .send(),
  });

  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request);
    if (!isAppCall(path)) return;
    sim.record({
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      contentType: request.headers['content-type'],
      body: recordedBody(request),
      at: sim.now().toISOString(),
    });
    const fault = sim.faults.take(path);
    if (!fault) return;
    if (fault.kind === 'slow') {
      await sleep(fault.delayMs);
      return;
    }
    if (fault.kind === 'fail') {
      return sendRefusal(reply, new Refusal(fault.status, 'Internal server error'));
    }
    return reply.code(200).type('application/json').send('{"result": {"tok');
  });

  app.addHook('onResponse', async (request, reply) => {
    // The path only: queries may carry a push token, and no token is ever logged.
    const path = pathOf(request);
    log.tally.add(path, reply.statusCode);
    if (log.eachRequest) {
      log.line(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    }
  });

  app.setErrorHandler(async (error, _request, reply) => {
    const status =
      typeof (error as { statusCode?: unknown }).statusCode === 'number'
        ? (error as { statusCode: number }).statusCode
        : 500;
    const message =
      status >= 500 ? 'Internal server error' : (error as Error).message || 'Bad request';
    if (status >= 500) log.line(`error: ${(error as Error).stack ?? String(error)}`);
    return reply.code(status).send({ message, result: message });
  });
}
