// The HTTP client library and what is built on it directly, loaded on the first request (see
// `http-kit`): the configured instance, with the interceptor's hooks, and on the web the
// answers to requests the page sent before the app's scripts had arrived.
import axios, { AxiosError, CanceledError, create } from 'axios';
import type { ApiInterceptor } from './api-interceptor';
import { earlyResponseAdapter, hasEarlyRequests } from './early-responses';
import type { HttpEngine } from './http-kit';

/** The library's own choice of transport, in its order. */
const DEFAULT_ADAPTERS: ('xhr' | 'http' | 'fetch')[] = ['xhr', 'http', 'fetch'];

export const httpEngine: HttpEngine = {
  kit: { AxiosError, CanceledError, getUri: (config) => axios.getUri(config) },
  createInstance(config, interceptor: ApiInterceptor) {
    const instance = create(config);
    interceptor.attachTo(instance);
    // On the web the page may have sent its landing page's first request already.
    if (hasEarlyRequests())
      instance.defaults.adapter = earlyResponseAdapter(
        instance.defaults.adapter ?? DEFAULT_ADAPTERS,
      );
    return instance;
  },
};
