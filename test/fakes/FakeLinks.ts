// Fake system links: records every address handed over.
import type { LinksPort } from '../../src/platform/links';

export class FakeLinks implements LinksPort {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
