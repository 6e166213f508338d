// The request pipeline: time limit, offline refusal and session expiry around one HTTP transport.
import type { Clock } from '../core/clock';
import type { DebugLog } from '../core/debugLog';
import type { PersistedState } from '../core/persistedState';
import type { SessionScope } from '../core/sessionScope';
import { NO_ANSWER, type Outcome } from '../core/outcome';
import { encodeForm, type FormValue } from '../core/formEncoding';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http';
import type { NetworkPort } from '../platform/network';
import type { ToastPort } from '../platform/ui';
import type { Session } from './session';
import { EN_START } from '../core/texts/catalogs/enStart';
import { Texts } from '../core/texts/texts';

export type RequestBody =
  | { kind: 'form'; fields: Record<string, FormValue> }
  | { kind: 'json'; value: Record<string, unknown> };

/**
 * The session a request belongs to: the token it carries, the scope whose end aborts it, and
 * what a 401 to it ends. The shown child's unless told otherwise; another child's requests
 * (its push registration, its logout) carry that child's.
 */
export interface RequestSession {
  token(): string | undefined;
  scope: SessionScope;
  expired(): void;
}

export interface PipelineRequest {
  method: HttpRequest['method'];
  /** The whole address: baseUrl, path and query. */
  url: string;
  /** The request carries the session token in `x-access-token`. */
  withToken: boolean;
  body?: RequestBody;
  /** Another child's session; the shown child's when left out. */
  as?: RequestSession;
}

export interface PipelineDeps {
  transport: HttpTransport;
  network: NetworkPort;
  state: PersistedState;
  clock: Clock;
  log: DebugLog;
  toast: ToastPort;
  session: Pick<Session, 'expire'>;
  /** The language of the toasts; English unless told. */
  texts?: Texts;
}

export const REQUEST_TIME_LIMIT_MS = 7000;
export const OFFLINE_TEXT = EN_START['network.offline'];

/** One request on its way: what the stages may change before it is sent. */
interface Outgoing {
  request: PipelineRequest;
  timeLimitMs: number | undefined;
  refused: boolean;
  /** The token header was sent: only such a request can end a session. */
  carriedToken: boolean;
}

interface Stage {
  name: string;
  onRequest?(outgoing: Outgoing): void;
  onFailure?(outcome: Outcome, outgoing: Outgoing, as: RequestSession): void;
}

const FORM_TYPE = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json;charset=utf-8';

export class Pipeline {
  /**
   * Installed in this order; the way out runs them in order and failures in reverse, so requests
   * meet the time limit before the offline check, and failures meet the 408 log before expiry.
   */
  private readonly stages: Stage[] = [
    {
      name: 'authInterceptor',
      onFailure: (outcome, out, as) => this.authInterceptor(outcome, out, as),
    },
    {
      name: 'timeoutInterceptor',
      onRequest: (out) => (out.timeLimitMs = REQUEST_TIME_LIMIT_MS),
      onFailure: (outcome) => {
        if (outcome.status === 408) this.deps.log('connection timed out');
      },
    },
    { name: 'offlineInterceptor', onRequest: (out) => this.offlineInterceptor(out) },
  ];

  private readonly inFlight = new Set<AbortController>();
  private disposed = false;

  private readonly texts: Texts;

  constructor(private readonly deps: PipelineDeps) {
    this.texts = deps.texts ?? new Texts();
  }

  /**
   * Resolves with the outcome; never rejects. A request belongs to the session of its time:
   * once that session has ended, or the run (dispose()), it never settles.
   */
  request(request: PipelineRequest): Promise<Outcome> {
    const as = request.as ?? this.shownSession();
    const session = as.scope;
    if (this.disposed || session.ended) return new Promise(() => {});
    const outgoing: Outgoing = {
      request,
      timeLimitMs: undefined,
      refused: false,
      carriedToken: false,
    };
    for (const stage of this.stages) stage.onRequest?.(outgoing);
    // Checked as the answer is handled: the answer whose 401 ends the session still reaches
    // its caller, and every other one of that session is dropped from then on.
    return this.send(outgoing, as).then((outcome) =>
      this.disposed || session.ended
        ? new Promise<Outcome>(() => {})
        : this.finish(outcome, outgoing, as),
    );
  }

  /** The session of the shown child, as it is when the request is made. */
  private shownSession(): RequestSession {
    const { state, session } = this.deps;
    return {
      token: () => state.readToken(),
      scope: state.session,
      expired: () => session.expire(),
    };
  }

  /** Aborts every request in flight; their callers never hear of them. */
  dispose(): void {
    this.disposed = true;
    for (const controller of this.inFlight) controller.abort();
    this.inFlight.clear();
  }

  private finish(outcome: Outcome, outgoing: Outgoing, as: RequestSession): Outcome {
    if (outcome.ok) return outcome;
    // Only answered failures are logged: a time-out or a refusal leaves no line. Bodies and
    // headers never reach the log, so neither do the token or a password.
    const { method, url } = outgoing.request;
    if (outcome.status !== undefined) this.deps.log(`${method} ${url} failed: ${outcome.status}`);
    for (const stage of [...this.stages].reverse()) stage.onFailure?.(outcome, outgoing, as);
    return outcome;
  }

  private async send(outgoing: Outgoing, as: RequestSession): Promise<Outcome> {
    const sessionEnd = as.scope.signal;
    if (outgoing.refused) return NO_ANSWER;
    const controller = new AbortController();
    this.inFlight.add(controller);
    const abort = () => controller.abort();
    sessionEnd.addEventListener('abort', abort);
    const timer =
      outgoing.timeLimitMs === undefined
        ? undefined
        : this.deps.clock.setTimeout(() => controller.abort(), outgoing.timeLimitMs);
    try {
      const response = await this.deps.transport.send(this.toHttp(outgoing, controller.signal, as));
      // An answer that comes after the limit (from a transport that cannot abort) is ignored.
      return controller.signal.aborted ? NO_ANSWER : decode(response);
    } catch {
      return NO_ANSWER;
    } finally {
      this.deps.clock.clearTimeout(timer);
      this.inFlight.delete(controller);
      sessionEnd.removeEventListener('abort', abort);
    }
  }

  private toHttp(outgoing: Outgoing, signal: AbortSignal, as: RequestSession): HttpRequest {
    const { method, url, withToken, body } = outgoing.request;
    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
    // The token is read when the request is made, so a sign-in just before counts.
    const token = withToken ? as.token() : undefined;
    if (token !== undefined) {
      headers['x-access-token'] = token;
      outgoing.carriedToken = true;
    }
    if (body?.kind === 'form') {
      headers['Content-Type'] = FORM_TYPE;
      return { method, url, headers, body: encodeForm(body.fields), signal };
    }
    if (body?.kind === 'json') {
      headers['Content-Type'] = JSON_TYPE;
      return { method, url, headers, body: JSON.stringify(body.value), signal };
    }
    return { method, url, headers, signal };
  }

  private offlineInterceptor(outgoing: Outgoing): void {
    // Only a definite "offline" refuses; when the platform cannot tell, the request goes out.
    if (this.deps.network.isConnected() !== false) return;
    this.deps.toast.show(this.texts.t('network.offline'), {
      duration: 'short',
      position: 'bottom',
    });
    outgoing.refused = true;
  }

  private authInterceptor(outcome: Outcome, outgoing: Outgoing, as: RequestSession): void {
    // A request without a session token (sign-in, reset, the version manifest) ends no session:
    // its 401 is a plain failure for the caller, and the tutorial flag stays.
    if (outcome.status !== 401 || !outgoing.carriedToken) return;
    as.expired();
  }
}

function decode(response: HttpResponse): Outcome {
  const ok = response.status >= 200 && response.status <= 299;
  return {
    ok,
    status: response.status,
    headers: response.headers,
    body: parseBody(response.bodyText),
  };
}

/** JSON bodies are handed over decoded, anything else as its text. */
function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
