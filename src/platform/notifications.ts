// Port: local notifications laid on the phone, each under a 32-bit integer id.

export interface LocalNotice {
  id: number;
  title: string;
  text: string;
  at: Date;
}

export interface NotificationsPort {
  /** Lays a notice; a notice already laid under the same id is replaced. */
  schedule(notice: LocalNotice): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** Asks the user once; resolves false when refused or unavailable. */
  requestPermission(): Promise<boolean>;
  pending(): Promise<LocalNotice[]>;
}
