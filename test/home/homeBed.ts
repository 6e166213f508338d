// A Home screen on real services (pipeline, server API, scheduler, realtime channel) over fakes of the
// phone, talking HTTP to a small transport server whose answers each test writes.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, vi } from 'vitest';
import { HomeCtrl } from '../../src/controllers/HomeCtrl';
import { FetchTransport } from '../../src/platform/http.fetch';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../src/platform/http';
import { createTestServices, type TestServices } from '../support/testServices';

export interface Answer {
  status: number;
  body: unknown;
}

export const ok = (result: unknown): Answer => ({ status: 200, body: { result } });

/**
 * Stands in for the transport service's REST server with the answers a test sets. A held
 * answer waits until the test releases it, to overlap loads or outlive a screen.
 */
export class TransportServer {
  home: Answer = ok({});
  student: Answer = ok({});
  pushRegistration: Answer = ok('updated');
  readonly requests: { method: string; path: string; body: string }[] = [];
  private readonly held: { path: string; res: ServerResponse; answer: () => Answer }[] = [];
  private holdNext: string[] = [];
  private server!: Server;
  baseUrl = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        const path = req.url ?? '';
        this.requests.push({ method: req.method ?? '', path, body });
        const answer = () =>
          path === '/parents/student/student-info'
            ? this.student
            : req.method === 'PUT'
              ? this.pushRegistration
              : this.home;
        const holdIndex = this.holdNext.indexOf(path);
        if (holdIndex >= 0) {
          this.holdNext.splice(holdIndex, 1);
          this.held.push({ path, res, answer });
        } else write(res, answer());
      });
    });
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  /** The next request to this path waits for release(). */
  hold(path: string): void {
    this.holdNext.push(path);
  }

  /** Answers the oldest held request to the path with what the server holds now (or `answer`). */
  release(path: string, answer?: Answer): void {
    const index = this.held.findIndex((h) => h.path === path);
    if (index < 0) throw new Error(`nothing held for ${path}`);
    const [held] = this.held.splice(index, 1);
    write(held.res, answer ?? held.answer());
  }

  heldCount(): number {
    return this.held.length;
  }

  count(method: string, path: string): number {
    return this.requests.filter((r) => r.method === method && r.path === path).length;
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

/** The real fetch transport, counting the requests still on their way so tests can wait for them. */
class CountingTransport implements HttpTransport {
  inFlight = 0;
  private readonly inner = new FetchTransport();
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.inFlight++;
    try {
      return await this.inner.send(request);
    } finally {
      this.inFlight--;
    }
  }
}

export const TOKEN = 'tok-home-1';

/** One transport server for the test file, started before its tests and stopped after. */
export function serveHome(): TransportServer {
  const server = new TransportServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  return server;
}

export interface BedOptions {
  stored?: Record<string, string>;
  /** Platform ready has not been reached yet when the screen starts. */
  platformNotReady?: boolean;
  /** The map finishes loading only when the test says so. */
  holdMapLoading?: boolean;
  /** The formatted address of every place lookup. */
  address?: string;
}

export interface HomeBed extends TestServices {
  ctrl: HomeCtrl;
  /** Lets every outstanding request, answer and promise run; fake timers do not move. */
  settle(): Promise<void>;
  /** The `join`s sent on the channel, as route ids. */
  joins(): string[];
  /** Raises `joined` with the payload as the server would. */
  joined(payload: unknown): void;
  /** A new Home screen of the same run. */
  newScreen(): HomeCtrl;
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Fake timers for the run's clock; HTTP and promises run for real. */
export function fakeHomeTimers(now: Date): void {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    now,
  });
}

export async function homeBed(server: TransportServer, options: BedOptions = {}): Promise<HomeBed> {
  const transport = new CountingTransport();
  const run = await createTestServices({
    config: { baseUrl: server.baseUrl },
    stored: { access_token: JSON.stringify(TOKEN), ...options.stored },
    http: transport,
    platformReady: !options.platformNotReady,
  });
  // The realtime server is played by the test through the fake connection.
  const { realtime } = run;
  if (options.holdMapLoading) run.map.holdLoading();
  if (options.address !== undefined) run.map.address = options.address;
  const screens: HomeCtrl[] = [];
  const newScreen = () => {
    const ctrl = new HomeCtrl(run.services);
    ctrl.attachMap({} as HTMLElement);
    screens.push(ctrl);
    ctrl.start();
    return ctrl;
  };
  return {
    ...run,
    ctrl: newScreen(),
    settle: async () => {
      for (let idle = 0; idle < 5;) {
        await turn();
        idle = transport.inFlight <= server.heldCount() ? idle + 1 : 0;
      }
    },
    joins: () =>
      realtime.emitted
        .filter((e) => e.event === 'join')
        .map((e) => (e.args[0] as { route_id: string }).route_id),
    joined: (payload) => realtime.raise('joined', payload),
    newScreen,
    dispose: () => {
      for (const screen of screens) screen.dispose();
      run.dispose();
    },
  };
}
