// Fake local notifications: keeps pending notices per id so tests assert on what is laid.
import type { LocalNotice, NotificationsPort } from '../../src/platform/notifications';

export class FakeNotifications implements NotificationsPort {
  readonly laid = new Map<number, LocalNotice>();
  permission = true;
  permissionRequests = 0;
  /** Runs when everything is cancelled, to observe the order of events. */
  onCancelAll: (() => void) | undefined;

  async schedule(notice: LocalNotice): Promise<void> {
    this.laid.set(notice.id, { ...notice, at: new Date(notice.at.getTime()) });
  }
  async cancel(id: number): Promise<void> {
    this.laid.delete(id);
  }
  async cancelAll(): Promise<void> {
    this.laid.clear();
    this.onCancelAll?.();
  }
  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permission;
  }
  async pending(): Promise<LocalNotice[]> {
    return [...this.laid.values()].sort((a, b) => a.at.getTime() - b.at.getTime());
  }
  /** Pending notices as plain rows, ordered by time, for table assertions. */
  rows(): { id: number; title: string; text: string; at: Date }[] {
    return [...this.laid.values()].sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id);
  }
}
