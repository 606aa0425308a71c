// The text shown for a failure lives with the rest of the error-text rule; kept here for the
// pages and providers that import it from the network layer.
export { failureText } from '@/core/utils/error-text';
