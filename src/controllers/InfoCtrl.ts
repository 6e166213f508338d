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
import type { MessageId } from '../core/texts/catalogs/en';
import type { Texts } from '../core/texts/texts';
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

type Services = Pick<
  AppServices,
  'config' | 'state' | 'schoolInfo' | 'links' | 'overlay' | 'clock' | 'log' | 'texts'
>;

export class InfoCtrl extends Controller<InfoState> {
  /** The record shown, told again in a new language. */
  private shown: StudentRecord | undefined;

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
    this.retellOn(this.services.texts, () => {
      if (this.shown) this.show(this.shown);
    });
    const stored = decodeStudentRecord(this.services.state.readJson('studentInfo'));
    if (stored) {
      this.show(stored);
      return;
    }
    void this.services.schoolInfo.getStudentInfo().then((result) => {
      if (this.disposed) return;
      if (!this.accept(result))
        showFor(
          this.services,
          result.failure.text ?? this.services.texts.t('info.noInfo'),
          MESSAGE_MS,
        );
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
    this.shown = record;
    const { texts } = this.services;
    const mode = routeMode(this.services.state);
    const customMode = mode === 'custom';
    const times = deriveBusTimes(record, mode);
    const today = this.services.clock.now();
    const shown = (time: TimeOfDay | undefined) =>
      time ? texts.timeOfDay(atTimeOfDay(today, time)) : '';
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
    return {
      cover: picture(record.school_id.banner),
      photo: studentPhoto(record, this.services.config.imageBaseUrl),
      name: record.name ?? '',
      rows: infoRows(this.services.texts, record, view),
      logo:
        record.school_id.logo === undefined
          ? undefined
          : { src: picture(record.school_id.logo), fallback: SCHOOL_DEFAULT_PICTURE },
    };
  }
}

/** The student's photo, drawn over the picture of a boy or a girl. */
export function studentPhoto(
  record: Pick<StudentRecord, 'image' | 'gender'> | undefined,
  imageBaseUrl: string,
): Picture {
  const image = record?.image;
  return {
    src: image === undefined ? undefined : pictureUrl(imageBaseUrl, image),
    fallback: record?.gender === 'M' ? 'img/ppmale.png' : 'img/ppfemale.png',
  };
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

function attendantRows(
  cell: (label: MessageId, value: string | undefined) => InfoCell,
  staff: StaffMember[],
  label: MessageId,
  key: string,
): InfoRow[] {
  return staff
    .filter((member) => member.attendant)
    .map((member, index) => ({
      key: `${key} ${index}`,
      left: cell(label, member.name),
      // A number the dialler may not get keeps its row, as text without the call button.
      right: {
        ...cell('info.attendantNumber', member.phonenumber),
        phonenumber: callableNumber(member.phonenumber ?? ''),
      },
    }));
}

function infoRows(
  texts: Texts,
  record: StudentRecord,
  view: Omit<InfoState, 'student'>,
): InfoRow[] {
  const cell = (label: MessageId, value: string | undefined): InfoCell => ({
    label: texts.t(label),
    value: value ?? '',
  });
  const { parents, satffs, vehicle, route_id, route_id1, stop_id, stop_id1 } = record;
  const plain = !view.customMode;
  const morning = view.customMode && view.morningShift;
  const evening = view.customMode && view.eveningShift;
  const row = (key: string, left: InfoCell, right: InfoCell): InfoRow[] => [{ key, left, right }];
  const routeRow = (
    key: string,
    label: MessageId,
    route: Route | undefined,
    bus: string | undefined,
  ) => row(key, cell(label, route?.name), cell('info.busNumber', bus));
  const table: [shown: boolean, rows: InfoRow[]][] = [
    [
      true,
      row(
        'father',
        cell('info.fatherName', parents.father_name),
        cell('info.mobile', parents.father_cell_no),
      ),
    ],
    [
      true,
      row(
        'mother',
        cell('info.motherName', parents.mother_name),
        cell('info.mobile', parents.mother_cell_no),
      ),
    ],
    [
      true,
      row(
        'class',
        cell('info.class', `${record.grade ?? ''} "${record.section ?? ''}"`),
        cell('info.rollNumber', record.roll_no),
      ),
    ],
    [plain, attendantRows(cell, satffs.morning, 'info.attendantName', 'attendant')],
    [morning, attendantRows(cell, satffs.morning, 'info.morAttendantName', 'mor attendant')],
    [evening, attendantRows(cell, satffs.evening, 'info.evAttendantName', 'ev attendant')],
    [plain, routeRow('route', 'info.routeName', route_id, vehicle.morning.number)],
    [morning, routeRow('mor route', 'info.morRouteName', route_id, vehicle.morning.number)],
    [evening, routeRow('ev route', 'info.evRouteName', route_id1, vehicle.evening.number)],
    [
      plain,
      row(
        'times',
        cell('info.times', `${view.morningTime} / ${view.eveningTime}`),
        cell('info.stop', stop_id?.name),
      ),
    ],
    [
      morning,
      row('mor time', cell('info.morTime', view.morningTime), cell('info.morStop', stop_id?.name)),
    ],
    [
      evening,
      row('ev time', cell('info.evTime', view.eveningTime), cell('info.evStop', stop_id1?.name)),
    ],
  ];
  return table.flatMap(([shown, rows]) => (shown ? rows : []));
}
