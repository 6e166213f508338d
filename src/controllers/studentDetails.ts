// The student record as a screen loads it for its bus times and push switches, with its message when none came.
import type { AppServices } from '../services/appServices';
import { resultOf } from '../services/records';
import { decodeStudentRecord, type StudentRecord } from '../services/studentRecord';
import { showFor } from './transientMessage';

const NO_RECORD_TEXT = 'Error getting data. Please refresh.';
const NO_RECORD_MS = 1500;

export interface LoadedStudent {
  record: StudentRecord;
  /** The record as the server sent it, the form kept under `studentInfo`. */
  result: unknown;
}

/**
 * Loads the record through schoolInfo, whose spinner shows meanwhile. Undefined when the answer
 * holds none (after the message) or when the screen was discarded meanwhile (without one).
 */
export async function loadStudentDetails(
  services: Pick<AppServices, 'schoolInfo' | 'overlay' | 'clock'>,
  discarded: () => boolean,
): Promise<LoadedStudent | undefined> {
  const body = await services.schoolInfo.getStudentInfo();
  if (discarded()) return undefined;
  const result = resultOf(body);
  const record = decodeStudentRecord(result);
  if (!record) {
    showFor(services, NO_RECORD_TEXT, NO_RECORD_MS);
    return undefined;
  }
  return { record, result };
}
