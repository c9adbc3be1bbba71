/** What a permission dialog says before the system asks (Android shows it as a rationale). */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
}

/** A fix as the platform reports it; missing readings are null or absent. */
export interface RawPosition {
  coords: {
    latitude: number;
    longitude: number;
    heading?: number | null;
    speed?: number | null;
    accuracy?: number | null;
  };
  timestamp: number;
}

export interface RawPositionError {
  code: number;
  message: string;
}

export interface WatchOptions {
  enableHighAccuracy: boolean;
  /** metres the phone must move before a new fix is reported */
  distanceFilter: number;
  /** desired and fastest update intervals, ms (Android's fused provider) */
  interval: number;
  fastestInterval: number;
}

/** The phone's position service. */
export interface GeolocationBinding {
  /** Asks for precise location; resolves true when granted. May reject. */
  requestFineLocation(rationale: PermissionRationale): Promise<boolean>;
  /** Whether the platform has a separate background-location permission (Android 10+). */
  hasBackgroundPermission(): boolean;
  /** Asks for background location; resolves true when granted. May reject. */
  requestBackgroundLocation(rationale: PermissionRationale): Promise<boolean>;
  /** Opens a continuous watch; the returned handle ends it through clearWatch. */
  watchPosition(
    onPosition: (p: RawPosition) => void,
    onError: (e: RawPositionError) => void,
    options: WatchOptions,
  ): number;
  clearWatch(handle: number): void;
  /** One fix now (used where no watch is running). */
  getCurrentPosition(options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number }): Promise<RawPosition>;
}
