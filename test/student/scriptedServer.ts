// A stand-in REST server whose answers each test scripts by method and path, for answers the
// simulator cannot be made to give (alerts at chosen instants, a page that fails, a held answer).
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
}

export class ScriptedServer {
  readonly requests: { method: string; path: string; body: string }[] = [];
  baseUrl = '';
  private readonly answers = new Map<string, Answer[]>();
  private readonly holds = new Set<string>();
  private readonly held: Held[] = [];
  private server!: Server;

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        const key = `${req.method} ${req.url}`;
        this.requests.push({ method: req.method ?? '', path: req.url ?? '', body });
        if (this.holds.delete(key)) this.held.push({ key, res });
        else write(res, this.next(key));
      });
    });
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  /** Answers to "GET /parents/leave" and the like, one per request; the last one repeats. */
  script(key: string, ...answers: Answer[]): void {
    this.answers.set(key, answers);
  }

  /** The next request with this key waits for release(). */
  hold(key: string): void {
    this.holds.add(key);
  }

  release(key: string): void {
    const index = this.held.findIndex((h) => h.key === key);
    if (index < 0) throw new Error(`nothing held for ${key}`);
    const [held] = this.held.splice(index, 1);
    write(held.res, this.next(key));
  }

  heldCount(): number {
    return this.held.length;
  }

  reset(): void {
    this.requests.length = 0;
    this.answers.clear();
    this.holds.clear();
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }

  private next(key: string): Answer {
    const queue = this.answers.get(key);
    if (!queue || queue.length === 0) return refused(404, { message: `no answer for ${key}` });
    return queue.length > 1 ? queue.shift()! : queue[0];
  }
}

function write(res: ServerResponse, answer: Answer): void {
  res.writeHead(answer.status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(answer.body));
}
