// What the simulator holds for one run: the school, its routes and the parents' accounts.

import type { LatLng } from './demoArea';

export type Shift = 'morning' | 'evening';

export interface StaffMember {
  name: string;
  phonenumber: string;
  /** 1 or "1" marks a bus attendant. */
  role: number | string;
}

export interface RouteEntry {
  /** Absent for an entry whose stop was removed from the route. */
  stopId?: string;
  pickup_time: string;
  drop_time: string;
}

export interface Route {
  _id: string;
  name: string;
  stops: RouteEntry[];
  /** Driving path towards the school; an evening trip drives it backwards. */
  path: LatLng[];
  shifts: Shift[];
  vehicleNumber: string;
}

export interface Holiday {
  type: string;
  start_date: string;
  end_date?: string;
  title: string;
}

export interface School {
  name: string;
  banner: string;
  logo: string;
  holidays: Holiday[];
  weekend: string[];
}

export interface Leave {
  _id: string;
  from_date: string;
  to_date: string;
  remarks: string;
}

export interface AlertItem {
  _id: string;
  type: number | string;
  message: string;
  meta: { created: { date: string } };
}

export interface PushNotify {
  attendance: boolean;
  bus_start: boolean;
  distance: boolean;
}

export interface Device {
  mobile_id: string;
  platform: string;
  push_id: string;
}

export interface Ride {
  routeId: string;
  stopId: string;
}

export interface Account {
  studentId: string;
  passwordHash: string;
  email: string;
  /** The parent's name, shown in the welcome message. */
  username: string;
  customRoute: boolean;
  student: {
    name: string;
    gender: string;
    image?: string;
    grade: string;
    section: string;
    roll_no: string | number;
    parents: {
      father_name: string;
      father_cell_no: string;
      mother_name: string;
      mother_cell_no: string;
    };
  };
  morning?: Ride;
  evening?: Ride;
  staff: { morning: StaffMember[]; evening: StaffMember[] };
  pushNotify: PushNotify;
  /** Alert distance in metres. */
  distance: number;
  devices: Device[];
  leaves: Leave[];
  /** Oldest first. */
  alerts: AlertItem[];
}

export interface Feedback {
  studentId: string;
  subject: string;
  message: string;
  at: string;
}

export interface World {
  school: School;
  routes: Route[];
  accounts: Account[];
  feedback: Feedback[];
  passwordResets: { email: string; at: string }[];
  nextId: number;
}

export function newId(world: World, prefix: string): string {
  world.nextId += 1;
  return `${prefix}-${world.nextId.toString(16).padStart(6, '0')}`;
}

export function routeById(world: World, id: string | undefined): Route | undefined {
  return id === undefined ? undefined : world.routes.find((r) => r._id === id);
}

/** The shift the phone shows at this moment: the morning runs until noon. */
export function shiftAt(now: Date): Shift {
  return now.getHours() < 12 ? 'morning' : 'evening';
}
