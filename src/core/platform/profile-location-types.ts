// The device's location as the profile editor asks for it, in the foreground only.

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** One reverse-geocoded place, in the geocoder's terms. */
export interface ProfilePlacemark {
  readonly country?: string | null;
  readonly administrativeArea?: string | null;
  readonly locality?: string | null;
  readonly subAdministrativeArea?: string | null;
}

export interface ProfileLocationPort {
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<{ latitude: number; longitude: number }>;
  reverseGeocode(latitude: number, longitude: number): Promise<readonly ProfilePlacemark[]>;
}
