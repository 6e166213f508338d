// Fake start-up shell: records each step in order; a step can be made to fail as a missing facility.
import type { ShellPort } from '../../src/platform/shell';

export class FakeShell implements ShellPort {
  readonly steps: string[] = [];
  readonly missing = new Set<string>();

  async configureKeyboard(): Promise<void> {
    this.step('keyboard');
  }
  async styleStatusBar(): Promise<void> {
    this.step('statusBar');
  }
  async hideSplash(): Promise<void> {
    this.step('splash');
  }

  private step(name: string): void {
    if (this.missing.has(name)) throw new Error(`${name} not available`);
    this.steps.push(name);
  }
}
