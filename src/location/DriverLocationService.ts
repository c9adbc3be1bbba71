// The one location tracker of the app: watches the phone while the driver is online, hands each fix
// to its listeners and pushes at most one position every PUSH_INTERVAL_MS to the backend.
import { log, type Logger } from '../lib/logger';
import { pushLocation } from '../session/backend';
import { startForegroundService, stopForegroundService } from '../notifications/notifications';
import { geolocation } from './geolocation';
import type { GeolocationBinding, RawPosition, RawPositionError } from './geolocationTypes';

export const PUSH_INTERVAL_MS = 5000;

export interface DriverPosition {
  lat: number;
  lng: number;
  /** as the platform reports it; 0 when it reports none */
  heading: number;
  speed: number;
  accuracy: number;
  /** the platform's time of the fix, ms */
  timestamp: number;
}

export interface DriverLocationStats {
  isActive: boolean;
  uptime_s: number;
  callbacks: number;
  callbacks_per_min: number;
  pushes: number;
  push_errors: number;
  push_success_rate: number;
  last_callback_ago_s: number;
  last_push_ago_s: number;
}

export type LocationListener = (p: DriverPosition) => void;

export interface DriverLocationDeps {
  geolocation: GeolocationBinding;
  pushLocation(rideId: number | null, lat: number, lng: number, heading: number): Promise<unknown>;
  startForegroundService(text?: string): Promise<void>;
  stopForegroundService(): Promise<void>;
  now(): number;
  log: Pick<Logger, 'error'>;
}

const FINE_RATIONALE = {
  title: 'Permission localisation',
  message: "L'app a besoin de votre position pour recevoir les courses.",
  buttonPositive: 'OK',
};
const BACKGROUND_RATIONALE = {
  title: 'Localisation en arriere-plan',
  message: "Pour continuer a recevoir des courses meme quand l'app est minimisee.",
  buttonPositive: 'OK',
};

const WATCH_OPTIONS = {
  enableHighAccuracy: true,
  distanceFilter: 10,
  interval: 5000,
  fastestInterval: 2000,
};

function reading(v: number | null | undefined): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

interface Counters {
  callbackCount: number;
  pushCount: number;
  pushErrors: number;
  startedAt: number;
  lastCallbackAt: number;
  lastPushAt: number;
}

const zeroCounters = (): Counters => ({
  callbackCount: 0,
  pushCount: 0,
  pushErrors: 0,
  startedAt: 0,
  lastCallbackAt: 0,
  lastPushAt: 0,
});

export class DriverLocationService {
  private watchId: number | null = null;
  private lastPushTime = 0;
  private activeRideId: number | null = null;
  private listeners = new Set<LocationListener>();
  private last: DriverPosition | null = null;
  private stats: Counters = zeroCounters();
  // Bumped by every start and stop: a start still waiting for the foreground service gives up
  // when a stop came in meanwhile, so going offline never leaves a watch behind.
  private generation = 0;
  private starting: Promise<void> | null = null;
  // Shows and removals of the foreground service run one after the other in call order: a stop
  // that comes while a start is still showing it must not be overtaken by that show.
  private serviceQueue: Promise<void> = Promise.resolve();
  // True while the watch runs only for a ride resumed after a restart (the switch is off): ending
  // that ride stops it, unless the driver has turned the switch on since.
  private forRideOnly = false;

  constructor(private readonly deps: DriverLocationDeps) {}

  get isActive(): boolean {
    return this.watchId !== null;
  }

  get current(): DriverPosition | null {
    return this.last;
  }

  async requestPermission(): Promise<boolean> {
    const geo = this.deps.geolocation;
    try {
      if (!(await geo.requestFineLocation(FINE_RATIONALE))) return false;
    } catch (e) {
      log.warn('location', 'location permission request failed', e);
      return false;
    }
    try {
      if (geo.hasBackgroundPermission()) await geo.requestBackgroundLocation(BACKGROUND_RATIONALE);
    } catch (e) {
      log.warn('location', 'background permission request failed', e);
    }
    return true;
  }

  start(): Promise<void> {
    this.forRideOnly = false;
    return this.startWatch();
  }

  /**
   * Runs the tracker for a ride that is open while nothing else runs it (a ride resumed after a
   * restart), pushing positions with its id. A tracker already running keeps running as it was.
   */
  startForRide(rideId: number): Promise<void> {
    this.activeRideId = rideId;
    if (this.watchId !== null || this.starting) return this.starting ?? Promise.resolve();
    this.forRideOnly = true;
    return this.startWatch();
  }

  /** The ride is over: its id goes, and a tracker that ran only for it stops. */
  async endRide(): Promise<void> {
    this.activeRideId = null;
    if (this.forRideOnly) await this.stop();
  }

  private startWatch(): Promise<void> {
    if (this.watchId !== null) return Promise.resolve();
    if (this.starting) return this.starting;
    const gen = ++this.generation;
    this.starting = (async () => {
      try {
        // Without the service notification the watch is still worth having.
        await this.service(() => this.deps.startForegroundService());
        if (gen !== this.generation) return;
        this.stats = { ...zeroCounters(), startedAt: this.deps.now() };
        this.watchId = this.deps.geolocation.watchPosition(
          raw => this.onFix(raw),
          (e: RawPositionError) => this.deps.log.error('DriverLoc', `error ${e?.message ?? ''}`),
          WATCH_OPTIONS,
        );
      } finally {
        if (gen === this.generation) this.starting = null;
      }
    })();
    return this.starting;
  }

  async stop(): Promise<void> {
    this.forRideOnly = false;
    this.generation++;
    this.starting = null;
    if (this.watchId !== null) {
      this.deps.geolocation.clearWatch(this.watchId);
      this.watchId = null;
    }
    this.lastPushTime = 0;
    await this.service(() => this.deps.stopForegroundService());
  }

  private service(step: () => Promise<void>): Promise<void> {
    const next = this.serviceQueue
      .then(step)
      .catch(e => log.warn('location', 'foreground service step failed', e));
    this.serviceQueue = next;
    return next;
  }

  setActiveRide(rideId: number | null | undefined): void {
    this.activeRideId = rideId ?? null;
  }

  onLocation(listener: LocationListener): () => void {
    // A wrapper makes each subscription distinct, so adding one function twice needs two removals.
    const entry: LocationListener = p => listener(p);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  getStats(): DriverLocationStats {
    const now = this.deps.now();
    const s = this.stats;
    const elapsed = s.startedAt ? Math.max(1, now - s.startedAt) : 1;
    const total = s.pushCount + s.pushErrors;
    return {
      isActive: this.isActive,
      uptime_s: Math.round(elapsed / 1000),
      callbacks: s.callbackCount,
      callbacks_per_min: Math.round(((s.callbackCount * 60000) / elapsed) * 10) / 10,
      pushes: s.pushCount,
      push_errors: s.pushErrors,
      push_success_rate: total > 0 ? s.pushCount / total : 1,
      last_callback_ago_s: s.lastCallbackAt ? Math.round((now - s.lastCallbackAt) / 1000) : -1,
      last_push_ago_s: s.lastPushAt ? Math.round((now - s.lastPushAt) / 1000) : -1,
    };
  }

  private onFix(raw: RawPosition): void {
    const c = raw.coords;
    const pos: DriverPosition = {
      lat: c.latitude,
      lng: c.longitude,
      heading: reading(c.heading),
      speed: reading(c.speed),
      accuracy: reading(c.accuracy),
      timestamp: raw.timestamp,
    };
    this.last = pos;
    const stats = this.stats;
    stats.callbackCount += 1;
    stats.lastCallbackAt = this.deps.now();

    for (const listener of [...this.listeners]) {
      try {
        listener(pos);
      } catch (e) {
        log.warn('location', 'position listener failed', e);
      }
    }

    const now = this.deps.now();
    if (this.lastPushTime !== 0 && now - this.lastPushTime < PUSH_INTERVAL_MS) return;
    // Set before sending: a failed push also opens a new window.
    this.lastPushTime = now;
    const count = (ok: boolean) => {
      // Answers of a push sent before the last start do not count in the new run's figures.
      if (stats !== this.stats) return;
      if (ok) {
        stats.pushCount += 1;
        stats.lastPushAt = now;
      } else stats.pushErrors += 1;
    };
    let sending: Promise<unknown>;
    try {
      sending = this.deps.pushLocation(this.activeRideId, pos.lat, pos.lng, pos.heading);
    } catch (e) {
      sending = Promise.reject(e);
    }
    // A refusal from the backend (success false) means the position was not taken either.
    sending.then(
      answer =>
        count(
          !(
            answer &&
            typeof answer === 'object' &&
            (answer as { success?: unknown }).success === false
          ),
        ),
      () => count(false),
    );
  }
}

export const driverLocation = new DriverLocationService({
  geolocation,
  pushLocation: (rideId, lat, lng, heading) => pushLocation(rideId, lat, lng, heading),
  startForegroundService: text => startForegroundService(text),
  stopForegroundService: () => stopForegroundService(),
  now: () => Date.now(),
  log,
});
