// Both HTTP transports against a real local server: bodies byte for byte, answers as text, abort.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpRequest, HttpTransport } from './http';
import { CapacitorHttpTransport } from './http.capacitor';
import { FetchTransport } from './http.fetch';

let server: Server;
let base: string;

// Port 0 lets the system pick a free port, so `base` can only be built once the server is
// listening.
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      // Left unanswered on purpose: only an abort can settle a send to this path.
      if (req.url === '/never') return;
      if (req.url === '/text') {
        res.writeHead(503, { 'Content-Type': 'text/plain', 'X-Trace': 'a1' });
        return res.end('Service down');
      }
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify({ method: req.method, type: req.headers['content-type'] ?? '', body }),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and the unanswered request may still hold one, so
  // they are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The default signal belongs to a controller nobody keeps, so it never aborts; `extra` is spread
 * last and wins over every default.
 */
function req(path: string, extra: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'GET',
    url: `${base}${path}`,
    headers: {},
    signal: new AbortController().signal,
    ...extra,
  };
}

describe.each<[string, HttpTransport]>([
  ['fetch', new FetchTransport()],
  ['Capacitor HTTP (its web side)', new CapacitorHttpTransport()],
])('%s transport', (_name, transport) => {
  it.each([
    ['application/x-www-form-urlencoded', 'a=1%202&b=%C3%BC'],
    ['application/json;charset=utf-8', '{"username":"demo","password":"p&w=d"}'],
  ])('sends a %s body unchanged', async (type, body) => {
    const answer = await transport.send(
      req('/echo', { method: 'POST', headers: { 'Content-Type': type }, body }),
    );
    expect(answer.status).toBe(200);
    // The server echoes what arrived. The Capacitor transport parses a JSON body before handing it
    // on, so its text is written anew on the way; the sample has no spaces, which lets compact
    // JSON give back the same text.
    expect(JSON.parse(answer.bodyText)).toEqual({ method: 'POST', type, body });
  });

  it('hands a failure over with its status, lower-cased headers and text', async () => {
    const answer = await transport.send(req('/text'));
    expect(answer).toMatchObject({ status: 503, bodyText: 'Service down' });
    expect(answer.headers['x-trace']).toBe('a1');
  });

  it('rejects once the request is aborted', async () => {
    const controller = new AbortController();
    const pending = transport.send(req('/never', { signal: controller.signal }));
    // The delay lets the send begin first, so the abort meets a waiting request and not a signal
    // that was aborted beforehand.
    setTimeout(() => controller.abort(), 20);
    await expect(pending).rejects.toThrow();
  });
});
