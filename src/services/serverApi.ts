// One typed call per endpoint of the transport service's REST server.
import type { AppConfig } from '../core/config';
import { NO_ANSWER, type Outcome } from '../core/outcome';
import type { Pipeline, PipelineRequest, RequestBody } from './pipeline';
import { encodeUriComponent, type FormValue } from '../core/formEncoding';

type Method = PipelineRequest['method'];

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
      false,
      json({ username: username.toLowerCase(), password }),
    );
  }

  /** The address is sent lower-cased. */
  forgetPassword(email: string): Promise<Outcome> {
    return this.call(
      'POST',
      'parents/auth/forgetPassword',
      false,
      json({ email: email.toLowerCase() }),
    );
  }

  changePassword(oldPassword: string, newPassword: string): Promise<Outcome> {
    return this.call(
      'POST',
      'parents/student/changePassword',
      true,
      form({ oldPassword, newPassword }),
    );
  }

  sendMail(subject: string, message: string): Promise<Outcome> {
    return this.call('POST', 'parents/student/send-mail', true, form({ subject, message }));
  }

  /** The home record. */
  getHome(): Promise<Outcome> {
    return this.call('GET', 'parents/student', true);
  }

  /** The student record. */
  getStudentInfo(): Promise<Outcome> {
    return this.call('GET', 'parents/student/student-info', true);
  }

  registerPushToken(push_id: string, platform: string, mobile_id: string): Promise<Outcome> {
    return this.call('PUT', 'parents/student', true, form({ push_id, platform, mobile_id }));
  }

  /** The server stops pushing to this phone. */
  logout(platform: string, mobile_id: string): Promise<Outcome> {
    return this.call(
      'PUT',
      'parents/student',
      true,
      form({ push_id: 'logout', platform, mobile_id }),
    );
  }

  /** `distance` in metres from the child's stop, 3000 to 10000. */
  setPushDistance(platform: string, distance: number): Promise<Outcome> {
    return this.call('PUT', 'parents/student', true, form({ platform, distance }));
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
      true,
      form({ bus_start, attendance, distance }),
    );
  }

  getLeaves(): Promise<Outcome> {
    return this.call('GET', 'parents/leave', true);
  }

  /** Dates as YYYY-MM-DD. */
  applyLeave(from_date: string, to_date: string, remarks: string): Promise<Outcome> {
    return this.call('POST', 'parents/leave', true, form({ from_date, to_date, remarks }));
  }

  updateLeave(_id: string, from_date: string, to_date: string, remarks: string): Promise<Outcome> {
    return this.call('PUT', leavePath(_id), true, form({ from_date, to_date, remarks }));
  }

  deleteLeave(_id: string): Promise<Outcome> {
    return this.call('DELETE', leavePath(_id), true);
  }

  /** Page 1 is the newest; each page holds at most 15 alert items. */
  getNotifyLogs(page: number): Promise<Outcome> {
    const query = `perPage=${NOTIFY_LOGS_PER_PAGE}&page=${encodeUriComponent(String(page))}`;
    return this.call('GET', `parents/student/notify-logs?${query}`, true);
  }

  /** The version manifest, fetched without the session. */
  getUpdateManifest(): Promise<Outcome> {
    return this.call('GET', 'update.json', false);
  }

  private call(
    method: Method,
    path: string | undefined,
    withToken: boolean,
    body?: RequestBody,
  ): Promise<Outcome> {
    if (path === undefined) return Promise.resolve(NO_ANSWER);
    return this.pipeline.request({ method, url: `${this.config.baseUrl}${path}`, withToken, body });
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
