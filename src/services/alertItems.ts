// A page of the alerts feed as the app reads it.
import { decimal, fields, list, text } from './records';

export interface AlertItem {
  /** The kind, a number also when sent as numeric text. */
  type: number | undefined;
  message: string | undefined;
  /** `meta`.`created`.`date`: when the event was logged. */
  created: string | undefined;
}

function decodeAlertItem(value: unknown): AlertItem | undefined {
  const record = fields(value);
  if (!record) return undefined;
  return {
    // Compared as a number: the server also sends the kind as numeric text ("3").
    type: decimal(record.type),
    message: text(record.message),
    created: text(fields(fields(record.meta)?.created)?.date),
  };
}

/** The `result` of a notify-logs page; an empty list means there are no more. */
export function decodeAlertItems(result: unknown): AlertItem[] {
  return list(result, decodeAlertItem);
}
