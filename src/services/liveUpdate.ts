// The live update of the realtime event `joined` as the app reads it.
import { decimal, fields, position, text } from './records';

export interface LiveUpdate {
  /** Latitude; absent, with the longitude, when the update carries no whole position. */
  la: number | undefined;
  ln: number | undefined;
  /** Speed in km/h; absent or zero shows no speed. */
  s: number | undefined;
  i: string | undefined;
  onDuty: boolean;
  gpsSignal: boolean;
}

export function decodeLiveUpdate(payload: unknown): LiveUpdate {
  const record = fields(payload);
  const live = position(record?.la, record?.ln);
  return {
    la: live?.lat,
    ln: live?.lng,
    s: decimal(record?.s),
    i: text(record?.i),
    onDuty: record?.onDuty === true,
    gpsSignal: record?.gpsSignal === true,
  };
}
