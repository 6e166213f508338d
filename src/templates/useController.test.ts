// A screen's controller under React's StrictMode rehearsal: each controller is started at most once, and none after its disposal.
import { describe, expect, it } from 'vitest';
import { Controller } from '../controllers/Controller';
import { controllerEffect } from './useController';

class Counted extends Controller<object> {
  starts = 0;
  constructor() {
    super({});
  }
  start(): void {
    this.starts++;
  }
}

describe('controllerEffect', () => {
  it('renews a controller that a rehearsed mount disposed, and starts the new one once', () => {
    const first = new Counted();
    let held = first;
    const renew = () => (held = new Counted());

    // The rehearsal: the effect, its clean-up, the effect again with the same controller.
    controllerEffect(first, renew)?.();
    expect(controllerEffect(first, renew)).toBeUndefined();
    expect(first.starts).toBe(1);
    expect(held).not.toBe(first);

    // The effect of the render with the new controller.
    const cleanUp = controllerEffect(held, renew);
    expect(held.starts).toBe(1);
    cleanUp?.();
    expect(held.disposed).toBe(true);
  });
});
