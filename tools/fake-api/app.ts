import { FakeApi } from './core';
import { routeModules } from './routes';
import { seedState, type FakeState } from './state';

export type OrvantaFakeApi = FakeApi<FakeState>;

/** A fresh fake operator API with every route registered and the seed state loaded. */
export function createFakeApi(): OrvantaFakeApi {
  const api = new FakeApi<FakeState>(seedState);
  for (const register of routeModules) register(api);
  return api;
}
