// The data service for the two big records: the home record and the student record.
import type { Clock } from '../core/clock';
import type { PersistedState } from '../core/persistedState';
import type { SessionScope } from '../core/sessionScope';
import type { OverlayPort } from '../platform/ui';
import type { HomeRecord } from './homeRecord';
import type { ApiResult, ServerApi, StudentAnswer } from './serverApi';

/**
 * How long an early home-record request waits to be taken. The Home it was sent for asks within
 * moments; a Home that comes later (its screen failed to load, say) asks afresh.
 */
export const EARLY_HOME_REQUEST_MS = 5000;

export class SchoolInfo {
  /**
   * A home-record request sent before any screen asked for it, kept for the next load; when it
   * was sent, on the run's monotonic clock, and for which session.
   */
  private early:
    { request: Promise<ApiResult<HomeRecord>>; sentAt: number; session: SessionScope } | undefined;

  constructor(
    private readonly api: Pick<ServerApi, 'getHome' | 'getStudentInfo'>,
    private readonly overlay: OverlayPort,
    private readonly clock: Pick<Clock, 'elapsedMs'>,
    private readonly sessions: Pick<PersistedState, 'session'>,
  ) {}

  /**
   * Sends the home-record request at once, while a start on Home is still drawing the screen:
   * the next load takes it instead of sending its own, so the stops and the bus are there when
   * the map opens.
   */
  sendHomeRequestEarly(): void {
    this.early = {
      request: this.api.getHome(),
      sentAt: this.clock.elapsedMs(),
      session: this.sessions.session,
    };
  }

  /** The home record, or why there is none; the spinner shows meanwhile. */
  async getHomeInfo(): Promise<ApiResult<HomeRecord>> {
    this.overlay.showSpinner();
    const result = await (this.takeEarlyRequest() ?? this.api.getHome());
    this.overlay.hide();
    return result;
  }

  private takeEarlyRequest(): Promise<ApiResult<HomeRecord>> | undefined {
    const early = this.early;
    this.early = undefined;
    // A request of an ended session never answers: the next session's Home asks afresh.
    if (!early || early.session !== this.sessions.session) return undefined;
    if (this.clock.elapsedMs() - early.sentAt > EARLY_HOME_REQUEST_MS) return undefined;
    return early.request;
  }

  /** The student record, or why there is none; the spinner shows meanwhile. */
  async getStudentInfo(): Promise<ApiResult<StudentAnswer>> {
    this.overlay.showSpinner();
    const result = await this.api.getStudentInfo();
    this.overlay.hide();
    return result;
  }
}
