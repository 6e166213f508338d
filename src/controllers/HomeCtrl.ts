// The Home screen: the home-data load, the live bus status row, the bus on the map and the reminders armed from Home.
import type { AppServices } from '../services/appServices';
import type { TimerHandle } from '../core/clock';
import type { LatLng } from '../platform/map';
import { readLastBusPosition, type LastBusPosition } from '../services/lastKnown';
import { LastPositionKeeper } from '../services/lastPositionKeeper';
import { childStopId, routeMode } from '../services/busTimes';
import { PlaceLookup } from '../services/placeLookup';
import { PushRegistration } from '../services/pushRegistration';
import type { HomeRecord, LatestLog, MapStop, ShiftRoute } from '../services/homeRecord';
import { decodeLiveUpdate, type LiveUpdate } from '../services/liveUpdate';
import type { ApiResult } from '../services/serverApi';
import { decodeStudentRecord, type StudentRecord } from '../services/studentRecord';
import { arrivalAhead, minutesToArrival } from './arrivalMinutes';
import { Controller } from './Controller';
import { HomeMap } from './homeMap';
import { formatWhen, msUntilNextDay } from './dateTexts';
import type { HomeStatus, StatusCell } from './homeStatus';
import { FADED_AFTER_MS, freshnessOf, type Fix } from './positionFreshness';
import { SilenceCountdown, type SilenceMark } from './silenceCountdown';
import { StatusAnnouncer } from './statusAnnouncement';
import { loadStudentDetails } from './studentDetails';
import { showFor } from './transientMessage';

export const SOUND_PRELOAD_MS = 1000;
const LOAD_FAILED_MS = 1200;
/** Screen readers hear the freshness line change at most this often. */
const ANNOUNCE_EVERY_MS = 60_000;

/** A live update, or the substitute built from the latest log, whose speed is as the server sent it. */
export type LiveData = Omit<LiveUpdate, 's'> & { s: string | number | undefined };

/**
 * The line under the status row: how old the bus position on the map is, or, while the phone
 * has no connection to the realtime server, that it has none and when the position shown is from.
 */
export interface FreshnessLine {
  text: string;
  /** What screen readers are told, at most once a minute; the line itself reads as it is now. */
  announced: string;
  /** The line says the connection is gone. */
  offline: boolean;
}

export interface HomeState {
  /** The status row: which cell shows, and the waiting banner beside it. */
  status: HomeStatus;
  /** The place name of the lookup that answered last. */
  geocodedData: string;
  busLatestLocation: LatestLog;
  liveData: LiveData | undefined;
  /** The stops of the shift chosen by the last successful load. */
  stops: MapStop[];
  routeId: string | undefined;
  /** Undefined while no fix is on the map and the connection is not known to be gone. */
  freshness: FreshnessLine | undefined;
  /**
   * "(in 4 min)" or "(due now)" beside the estimated arrival time, while the bus is on the trip
   * the load was taken on and its position is fresh; else nothing.
   */
  arrivalIn: string | undefined;
  /** "as of 07:12 AM" beside the distance row once its load is no longer fresh. */
  arrivalAsOf: string | undefined;
  /**
   * The place of a position kept from an earlier visit, shown as where the bus was last seen
   * until this visit has its own.
   */
  lastKnownPlace: string | undefined;
  /** The status row's last announcement to a screen reader (a polite live region). */
  statusAnnouncement: string;
  /** The map's code did not come (or is late): its area says so. */
  mapMissing: boolean;
}

const NO_LATEST_LOG: LatestLog = {
  latitude: undefined,
  longitude: undefined,
  speed: undefined,
  onDuty: undefined,
  gpsSignal: undefined,
  distanceAway: undefined,
  estimatedTime: undefined,
};

const START: HomeState = {
  status: { cell: 'refresh', waiting: undefined },
  geocodedData: '',
  busLatestLocation: NO_LATEST_LOG,
  liveData: undefined,
  stops: [],
  routeId: undefined,
  freshness: undefined,
  arrivalIn: undefined,
  arrivalAsOf: undefined,
  lastKnownPlace: undefined,
  statusAnnouncement: '',
  mapMissing: false,
};

export type HomeServices = Pick<
  AppServices,
  | 'app'
  | 'clock'
  | 'log'
  | 'state'
  | 'api'
  | 'schoolInfo'
  | 'mySocket'
  | 'reminders'
  | 'overlay'
  | 'toast'
  | 'popup'
  | 'sound'
  | 'push'
  | 'device'
  | 'network'
  | 'loadMap'
  | 'children'
  | 'session'
  | 'texts'
>;

/** The speed the place banner shows after "/", or undefined while it is absent or zero. */
export function shownSpeed({ speed }: LatestLog): string | number | undefined {
  return speed === undefined || speed === '' || Number(speed) === 0 ? undefined : speed;
}

/** The distance row stands under the status row while the latest log has a distance. */
export function showsDistance({ distanceAway }: LatestLog): boolean {
  return distanceAway !== undefined && distanceAway !== '';
}

/**
 * The line under the status row. An off-duty bus needs no age, as no position is expected of it;
 * a lost connection is said whatever the bus does.
 */
export function shownFreshness(state: HomeState): FreshnessLine | undefined {
  const offDuty = state.status.cell === 'offDuty';
  return offDuty && !state.freshness?.offline ? undefined : state.freshness;
}

/**
 * The child rides this shift: its stop list has stops or a route. Judged on the list as sent:
 * entries without a stop lose only their marker.
 */
function ridesShift(shift: ShiftRoute | undefined): shift is ShiftRoute {
  return Boolean(shift?.listedStops || shift?._id);
}

function positionOf(lat: number | undefined, lng: number | undefined): LatLng | undefined {
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

function samePosition(a: LatLng, b: LatLng): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}

function sameLine(a: FreshnessLine | undefined, b: FreshnessLine | undefined): boolean {
  return a?.text === b?.text && a?.announced === b?.announced && a?.offline === b?.offline;
}

export class HomeCtrl extends Controller<HomeState> {
  private readonly countdown: SilenceCountdown;
  private readonly announcer: StatusAnnouncer;
  private soundTimer: TimerHandle | undefined;
  private readonly map: HomeMap;
  private readonly places: PlaceLookup;
  private readonly pushRegistration: PushRegistration;
  /** This screen has handlers on the realtime channel. */
  private listening = false;
  /** The connection dropped after this screen joined, so its room on the server is gone. */
  private connectionLost = false;
  /**
   * The last fix on the map (an on-duty position with a GPS signal): the last one of this screen,
   * or the one kept from an earlier visit until a load places another.
   */
  private fix: (Fix & { position: LatLng; kept: boolean }) | undefined;
  /** The last fix of this screen, kept for the next visit with its place name. */
  private lastPosition: LastBusPosition | undefined;
  private readonly keeper: LastPositionKeeper;
  /**
   * The load whose figures the distance row shows: when it arrived, how far ahead its estimate
   * was then, and whether the bus is still on the trip it was taken on (on duty then and since).
   */
  private load:
    { elapsedAt: number; at: Date; aheadMs: number | undefined; thisTrip: boolean } | undefined;
  /** The shift the last successful load chose. */
  private shift: 'morning' | 'evening' | undefined;
  /** The child's record, as stored from an earlier visit until this one's answers. */
  private student: StudentRecord | undefined;
  /** The child's stop as the stop markers show it. */
  private placedChildStop: string | undefined;
  private clockTextsTimer: TimerHandle | undefined;
  private stopWatchingConnection: (() => void) | undefined;
  /** When the freshness line was last read out, on the run's monotonic clock. */
  private announcedAt = -Infinity;

  constructor(private readonly services: HomeServices) {
    super(START);
    this.student = decodeStudentRecord(services.state.readJson('studentInfo'));
    this.countdown = new SilenceCountdown(services.clock, (mark) => this.silenceMark(mark));
    this.announcer = new StatusAnnouncer(
      services.clock,
      (text) => super.update({ statusAnnouncement: text }),
      services.texts,
    );
    this.map = new HomeMap(services, (mapMissing) => this.update({ mapMissing }));
    // The screen belongs to the session of its time: a lookup of an ended one is never told.
    this.places = new PlaceLookup({
      platform: () => this.map.platform(),
      clock: services.clock,
      session: services.state.session,
      found: (place) => this.placeFound(place),
      unknownPlace: () => services.texts.t('home.unknownRoad'),
    });
    this.pushRegistration = new PushRegistration(services);
    this.keeper = new LastPositionKeeper(services);
  }

  /** The view's element for the map (a ref callback: null on unmount is ignored). */
  readonly attachMap = (element: HTMLElement | null): void => {
    if (element) this.map.attach(element);
  };

  start(): void {
    this.pushRegistration.start();
    this.soundTimer = this.services.clock.setTimeout(() => this.preloadSound(), SOUND_PRELOAD_MS);
    this.map.create();
    // The line says at once when the connection goes or comes back.
    const connectionChanged = () => {
      if (!this.disposed) this.update(this.withClockTexts({}));
    };
    const watching = [
      this.services.mySocket.onStatusChange(connectionChanged),
      this.services.network.onChange(connectionChanged),
    ];
    this.stopWatchingConnection = () => watching.forEach((stop) => stop());
    // The line and the distance row are told again in a new language at once.
    this.retellOn(this.services.texts, () => {
      this.announcedAt = -Infinity;
      this.update(this.withClockTexts({}));
    });
    this.showLastKnown();
    this.getStudentDetails();
    this.getAllHomeData();
  }

  override dispose(): void {
    this.countdown.cancel();
    this.announcer.cancel();
    this.services.clock.clearTimeout(this.soundTimer);
    this.services.clock.clearTimeout(this.clockTextsTimer);
    this.stopWatchingConnection?.();
    if (this.listening) this.stopListening();
    this.places.stop();
    this.keeper.dispose();
    this.pushRegistration.dispose();
    this.map.dispose();
    super.dispose();
  }

  /**
   * Whatever changes the status row, the screen reader's announcer sees the row as it will be
   * drawn, and what it reads out is drawn with it: one publication per change.
   */
  protected override update(patch: Partial<HomeState>): void {
    const spoken = this.disposed
      ? undefined
      : this.announcer.rowChanged({ ...this.getState(), ...patch });
    super.update(spoken === undefined ? patch : { ...patch, statusAnnouncement: spoken });
  }

  // ---- The home-data load.

  getAllHomeData(): void {
    void this.services.schoolInfo.getHomeInfo().then((result) => this.homeDataArrived(result));
  }

  private homeDataArrived(result: ApiResult<HomeRecord>): void {
    if (this.disposed) return;
    this.update(this.status({ waiting: undefined }));
    this.stopListening();
    if (!result.ok) {
      this.map.open();
      this.update(this.status({ cell: 'refresh' }));
      showFor(this.services, this.services.texts.t('home.loadFailed'), LOAD_FAILED_MS);
      return;
    }
    const record = result.value;
    this.services.reminders.afterHomeLoad(record);
    // The shift is chosen once per load: an app left open across noon keeps it until the next.
    this.shift = this.services.clock.now().getHours() < 12 ? 'morning' : 'evening';
    const shift = this.shift === 'morning' ? record.getMorningStops : record.getEveningStops;
    if (ridesShift(shift)) this.showShift(shift, record.getLatestLogs);
    else this.showNoShift();
    this.map.open();
    this.listen(shift);
  }

  private stopListening(): void {
    this.services.mySocket.removeAllListeners();
    this.listening = false;
  }

  /** The shift's stops, and the bus where it was logged last. */
  private showShift(shift: ShiftRoute | undefined, latestLog: LatestLog | undefined): void {
    const stops = shift?.stops.map((entry) => entry.stop_id) ?? [];
    const routeId = shift?._id || undefined;
    this.placedChildStop = this.childStopId();
    this.map.placeStops(stops, this.placedChildStop);
    const latest = latestLog ?? NO_LATEST_LOG;
    if (!latestLog) {
      this.services.toast.show(this.services.texts.t('home.noLogs'), {
        duration: 'short',
        position: 'bottom',
      });
    }
    const position = positionOf(latest.latitude, latest.longitude);
    // The log carries no time: the age of a kept position holds only while the bus stays there.
    if (position && this.fix?.kept && !samePosition(position, this.fix.position)) {
      this.fix = undefined;
    }
    const { clock } = this.services;
    const at = clock.now();
    this.load = {
      elapsedAt: clock.elapsedMs(),
      at,
      aheadMs: arrivalAhead(latest.estimatedTime, at),
      thisTrip: latest.onDuty === true,
    };
    this.update(
      this.withClockTexts({ stops, routeId, busLatestLocation: latest, lastKnownPlace: undefined }),
    );
    if (position) {
      this.places.lookUp(position);
      this.map.placeBus(position);
    }
    this.map.frameFirstView();
  }

  /** The child's stop in the shift of the last load, by the student record known now. */
  private childStopId(): string | undefined {
    const { student, shift } = this;
    return student && shift && childStopId(student, routeMode(this.services.state), shift);
  }

  /**
   * With no bus in this shift there is no bus to show: the map shows no bus, and the row, the
   * line and the distance row no figure of one (the latest log is another shift's bus).
   */
  private showNoShift(): void {
    this.countdown.cancel();
    this.fix = undefined;
    this.load = undefined;
    this.map.placeStops([], undefined);
    this.map.removeBus();
    this.update(
      this.withClockTexts({
        ...this.status({ cell: 'refresh' }),
        stops: [],
        routeId: undefined,
        busLatestLocation: NO_LATEST_LOG,
        liveData: undefined,
        lastKnownPlace: undefined,
      }),
    );
  }

  /** The position kept from an earlier visit, on the map at once with its age and place. */
  private showLastKnown(): void {
    const { clock, state } = this.services;
    const kept = readLastBusPosition(state);
    if (!kept) return;
    // Its age is taken once from the phone's clock, then measured on the run's: a date after
    // now (the clock was set back since) gives no age at all.
    const age = clock.now().getTime() - kept.at.getTime();
    const elapsedAt = age >= 0 ? clock.elapsedMs() - age : undefined;
    this.fix = { elapsedAt, at: kept.at, position: kept.position, kept: true };
    this.map.placeBus(kept.position);
    this.update(this.withClockTexts({ lastKnownPlace: kept.place || undefined }));
  }

  /** Joins the shift's route for its live updates; a shift without a route says so. */
  private listen(shift: ShiftRoute | undefined): void {
    const { mySocket, texts } = this.services;
    const { routeId } = this.getState();
    this.listening = true;
    mySocket.on('connect', () => this.connected());
    if (!ridesShift(shift)) {
      void this.services.popup.show({
        title: texts.t('home.noShiftTitle'),
        text: texts.t('home.noShiftText'),
        buttons: [{ text: texts.t('common.ok') }],
      });
    }
    if (!routeId) return;
    mySocket.emit('join', { route_id: routeId });
    // A join sent while the connection is down goes out when it is back.
    this.connectionLost = false;
    mySocket.on('joined', (payload) => this.liveUpdate(decodeLiveUpdate(payload)));
    mySocket.on('error', (error) => this.channelError(error));
    mySocket.on('reconnect_error', () => this.reconnectError());
    mySocket.on('disconnect', () => (this.connectionLost = true));
  }

  /**
   * The server keeps rooms per connection: after the client re-established a lost connection
   * the bus would stay silent until the next load, so the route is joined again.
   */
  private connected(): void {
    this.services.log('connect');
    const { routeId } = this.getState();
    if (this.connectionLost && routeId) {
      this.services.mySocket.emit('join', { route_id: routeId });
    }
    this.connectionLost = false;
  }

  // ---- Live updates and channel failures.

  private liveUpdate(update: LiveUpdate): void {
    if (this.disposed) return;
    const position = positionOf(update.la, update.ln);

    // Every on-duty position starts the countdown again; one without a position only starts it.
    if (!update.onDuty) this.countdown.cancel();
    else if (position || !this.countdown.running) this.setTimer();
    // All that the update changes is published at once: the view draws each update once.
    const patch: Partial<HomeState> = { lastKnownPlace: undefined };

    const { busLatestLocation } = this.getState();
    let liveData: LiveData;
    if (position) {
      liveData = { ...update };
      patch.busLatestLocation = { ...busLatestLocation, speed: update.s };
      // Only a fix makes the position younger: a tracker without one repeats its last.
      if (update.onDuty && update.gpsSignal) this.keepFix(position);
      this.soundStep(update);
    } else {
      liveData = {
        la: busLatestLocation.latitude,
        ln: busLatestLocation.longitude,
        s: busLatestLocation.speed,
        i: '',
        onDuty: busLatestLocation.onDuty === true,
        gpsSignal: busLatestLocation.gpsSignal === true,
      };
    }
    if (update.onDuty) liveData.onDuty = true;
    // Off duty, the trip the load's figures belong to is over.
    if (!liveData.onDuty && this.load) this.load.thisTrip = false;

    const livePosition = positionOf(liveData.la, liveData.ln);
    if (livePosition) this.map.moveBus(livePosition);
    this.places.lookUp(livePosition);
    const status = { cell: this.decideRow(liveData), waiting: undefined };
    this.update(this.withClockTexts({ ...patch, liveData, status }));
  }

  /** A fix is kept for the next visit, and its arrival starts the freshness line. */
  private keepFix(position: LatLng): void {
    const { clock } = this.services;
    const at = clock.now();
    this.fix = { elapsedAt: clock.elapsedMs(), at, position, kept: false };
    this.lastPosition = { position, place: this.getState().geocodedData, at };
    this.keeper.keep(this.lastPosition);
  }

  /** The row's cell after a live update, by the place known before its lookup answers. */
  private decideRow(liveData: LiveData): StatusCell {
    if (!liveData.onDuty) return 'offDuty';
    return !liveData.gpsSignal || this.getState().geocodedData === '' ? 'noSignal' : 'live';
  }

  /** The status row with the change, the rest of it as it is. */
  private status(change: Partial<HomeStatus>): Pick<HomeState, 'status'> {
    return { status: { ...this.getState().status, ...change } };
  }

  private channelError(error: unknown): void {
    this.services.log(`error 1: the realtime connection failed: ${String(error)}`);
    this.update(this.status({ cell: 'refresh' }));
  }

  private reconnectError(): void {
    this.services.log('reconnect error');
    this.services.toast.show(this.services.texts.t('home.reconnectError'), {
      duration: 'short',
      position: 'bottom',
    });
    this.update(this.status({ cell: 'refresh' }));
  }

  // ---- The silence countdown.

  /** Starts the countdown afresh: its first mark is 10 s from now. */
  setTimer(): void {
    this.countdown.start();
  }

  private silenceMark(mark: SilenceMark): void {
    const { log } = this.services;
    if (mark === 'noSignal') {
      // The place banner takes its no-signal look; another cell has no look of its own.
      const { cell } = this.getState().status;
      this.update(this.status({ cell: cell === 'live' ? 'noSignal' : cell }));
      log('10 secs since last gps signal');
    } else if (mark === 'waiting') {
      this.update({ status: { cell: 'none', waiting: 'waiting' } });
      log('62 secs since last gps signal');
    } else {
      this.update(this.status({ waiting: 'onTheWay' }));
    }
  }

  // ---- The place name, as the lookups answer.

  private placeFound(place: string): void {
    this.update({ geocodedData: place });
    // The banner now names this place with the last live position: kept so for the next visit.
    if (this.lastPosition) {
      this.lastPosition = { ...this.lastPosition, place };
      this.keeper.keep(this.lastPosition);
    }
  }

  // ---- The texts that change with the clock: the age of the position, the minutes to arrival.

  /**
   * The patch with the clock texts as they read now, given what the patch changes; the bus is
   * faded to match, and the texts are worked out again when they next change.
   */
  private withClockTexts(patch: Partial<HomeState>): Partial<HomeState> {
    const { clock, texts } = this.services;
    const now = clock.now();
    const elapsed = clock.elapsedMs();
    const { liveData } = { ...this.getState(), ...patch };
    const noSignal = liveData?.onDuty === true && !liveData.gpsSignal;
    const fresh = this.fix && freshnessOf(texts, this.fix, elapsed, now, noSignal);
    const arrival = this.arrivalTexts(elapsed, now, fresh?.faded === true);
    this.map.fadeBus(fresh?.faded ?? false);
    const offline = this.connectionGone();
    const text = offline ? this.noConnectionText(now) : fresh?.text;
    const freshness = text === undefined ? undefined : this.announced(text, offline, elapsed);
    const changes = [fresh?.changesInMs, ...arrival.changesInMs];
    // A change held back from screen readers is told once its minute is up.
    if (freshness && freshness.text !== freshness.announced) {
      changes.push(this.announcedAt + ANNOUNCE_EVERY_MS - elapsed);
    }
    this.armClockTexts(changes.filter((ms) => ms !== undefined));
    return { ...patch, freshness, arrivalIn: arrival.arrivalIn, arrivalAsOf: arrival.arrivalAsOf };
  }

  /**
   * What the distance row adds to the load's figures: the minutes, only while the bus drives the
   * trip the load was taken on and its position is fresh (`stale`: it is not); and once the load
   * is old, when it was taken.
   */
  private arrivalTexts(elapsed: number, now: Date, stale: boolean) {
    const { load } = this;
    const { texts } = this.services;
    if (!load) return { arrivalIn: undefined, arrivalAsOf: undefined, changesInMs: [] };
    const age = elapsed - load.elapsedAt;
    const old = age >= FADED_AFTER_MS;
    const minutes =
      load.thisTrip && !stale && load.aheadMs !== undefined
        ? minutesToArrival(load.aheadMs - age, texts)
        : undefined;
    return {
      arrivalIn: minutes?.text,
      arrivalAsOf: old
        ? texts.t('home.asOf', { when: formatWhen(texts, load.at, now) })
        : undefined,
      // The day the mark names changes at midnight.
      changesInMs: [minutes?.changesInMs, old ? msUntilNextDay(now) : FADED_AFTER_MS - age],
    };
  }

  /** The realtime channel is down, or the phone says it has no network. */
  private connectionGone(): boolean {
    const { mySocket, network } = this.services;
    return mySocket.status() === 'lost' || network.isConnected() === false;
  }

  private noConnectionText(now: Date): string {
    const { fix } = this;
    const { texts } = this.services;
    if (!fix) return texts.t('home.noConnection');
    const when = formatWhen(texts, fix.at, now, fix.elapsedAt === undefined);
    return texts.t('home.noConnectionFrom', { when });
  }

  /** An age is read out at most once a minute; the connection going or coming back at once. */
  private announced(text: string, offline: boolean, elapsed: number): FreshnessLine {
    const before = this.getState().freshness;
    const minuteUp = elapsed - this.announcedAt >= ANNOUNCE_EVERY_MS;
    if (before && before.offline === offline && (text === before.announced || !minuteUp)) {
      return { text, announced: before.announced, offline };
    }
    this.announcedAt = elapsed;
    return { text, announced: text, offline };
  }

  private armClockTexts(changes: number[]): void {
    const { clock } = this.services;
    clock.clearTimeout(this.clockTextsTimer);
    this.clockTextsTimer =
      changes.length === 0
        ? undefined
        : clock.setTimeout(() => this.refreshClockTexts(), Math.min(...changes));
  }

  private refreshClockTexts(): void {
    this.clockTextsTimer = undefined;
    const patch = this.withClockTexts({});
    const state = this.getState();
    if (
      !sameLine(state.freshness, patch.freshness) ||
      state.arrivalIn !== patch.arrivalIn ||
      state.arrivalAsOf !== patch.arrivalAsOf
    ) {
      this.update(patch);
    }
  }

  // ---- The sound on live positions.

  private preloadSound(): void {
    this.soundTimer = undefined;
    this.services.sound.preload('music', 'raw/notification.mp3').catch((error: unknown) => {
      this.services.log(`error: ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  private soundStep(update: LiveUpdate): void {
    const { state, sound, log } = this.services;
    if (state.keepFlag('playMusic') && update.gpsSignal && update.onDuty) {
      sound.play('music').catch((error: unknown) => log(`sound failed: ${String(error)}`));
    }
  }

  // ---- Automatic reminders.

  getStudentDetails(): void {
    void loadStudentDetails(this.services, () => this.disposed).then((loaded) => {
      if (!loaded) return;
      this.services.state.writeJson('studentInfo', loaded.result);
      this.student = loaded.record;
      // A record that answers after the load names the child's stop among those placed.
      const stop = this.childStopId();
      if (this.shift && stop !== this.placedChildStop) {
        this.placedChildStop = stop;
        this.map.markChildStop(stop);
        this.map.frameFirstView();
      }
      this.services.reminders.afterStudentRecord(loaded.record);
    });
  }
}
