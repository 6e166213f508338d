// The Info tab: the child's details, parents, class, attendants, route, bus times and stop.
import type { AppServices } from '../services/appServices';
import { callableNumber, telAddress } from '../platform/links';
import { atTimeOfDay, type TimeOfDay } from '../core/dates';
import { deriveBusTimes, routeMode } from '../services/busTimes';
import type { ApiResult, StudentAnswer } from '../services/serverApi';
import {
  decodeStudentRecord,
  type Route,
  type StaffMember,
  type StudentRecord,
} from '../services/studentRecord';
import { Controller } from './Controller';
import { formatTimeOfDay } from './dateTexts';
import { showFor } from './transientMessage';

export interface InfoCell {
  label: string;
  value: string;
  /** Set on an attendant's number the dialler may get: a tap calls it. */
  phonenumber?: string;
}

export interface InfoRow {
  key: string;
  left: InfoCell;
  right: InfoCell;
}

/** A picture from the server, with the local picture shown when it does not load. */
export interface Picture {
  src: string | undefined;
  fallback: string;
}

export interface ShownStudent {
  /** The banner drawn over the local cover picture; absent: the local picture alone. */
  cover: string | undefined;
  photo: Picture;
  name: string;
  rows: InfoRow[];
  /** Absent when the school has no logo. */
  logo: Picture | undefined;
}

export interface InfoState {
  /** Absent until a record is shown. */
  student: ShownStudent | undefined;
  customMode: boolean;
  morningShift: boolean;
  eveningShift: boolean;
  morningTime: string;
  eveningTime: string;
}

export const COVER_PICTURE = 'img/cover-img.jpg';
export const SCHOOL_DEFAULT_PICTURE = 'img/school-default.jpg';
const MESSAGE_MS = 1200;
const NO_INFO = 'No Info Found';

type Services = Pick<
  AppServices,
  'config' | 'state' | 'schoolInfo' | 'links' | 'overlay' | 'clock' | 'log'
>;

export class InfoCtrl extends Controller<InfoState> {
  constructor(private readonly services: Services) {
    super({
      student: undefined,
      customMode: false,
      morningShift: false,
      eveningShift: false,
      morningTime: '',
      eveningTime: '',
    });
  }

  start(): void {
    const stored = decodeStudentRecord(this.services.state.readJson('studentInfo'));
    if (stored) {
      this.show(stored);
      return;
    }
    void this.services.schoolInfo.getStudentInfo().then((result) => {
      if (this.disposed) return;
      if (!this.accept(result)) showFor(this.services, result.failure.text ?? NO_INFO, MESSAGE_MS);
    });
  }

  /** Pull to refresh; resolves once the answer was handled, when the indicator ends. */
  doRefresh(): Promise<void> {
    return this.services.schoolInfo.getStudentInfo().then((result) => {
      if (this.disposed || this.accept(result)) return;
      const { text } = result.failure;
      if (text !== undefined) showFor(this.services, text, MESSAGE_MS);
    });
  }

  /** A tap on an attendant's number: the dialler gets a tel: address and nothing else. */
  openExternalLink(phonenumber: string): void {
    const number = callableNumber(phonenumber);
    if (number === undefined) return;
    this.services.links.open(telAddress(number)).catch((error: unknown) => {
      this.services.log(`dialler not opened: ${String(error)}`);
    });
  }

  /** Shows and stores the record of an answer that holds one. */
  private accept(
    result: ApiResult<StudentAnswer>,
  ): result is Extract<ApiResult<StudentAnswer>, { ok: true }> {
    if (!result.ok) return false;
    this.show(result.value.record);
    this.services.state.writeJson('studentInfo', result.value.result);
    return true;
  }

  // Everything shown is computed from this record alone, so nothing of an earlier one survives.
  private show(record: StudentRecord): void {
    const mode = routeMode(this.services.state);
    const customMode = mode === 'custom';
    const times = deriveBusTimes(record, mode);
    const today = this.services.clock.now();
    const shown = (time: TimeOfDay | undefined) =>
      time ? formatTimeOfDay(atTimeOfDay(today, time)) : '';
    const state = {
      customMode,
      morningShift: record.route_id !== undefined,
      eveningShift: record.route_id1 !== undefined,
      morningTime: shown(times.morning.time),
      eveningTime: shown(times.evening.time),
    };
    this.update({ ...state, student: this.student(record, state) });
  }

  private student(record: StudentRecord, view: Omit<InfoState, 'student'>): ShownStudent {
    const picture = (file: string | undefined) =>
      file === undefined ? undefined : pictureUrl(this.services.config.imageBaseUrl, file);
    const gender = record.gender === 'M' ? 'img/ppmale.png' : 'img/ppfemale.png';
    return {
      cover: picture(record.school_id.banner),
      photo: { src: picture(record.image), fallback: gender },
      name: record.name ?? '',
      rows: infoRows(record, view),
      logo:
        record.school_id.logo === undefined
          ? undefined
          : { src: picture(record.school_id.logo), fallback: SCHOOL_DEFAULT_PICTURE },
    };
  }
}

/**
 * A picture path of the record under the image address. Each segment is encoded, so a name can
 * neither leave the image folder ("..") nor turn into a query or another host.
 */
export function pictureUrl(imageBaseUrl: string, file: string): string | undefined {
  const segments = file.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.length === 0 || segments.includes('..')) return undefined;
  return imageBaseUrl + segments.map(encodeURIComponent).join('/');
}

const cell = (label: string, value: string | undefined): InfoCell => ({
  label,
  value: value ?? '',
});

function attendantRows(staff: StaffMember[], label: string, key: string): InfoRow[] {
  return staff
    .filter((member) => member.attendant)
    .map((member, index) => ({
      key: `${key} ${index}`,
      left: cell(label, member.name),
      // A number the dialler may not get keeps its row, as text without the call button.
      right: {
        ...cell("Attendant's Number:", member.phonenumber),
        phonenumber: callableNumber(member.phonenumber ?? ''),
      },
    }));
}

function infoRows(record: StudentRecord, view: Omit<InfoState, 'student'>): InfoRow[] {
  const { parents, satffs, vehicle, route_id, route_id1, stop_id, stop_id1 } = record;
  const plain = !view.customMode;
  const morning = view.customMode && view.morningShift;
  const evening = view.customMode && view.eveningShift;
  const row = (key: string, left: InfoCell, right: InfoCell): InfoRow[] => [{ key, left, right }];
  const routeRow = (
    key: string,
    label: string,
    route: Route | undefined,
    bus: string | undefined,
  ) => row(key, cell(label, route?.name), cell('Bus Number:', bus));
  const table: [shown: boolean, rows: InfoRow[]][] = [
    [
      true,
      row(
        'father',
        cell("Father's Name:", parents.father_name),
        cell('Mobile Number:', parents.father_cell_no),
      ),
    ],
    [
      true,
      row(
        'mother',
        cell("Mother's Name:", parents.mother_name),
        cell('Mobile Number:', parents.mother_cell_no),
      ),
    ],
    [
      true,
      row(
        'class',
        cell('Class: ', `${record.grade ?? ''} "${record.section ?? ''}"`),
        cell('Roll Number:', record.roll_no),
      ),
    ],
    [plain, attendantRows(satffs.morning, "Attendant's Name: ", 'attendant')],
    [morning, attendantRows(satffs.morning, "Mor. Attendant's Name: ", 'mor attendant')],
    [evening, attendantRows(satffs.evening, "Ev. Attendant's Name: ", 'ev attendant')],
    [plain, routeRow('route', 'Route Name:', route_id, vehicle.morning.number)],
    [morning, routeRow('mor route', 'Mor. Route Name:', route_id, vehicle.morning.number)],
    [evening, routeRow('ev route', 'Ev. Route Name:', route_id1, vehicle.evening.number)],
    [
      plain,
      row(
        'times',
        cell('Mor. / Ev. Time:', `${view.morningTime} / ${view.eveningTime}`),
        cell('Stop:', stop_id?.name),
      ),
    ],
    [
      morning,
      row('mor time', cell('Mor. Time:', view.morningTime), cell('Mor. Stop:', stop_id?.name)),
    ],
    [
      evening,
      row('ev time', cell('Ev. Time:', view.eveningTime), cell('Ev. Stop:', stop_id1?.name)),
    ],
  ];
  return table.flatMap(([shown, rows]) => (shown ? rows : []));
}
