// The data service for the two big records: the home record and the student record.
import type { Outcome } from '../core/outcome';
import type { OverlayPort } from '../platform/ui';
import type { ServerApi } from './serverApi';

export class SchoolInfo {
  constructor(
    private readonly api: Pick<ServerApi, 'getHome' | 'getStudentInfo'>,
    private readonly overlay: OverlayPort,
  ) {}

  /** The whole outcome of the home-record request, success or not; the spinner shows meanwhile. */
  async getHomeInfo(): Promise<Outcome> {
    this.overlay.showSpinner();
    const outcome = await this.api.getHome();
    this.overlay.hide();
    return outcome;
  }

  /**
   * The body of the student-record request: on success the answer (its `result` is the record),
   * on failure the failure's body, which is empty when no answer arrived.
   */
  async getStudentInfo(): Promise<unknown> {
    this.overlay.showSpinner();
    const outcome = await this.api.getStudentInfo();
    this.overlay.hide();
    return outcome.body;
  }
}
