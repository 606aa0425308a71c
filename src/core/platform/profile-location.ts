// The device's place for the profile editor, in the foreground only, on expo-location (loaded on
// first use). The browser gives a position but has no reverse geocoder: the library's web side
// throws there, and the caller treats that like any other failure.
import type {
  LocationPermission,
  ProfileLocationPort,
  ProfilePlacemark,
} from './profile-location-types';

type ExpoLocation = typeof import('expo-location');

let loaded: Promise<ExpoLocation> | null = null;
function expoLocation(): Promise<ExpoLocation> {
  loaded ??= import('expo-location').catch((error: unknown) => {
    loaded = null;
    throw error;
  });
  return loaded;
}

function permissionOf(answer: { granted: boolean; canAskAgain: boolean }): LocationPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

export const deviceProfileLocation: ProfileLocationPort = {
  async servicesEnabled() {
    return (await expoLocation()).hasServicesEnabledAsync();
  },
  async checkPermission() {
    return permissionOf(await (await expoLocation()).getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await (await expoLocation()).requestForegroundPermissionsAsync());
  },
  async currentPosition() {
    const { coords } = await (await expoLocation()).getCurrentPositionAsync({});
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  async reverseGeocode(latitude, longitude): Promise<ProfilePlacemark[]> {
    const places = await (await expoLocation()).reverseGeocodeAsync({ latitude, longitude });
    return places.map((p) => ({
      country: p.country,
      administrativeArea: p.region,
      locality: p.city,
      subAdministrativeArea: p.subregion,
    }));
  },
};
