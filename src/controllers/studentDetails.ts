// The student record as a screen loads it for its bus times and push switches, with its message when none came.
import type { AppServices } from '../services/appServices';
import type { StudentAnswer } from '../services/serverApi';
import { showFor } from './transientMessage';

const NO_RECORD_MS = 1500;

/**
 * Loads the record through schoolInfo, whose spinner shows meanwhile. Undefined when the answer
 * holds none (after the message) or when the screen was discarded meanwhile (without one).
 */
export async function loadStudentDetails(
  services: Pick<AppServices, 'schoolInfo' | 'overlay' | 'clock' | 'texts'>,
  discarded: () => boolean,
): Promise<StudentAnswer | undefined> {
  const result = await services.schoolInfo.getStudentInfo();
  if (discarded()) return undefined;
  if (!result.ok) {
    showFor(services, services.texts.t('common.noRecord'), NO_RECORD_MS);
    return undefined;
  }
  return result.value;
}
