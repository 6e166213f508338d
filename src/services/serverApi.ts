// One typed call per endpoint of the transport service's REST server.
import type { AppConfig } from '../core/config';
import { NO_ANSWER, type Outcome } from '../core/outcome';
import type { Pipeline, PipelineRequest, RequestBody } from './pipeline';
import { encodeUriComponent, type FormValue } from '../core/formEncoding';

type Method = PipelineRequest['method'];
/** A request that needs the session carries the session token; sign-in, reset and the manifest do not. */
type Access = 'session' | 'open';

export const NOTIFY_LOGS_PER_PAGE = 15;

/** Every call resolves to the pipeline's outcome and never rejects. */
export class ServerApi {
  constructor(
    private readonly pipeline: Pick<Pipeline, 'request'>,
    private readonly config: Pick<AppConfig, 'baseUrl'>,
  ) {}

  /** The Student ID is sent lower-cased, whatever the parent typed. */
  login(username: string, password: string): Promise<Outcome> {
    return this.call(
      'POST',
      'parents/auth/login',
      'open',
      json({ username: username.toLowerCase(), password }),
    );
  }

  /** The address is sent lower-cased. */
  forgetPassword(email: string): Promise<Outcome> {
    return this.call(
      'POST',
      'parents/auth/forgetPassword',
      'open',
      json({ email: email.toLowerCase() }),
    );
  }

  changePassword(oldPassword: string, newPassword: string): Promise<Outcome> {
    return this.call(
      'POST',
      'parents/student/changePassword',
      'session',
      form({ oldPassword, newPassword }),
    );
  }

  sendMail(subject: string, message: string): Promise<Outcome> {
    return this.call('POST', 'parents/student/send-mail', 'session', form({ subject, message }));
  }

  /** The home record. */
  getHome(): Promise<Outcome> {
    return this.call('GET', 'parents/student', 'session');
  }

  /** The student record. */
  getStudentInfo(): Promise<Outcome> {
    return this.call('GET', 'parents/student/student-info', 'session');
  }

  registerPushToken(push_id: string, platform: string, mobile_id: string): Promise<Outcome> {
    return this.call('PUT', 'parents/student', 'session', form({ push_id, platform, mobile_id }));
  }

  /** The server stops pushing to this phone. */
  logout(platform: string, mobile_id: string): Promise<Outcome> {
    return this.call(
      'PUT',
      'parents/student',
      'session',
      form({ push_id: 'logout', platform, mobile_id }),
    );
  }

  /** `distance` in metres from the child's stop, 3000 to 10000. */
  setPushDistance(platform: string, distance: number): Promise<Outcome> {
    return this.call('PUT', 'parents/student', 'session', form({ platform, distance }));
  }

  /** A flag is missing only while the student record has not loaded; it is then sent empty. */
  setPushNotify(
    bus_start: boolean | undefined,
    attendance: boolean | undefined,
    distance: boolean | undefined,
  ): Promise<Outcome> {
    return this.call(
      'PUT',
      'parents/student/push-notify',
      'session',
      form({ bus_start, attendance, distance }),
    );
  }

  getLeaves(): Promise<Outcome> {
    return this.call('GET', 'parents/leave', 'session');
  }

  /** Dates as YYYY-MM-DD. */
  applyLeave(from_date: string, to_date: string, remarks: string): Promise<Outcome> {
    return this.call('POST', 'parents/leave', 'session', form({ from_date, to_date, remarks }));
  }

  updateLeave(_id: string, from_date: string, to_date: string, remarks: string): Promise<Outcome> {
    return this.call('PUT', leavePath(_id), 'session', form({ from_date, to_date, remarks }));
  }

  deleteLeave(_id: string): Promise<Outcome> {
    return this.call('DELETE', leavePath(_id), 'session');
  }

  /** Page 1 is the newest; each page holds at most 15 alert items. */
  getNotifyLogs(page: number): Promise<Outcome> {
    const query = `perPage=${NOTIFY_LOGS_PER_PAGE}&page=${encodeUriComponent(String(page))}`;
    return this.call('GET', `parents/student/notify-logs?${query}`, 'session');
  }

  /** The version manifest, fetched without the session. */
  getUpdateManifest(): Promise<Outcome> {
    return this.call('GET', 'update.json', 'open');
  }

  private call(
    method: Method,
    path: string | undefined,
    access: Access,
    body?: RequestBody,
  ): Promise<Outcome> {
    if (path === undefined) return Promise.resolve(NO_ANSWER);
    const url = `${this.config.baseUrl}${path}`;
    return this.pipeline.request({ method, url, withToken: access === 'session', body });
  }
}

/**
 * A leave id from the server is one path segment, whatever characters it holds. An id that no
 * encoding keeps a segment of its own ("", ".", "..") is never sent: it would address another path.
 */
function leavePath(id: string): string | undefined {
  if (id === '' || id === '.' || id === '..') return undefined;
  return `parents/leave/${encodeUriComponent(id)}`;
}

function form(fields: Record<string, FormValue>): RequestBody {
  return { kind: 'form', fields };
}

function json(value: Record<string, unknown>): RequestBody {
  return { kind: 'json', value };
}
