// The shared load of code: one load for every caller, and a failed one dropped for the next call.
import { describe, expect, it } from 'vitest';
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('shares one load; a failure is dropped and the next call loads again', async () => {
    const loads: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
    const code = loadOnce(
      () => new Promise<string>((resolve, reject) => loads.push({ resolve, reject })),
    );
    const first = code.load();
    const second = code.load();
    // The second call finds `pending` already set, so `??=` skips the loader; both calls hold the
    // same promise, and one rejection reaches both.
    expect(loads).toHaveLength(1);
    loads[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(code.loaded()).toBeUndefined();

    // The rejection handler cleared `pending` before it rethrew, so once `first` has rejected this
    // call starts a second load.
    const retried = code.load();
    expect(loads).toHaveLength(2);
    loads[1].resolve('view');
    expect(await retried).toBe('view');
    expect(code.loaded()).toBe('view');
    // After a success `pending` stays set, so the settled promise answers and the count stays at
    // 2.
    expect(await code.load()).toBe('view');
    expect(loads).toHaveLength(2);
  });
});
