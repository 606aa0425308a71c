// Android: the native fetch of the Expo runtime, whose answers stream (`response.body` reads
// bytes as they arrive). Loaded on first use.
import { fromFetch, type StreamingFetch } from './streaming-fetch-types';

export const streamingFetch: StreamingFetch = async (url, request) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { fetch } = require('expo/fetch') as typeof import('expo/fetch');
  return fromFetch(fetch as never)(url, request);
};
