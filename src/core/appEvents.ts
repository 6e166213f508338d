// Application-wide events of one run.

export type AppEventName = 'clearLocalNotification';

export class AppEvents {
  private readonly handlers = new Map<AppEventName, Set<() => void>>();

  /**
   * Handlers sit in a set, so a function registered twice for one name runs once per emit.
   */
  on(name: AppEventName, handler: () => void): () => void {
    const set = this.handlers.get(name) ?? new Set();
    set.add(handler);
    this.handlers.set(name, set);
    return () => set.delete(handler);
  }

  emit(name: AppEventName): void {
    // The copy fixes who is called: a handler added or removed during the round affects the next
    // emit.
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler();
  }

  dispose(): void {
    this.handlers.clear();
  }
}
