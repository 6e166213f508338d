// A stand-in REST server whose answers each test scripts by method and path, for answers the
// simulator cannot be made to give (alerts at chosen instants, a page that fails, a held answer).
import { refused, StubServer, type Answer } from './stubServer';

export class ScriptedServer extends StubServer {
  private readonly answers = new Map<string, Answer[]>();

  /** Answers to "GET /parents/leave" and the like, one per request; the last one repeats. */
  script(key: string, ...answers: Answer[]): void {
    this.answers.set(key, answers);
  }

  reset(): void {
    this.requests.length = 0;
    this.answers.clear();
    this.forgetHolds();
  }

  protected keyOf(method: string, path: string): string {
    return `${method} ${path}`;
  }

  protected answer(method: string, path: string): Answer {
    const key = this.keyOf(method, path);
    const queue = this.answers.get(key);
    if (!queue || queue.length === 0) return refused(404, { message: `no answer for ${key}` });
    return queue.length > 1 ? queue.shift()! : queue[0];
  }
}
