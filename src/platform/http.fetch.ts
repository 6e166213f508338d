// HTTP transport over the platform's fetch, cancelled through the request's AbortSignal.
import type { HttpRequest, HttpResponse, HttpTransport } from './http';

/**
 * A server's failure status resolves like a success; only a failed or aborted request, or a body
 * that cannot be read to its end, rejects.
 */
export class FetchTransport implements HttpTransport {
  /**
   * The default looks up `globalThis.fetch` at each call, so a replacement installed later is
   * used.
   */
  constructor(private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.fetchImpl(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    return { status: response.status, headers, bodyText: await response.text() };
  }
}
