// A local HTTP server on a free loopback port standing in for the transport service's REST server:
// it records every request and answers with what the test set, or holds the answer until released.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Answer {
  status: number;
  body: unknown;
}

export const ok = (result: unknown): Answer => ({ status: 200, body: { result } });
export const refused = (status: number, body: unknown): Answer => ({ status, body });

interface Held {
  key: string;
  res: ServerResponse;
  answer: () => Answer;
}

export abstract class StubServer {
  readonly requests: { method: string; path: string; body: string }[] = [];
  /** The session token each recorded request carried, by the request. */
  private readonly tokens = new WeakMap<object, string>();
  baseUrl = '';
  private holds: string[] = [];
  private readonly held: Held[] = [];
  private server!: Server;

  /** What hold() and release() name a request by. */
  protected abstract keyOf(method: string, path: string): string;

  /** The answer to a request, taken when it is written (for a held one, when it is released). */
  protected abstract answer(method: string, path: string): Answer;

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        const method = req.method ?? '';
        const path = req.url ?? '';
        const request = { method, path, body };
        this.requests.push(request);
        const token = req.headers['x-access-token'];
        if (typeof token === 'string') this.tokens.set(request, token);
        const key = this.keyOf(method, path);
        const answer = () => this.answer(method, path);
        const holdIndex = this.holds.indexOf(key);
        if (holdIndex >= 0) {
          this.holds.splice(holdIndex, 1);
          this.held.push({ key, res, answer });
        } else write(res, answer());
      });
    });
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  /** The session token a recorded request carried; undefined without one. */
  tokenOf(request: object): string | undefined {
    return this.tokens.get(request);
  }

  /** The next request with this key waits for release(). */
  hold(key: string): void {
    this.holds.push(key);
  }

  /** Answers the oldest held request with this key: with `answer`, else as it would be now. */
  release(key: string, answer?: Answer): void {
    const index = this.held.findIndex((h) => h.key === key);
    if (index < 0) throw new Error(`nothing held for ${key}`);
    const [held] = this.held.splice(index, 1);
    write(held.res, answer ?? held.answer());
  }

  heldCount(): number {
    return this.held.length;
  }

  /** Requests not held yet are answered at once again. */
  protected forgetHolds(): void {
    this.holds = [];
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

function write(res: ServerResponse, answer: Answer): void {
  res.writeHead(answer.status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(answer.body));
}
