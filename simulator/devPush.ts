// The development push channel: hands out push tokens and streams messages to them as events.

import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

export interface DevPushMessage {
  title: string;
  message: string;
  wasTapped: boolean;
  /** The student the message is about: one phone takes the messages of each child signed in on it. */
  student_id?: string;
}

/** Messages kept for a token while no phone listens, as the push service keeps them. */
const HELD_PER_TOKEN = 50;

export class DevPushChannel {
  private readonly listeners = new Map<string, Set<ServerResponse>>();
  private readonly held = new Map<string, DevPushMessage[]>();

  register(): string {
    const token = `dev-${randomBytes(16).toString('hex')}`;
    this.held.set(token, []);
    return token;
  }

  knows(token: string): boolean {
    return this.held.has(token);
  }

  /** Streams the token's messages to the response as Server-Sent Events until it closes. */
  listen(token: string, response: ServerResponse): void {
    const set = this.listeners.get(token) ?? new Set<ServerResponse>();
    this.listeners.set(token, set);
    set.add(response);
    response.on('close', () => {
      set.delete(response);
      if (set.size === 0) this.listeners.delete(token);
    });
    response.write(': connected\n\n');
    const waiting = this.held.get(token) ?? [];
    this.held.set(token, []);
    for (const message of waiting) this.write(response, message);
  }

  /** Sends a message to a token; false when the token was never handed out. */
  send(token: string, message: DevPushMessage): boolean {
    if (!this.knows(token)) return false;
    const set = this.listeners.get(token);
    if (set && set.size > 0) {
      for (const response of set) this.write(response, message);
    } else {
      const waiting = this.held.get(token)!;
      waiting.push(message);
      if (waiting.length > HELD_PER_TOKEN) waiting.shift();
    }
    return true;
  }

  closeAll(): void {
    for (const set of this.listeners.values()) for (const response of set) response.end();
    this.listeners.clear();
  }

  private write(response: ServerResponse, message: DevPushMessage): void {
    response.write(`data: ${JSON.stringify(message)}\n\n`);
  }
}
