// The browser: its own fetch, whose answer bodies stream.
import { fromFetch, type StreamingFetch } from './streaming-fetch-types';

export const streamingFetch: StreamingFetch = (url, request) =>
  fromFetch(globalThis.fetch as never)(url, request);

streamingFetch satisfies StreamingFetch;
