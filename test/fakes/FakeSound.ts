// Fake sound player: records preloads and plays.
import type { SoundPort } from '../../src/platform/sound';

/**
 * Lists the ids in call order, repeats included, so a test can count the plays as well as name
 * them.
 */
export class FakeSound implements SoundPort {
  readonly preloaded: string[] = [];
  readonly played: string[] = [];
  async preload(id: string): Promise<void> {
    this.preloaded.push(id);
  }
  async play(id: string): Promise<void> {
    this.played.push(id);
  }
  dispose(): void {}
}
