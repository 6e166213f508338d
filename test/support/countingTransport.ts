// The real fetch transport, counting the requests still on their way so a test can wait for them.
import type { HttpRequest, HttpResponse, HttpTransport } from '../../src/platform/http';
import { FetchTransport } from '../../src/platform/http.fetch';

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

export class CountingTransport implements HttpTransport {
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

  /**
   * Lets every outstanding request, answer and promise run, but for the `held` requests a server
   * keeps back; fake timers do not move.
   */
  async settle(held: () => number = () => 0): Promise<void> {
    for (let idle = 0; idle < 5;) {
      await turn();
      idle = this.inFlight <= held() ? idle + 1 : 0;
    }
  }
}
