/*
 * Follows the order in which tasks run before, during and after the signal.
 */
import { describe, expect, it } from 'vitest';
import { PlatformReady } from './platformReady';

describe('platform ready', () => {
  it('runs waiting tasks once, in registration order, and late ones at once', () => {
    const ready = new PlatformReady();
    const ran: string[] = [];
    ready.whenReady(() => ran.push('keyboard'));
    ready.whenReady(() => {
      ran.push('splash');
      // Registered while the waiting tasks run: after the point, so at once.
      ready.whenReady(() => ran.push('nested'));
    });
    expect(ran).toEqual([]);
    ready.signal();
    // The second signal finds the queue already gone and returns, so 'keyboard' and 'splash' are
    // not run again.
    ready.signal();
    ready.whenReady(() => ran.push('late'));
    expect(ran).toEqual(['keyboard', 'splash', 'nested', 'late']);
  });
});
