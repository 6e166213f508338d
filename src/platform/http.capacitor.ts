// HTTP transport over Capacitor's native HTTP on phones, where the web view's fetch meets CORS.
import { CapacitorHttp } from '@capacitor/core';
import type { HttpRequest, HttpResponse, HttpTransport } from './http';

/** The native HTTP plugin, or a stand-in for it in tests. */
export type NativeHttp = Pick<typeof CapacitorHttp, 'request'>;

export class CapacitorHttpTransport implements HttpTransport {
  constructor(private readonly native: NativeHttp = CapacitorHttp) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { url, method, headers, body, signal } = request;
    const json = Object.entries(headers).some(
      ([name, value]) =>
        name.toLowerCase() === 'content-type' && value.startsWith('application/json'),
    );
    const answer = this.native.request({
      url,
      method,
      headers,
      // The native side writes a JSON body from a value and a form body from its ready text.
      data: body === undefined ? undefined : json ? (JSON.parse(body) as unknown) : body,
      responseType: 'text',
    });
    // The native request cannot be stopped, so an abort only stops waiting for it.
    const response = await new Promise<Awaited<typeof answer>>((resolve, reject) => {
      const aborted = () => reject(new DOMException('The request was aborted.', 'AbortError'));
      if (signal.aborted) return aborted();
      signal.addEventListener('abort', aborted, { once: true });
      answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', aborted));
    });
    const lowered: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers ?? {})) {
      lowered[name.toLowerCase()] = String(value);
    }
    const data: unknown = response.data;
    // A JSON answer comes back already parsed; the pipeline wants the text.
    const bodyText = typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data);
    return { status: response.status, headers: lowered, bodyText };
  }
}
