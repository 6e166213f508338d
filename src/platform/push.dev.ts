// Push adapter for the demo and the tests: the simulator's development push channel (token, then server-sent events).
import { loadOnce } from '../core/loadOnce';
import type { PushMessage, PushPort, PushSubscription } from './push';

function decodeMessage(data: string): PushMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { title, message, wasTapped, student_id } = value as Record<string, unknown>;
  return {
    title: typeof title === 'string' ? title : '',
    message: typeof message === 'string' ? message : '',
    wasTapped: wasTapped === true,
    ...(typeof student_id === 'string' && student_id !== '' && { student: student_id }),
  };
}

export class DevPush implements PushPort {
  /** The channel's token; a registration that failed is tried again by the next start. */
  private readonly token = loadOnce(() =>
    this.register().catch((error: unknown) => {
      this.onError(`dev push: no token: ${error instanceof Error ? error.message : String(error)}`);
      throw error;
    }),
  );
  private source: EventSource | undefined;
  private readonly handlers = new Set<(message: PushMessage) => void>();
  private disposed = false;

  /** `channelUrl` ends with a slash: `${channelUrl}register` and `${channelUrl}events`. */
  constructor(
    private readonly channelUrl: string,
    private readonly onError: (line: string) => void = () => {},
  ) {}

  getToken(): Promise<string | undefined> {
    return this.token.load().catch(() => undefined);
  }

  /** Installed once the channel handed out a token and its event stream is open. */
  onMessage(handler: (message: PushMessage) => void): PushSubscription {
    this.handlers.add(handler);
    const installed = this.getToken().then((token) => {
      if (!token) throw new Error('the dev push channel gave no token');
      this.listen(token);
    });
    return { installed, remove: () => this.handlers.delete(handler) };
  }

  /** The channel hands out one token per page and never renews it. */
  onTokenRefresh(): PushSubscription {
    return { installed: Promise.resolve(), remove: () => {} };
  }

  dispose(): void {
    this.disposed = true;
    this.handlers.clear();
    this.source?.close();
    this.source = undefined;
  }

  private async register(): Promise<string | undefined> {
    const response = await fetch(`${this.channelUrl}register`, { method: 'POST' });
    if (!response.ok) throw new Error(`status ${response.status}`);
    const body = (await response.json()) as unknown;
    const token =
      typeof body === 'object' && body !== null ? (body as { token?: unknown }).token : undefined;
    return typeof token === 'string' && token !== '' ? token : undefined;
  }

  private listen(token: string | undefined): void {
    if (!token || this.source || this.disposed) return;
    const url = `${this.channelUrl}events?token=${encodeURIComponent(token)}`;
    this.source = new EventSource(url);
    this.source.onmessage = (event: MessageEvent<string>) => {
      const message = decodeMessage(event.data);
      if (!message) return;
      for (const handler of [...this.handlers]) handler(message);
    };
  }
}
