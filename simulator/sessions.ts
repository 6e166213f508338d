// Session tokens: random, tied to one account, and refused once unknown or expired.

import { randomBytes } from 'node:crypto';
import { Refusal } from './forms';

const DAY_MS = 24 * 60 * 60 * 1000;

interface Session {
  studentId: string;
  expiresAt: number;
}

export class Sessions {
  private readonly byToken = new Map<string, Session>();

  constructor(
    private readonly now: () => number,
    private readonly lifetimeMs = DAY_MS,
  ) {}

  open(studentId: string): string {
    const token = randomBytes(24).toString('hex');
    this.byToken.set(token, { studentId, expiresAt: this.now() + this.lifetimeMs });
    return token;
  }

  /** The account behind the request's token; a missing, unknown or expired token is a 401. */
  studentIdFor(token: string | string[] | undefined): string {
    if (typeof token !== 'string' || token === '') throw new Refusal(401, 'No token provided.');
    const session = this.byToken.get(token);
    if (!session) throw new Refusal(401, 'Failed to authenticate token.');
    if (session.expiresAt <= this.now()) {
      this.byToken.delete(token);
      throw new Refusal(401, 'Token expired. Please log in again.');
    }
    return session.studentId;
  }

  /** Every session expires, or only those of one account (one child of a family). */
  expireAll(studentId?: string): void {
    for (const session of this.byToken.values())
      if (studentId === undefined || session.studentId === studentId) session.expiresAt = 0;
  }

  clear(): void {
    this.byToken.clear();
  }
}
