// The update manifest as the app reads it.
import { fields, nonEmptyText } from './records';

export interface VersionManifest {
  /** `tarvel`.`appstore_version`: the latest iOS version. */
  appstore_version: string | undefined;
  /** `tarvel`.`playstore_version`: the latest version on every other platform. */
  playstore_version: string | undefined;
  mandatory: boolean;
}

/** The body of `update.json`. */
export function decodeVersionManifest(body: unknown): VersionManifest | undefined {
  const record = fields(body);
  if (!record) return undefined;
  const block = fields(record.tarvel);
  return {
    appstore_version: nonEmptyText(block?.appstore_version),
    playstore_version: nonEmptyText(block?.playstore_version),
    mandatory: record.mandatory === true,
  };
}
