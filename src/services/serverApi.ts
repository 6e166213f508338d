// One typed call per endpoint of the transport service's REST server: each answers with its record, decoded, or with why there is none.
import type { AppConfig } from '../core/config';
import { hasAnswer, NO_ANSWER, type Outcome } from '../core/outcome';
import type { Pipeline, PipelineRequest, RequestBody, RequestSession } from './pipeline';
import { encodeUriComponent, type FormValue } from '../core/formEncoding';
import { decodeAlertItems, type AlertItem } from './alertItems';
import { decodeHomeRecord, type HomeRecord } from './homeRecord';
import { decodeLeaves, type Leave } from './leaveRecord';
import {
  decodeLoginAnswer,
  isEnvelope,
  messageOrResult,
  messageOrResultMessage,
  resultOf,
  resultText,
  type LoginAnswer,
} from './records';
import { decodeStudentRecord, type StudentRecord } from './studentRecord';
import { decodeVersionManifest, type VersionManifest } from './versionManifest';

type Method = PipelineRequest['method'];
/** A request that needs the session carries the session token; sign-in, reset and the manifest do not. */
type Access = 'session' | 'open';

export const NOTIFY_LOGS_PER_PAGE = 15;

/** Why a call has nothing for its caller. */
export interface ApiFailure {
  /**
   * - unanswered: no answer at all (offline, time-out, network failure, a gateway's empty 5xx),
   *   so the server may or may not have done it;
   * - refused: the server answered with a failure status;
   * - unreadable: a success status with a body that is not the endpoint's answer (an empty
   *   body, a captive portal's page), which confirms nothing.
   */
  kind: 'unanswered' | 'refused' | 'unreadable';
  /** The answer's status; none when nothing arrived. */
  status: number | undefined;
  /** The server's text for the parent, read where the endpoint puts it; none when it sent none. */
  text: string | undefined;
}

export type ApiResult<T> = { ok: true; value: T } | { ok: false; failure: ApiFailure };

/** The end of a call whose answer holds nothing we read: done, or why not. */
export type Confirmed = ApiResult<undefined>;

/** A success status of the sign-in: the session, or another status than 200 with the server's text. */
export type SignIn =
  { kind: 'signedIn'; answer: LoginAnswer } | { kind: 'turnedAway'; text: string | undefined };

/** The student record, and its `result` as the server sent it: the form kept under `studentInfo`. */
export interface StudentAnswer {
  record: StudentRecord;
  result: unknown;
}

/** A page of the alerts feed, and its list as the server sent it: the form kept for offline. */
export interface AlertPage {
  items: AlertItem[];
  sent: unknown[];
}

/** How one endpoint's answers are read. */
interface Reading<T> {
  /** The value of a success answer; undefined when the body holds none. */
  decode(body: unknown, status: number): { value: T } | undefined;
  /** Where the endpoint's answers put their text for the parent. */
  text(body: unknown): string | undefined;
}

const noText = (): undefined => undefined;

/** A decoded value; undefined for a body that holds none. */
const found = <T>(value: T | undefined) => (value === undefined ? undefined : { value });

/** A change: its answer envelope confirms it. */
const change = (text: Reading<undefined>['text']): Reading<undefined> => ({
  decode: (body) => (isEnvelope(body) ? { value: undefined } : undefined),
  text,
});

/** The `result` of the answer envelope, decoded; a failure text in `result`, when it is text. */
function resultRecord<T>(decode: (result: unknown) => T | undefined): Reading<T> {
  return { decode: (body) => found(decode(resultOf(body))), text: resultText };
}

/** A list in `result`; anything else there is no list. */
const resultList = <T>(decode: (list: unknown[]) => T) =>
  resultRecord((result) => (Array.isArray(result) ? decode(result) : undefined));

const SIGN_IN: Reading<SignIn> = {
  // Only a 200 signs in; another success status says why not.
  decode: (body, status) => {
    if (!isEnvelope(body)) return undefined;
    if (status !== 200) return { value: { kind: 'turnedAway', text: resultText(body) } };
    const answer = decodeLoginAnswer(resultOf(body));
    return found(answer && { kind: 'signedIn', answer });
  },
  text: resultText,
};

/** The phone's registration for push messages, and its end: any success status takes it. */
const DELIVERED: Reading<undefined> = { decode: () => ({ value: undefined }), text: noText };

const HOME = resultRecord(decodeHomeRecord);
const STUDENT: Reading<StudentAnswer> = resultRecord((result) => {
  const record = decodeStudentRecord(result);
  return record && { record, result };
});
const LEAVES: Reading<Leave[]> = {
  ...resultList(decodeLeaves),
  text: messageOrResultMessage,
};
const ALERTS: Reading<AlertPage> = resultList((sent) => ({ items: decodeAlertItems(sent), sent }));
const MANIFEST: Reading<VersionManifest> = {
  decode: (body) => found(decodeVersionManifest(body)),
  text: noText,
};

/** Every call resolves, never rejects. */
export class ServerApi {
  constructor(
    private readonly pipeline: Pick<Pipeline, 'request'>,
    private readonly config: Pick<AppConfig, 'baseUrl'>,
  ) {}

  /** The Student ID is sent lower-cased, whatever the parent typed. */
  login(username: string, password: string): Promise<ApiResult<SignIn>> {
    const body = json({ username: username.toLowerCase(), password });
    return this.call(SIGN_IN, 'POST', 'parents/auth/login', 'open', body);
  }

  /** The address is sent lower-cased. */
  forgetPassword(email: string): Promise<Confirmed> {
    const body = json({ email: email.toLowerCase() });
    return this.call(change(messageOrResult), 'POST', 'parents/auth/forgetPassword', 'open', body);
  }

  changePassword(oldPassword: string, newPassword: string): Promise<Confirmed> {
    const body = form({ oldPassword, newPassword });
    const path = 'parents/student/changePassword';
    return this.call(change(messageOrResult), 'POST', path, 'session', body);
  }

  sendMail(subject: string, message: string): Promise<Confirmed> {
    const body = form({ subject, message });
    return this.call(change(messageOrResult), 'POST', 'parents/student/send-mail', 'session', body);
  }

  getHome(): Promise<ApiResult<HomeRecord>> {
    return this.call(HOME, 'GET', 'parents/student', 'session');
  }

  getStudentInfo(): Promise<ApiResult<StudentAnswer>> {
    return this.call(STUDENT, 'GET', 'parents/student/student-info', 'session');
  }

  /** With another child's session, the token is registered for that child. */
  registerPushToken(
    push_id: string,
    platform: string,
    mobile_id: string,
    as?: RequestSession,
  ): Promise<Confirmed> {
    const body = form({ push_id, platform, mobile_id });
    return this.call(DELIVERED, 'PUT', 'parents/student', 'session', body, as);
  }

  /** The server stops pushing to this phone, for the shown child or for the child of `as`. */
  logout(platform: string, mobile_id: string, as?: RequestSession): Promise<Confirmed> {
    const body = form({ push_id: 'logout', platform, mobile_id });
    return this.call(DELIVERED, 'PUT', 'parents/student', 'session', body, as);
  }

  /** `distance` in metres from the child's stop, 3000 to 10000. */
  setPushDistance(platform: string, distance: number): Promise<Confirmed> {
    const body = form({ platform, distance });
    return this.call(change(messageOrResult), 'PUT', 'parents/student', 'session', body);
  }

  /** A flag is missing only while the student record has not loaded; it is then sent empty. */
  setPushNotify(
    bus_start: boolean | undefined,
    attendance: boolean | undefined,
    distance: boolean | undefined,
  ): Promise<Confirmed> {
    const body = form({ bus_start, attendance, distance });
    const path = 'parents/student/push-notify';
    return this.call(change(messageOrResult), 'PUT', path, 'session', body);
  }

  getLeaves(): Promise<ApiResult<Leave[]>> {
    return this.call(LEAVES, 'GET', 'parents/leave', 'session');
  }

  /** Dates as YYYY-MM-DD. */
  applyLeave(from_date: string, to_date: string, remarks: string): Promise<Confirmed> {
    const body = form({ from_date, to_date, remarks });
    return this.call(change(messageOrResultMessage), 'POST', 'parents/leave', 'session', body);
  }

  updateLeave(
    _id: string,
    from_date: string,
    to_date: string,
    remarks: string,
  ): Promise<Confirmed> {
    const body = form({ from_date, to_date, remarks });
    return this.call(change(messageOrResultMessage), 'PUT', leavePath(_id), 'session', body);
  }

  deleteLeave(_id: string): Promise<Confirmed> {
    return this.call(change(messageOrResultMessage), 'DELETE', leavePath(_id), 'session');
  }

  /** Page 1 is the newest; each page holds at most 15 alert items. */
  getNotifyLogs(page: number): Promise<ApiResult<AlertPage>> {
    const query = `perPage=${NOTIFY_LOGS_PER_PAGE}&page=${encodeUriComponent(String(page))}`;
    return this.call(ALERTS, 'GET', `parents/student/notify-logs?${query}`, 'session');
  }

  /** The version manifest, fetched without the session. */
  getUpdateManifest(): Promise<ApiResult<VersionManifest>> {
    return this.call(MANIFEST, 'GET', 'update.json', 'open');
  }

  private async call<T>(
    reading: Reading<T>,
    method: Method,
    path: string | undefined,
    access: Access,
    body?: RequestBody,
    as?: RequestSession,
  ): Promise<ApiResult<T>> {
    const outcome =
      path === undefined
        ? NO_ANSWER
        : await this.pipeline.request({
            method,
            url: `${this.config.baseUrl}${path}`,
            withToken: access === 'session',
            body,
            ...(as && { as }),
          });
    return read(outcome, reading);
  }
}

function read<T>(outcome: Outcome, reading: Reading<T>): ApiResult<T> {
  const decoded =
    outcome.ok && outcome.status !== undefined
      ? reading.decode(outcome.body, outcome.status)
      : undefined;
  if (decoded) return { ok: true, value: decoded.value };
  const kind = !hasAnswer(outcome) ? 'unanswered' : outcome.ok ? 'unreadable' : 'refused';
  return { ok: false, failure: { kind, status: outcome.status, text: reading.text(outcome.body) } };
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
