// The bus-leave list as the app reads it.
import { fields, list, shown, text } from './records';

export interface Leave {
  _id: string | undefined;
  from_date: string | undefined;
  to_date: string | undefined;
  remarks: string;
}

function decodeLeave(value: unknown): Leave | undefined {
  const record = fields(value);
  if (!record) return undefined;
  return {
    _id: shown(record._id),
    from_date: text(record.from_date),
    to_date: text(record.to_date),
    remarks: text(record.remarks) ?? '',
  };
}

/** The `result` of GET `parents/leave`. */
export function decodeLeaves(result: unknown): Leave[] {
  return list(result, decodeLeave);
}
