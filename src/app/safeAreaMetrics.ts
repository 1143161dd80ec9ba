import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets for the root's safe-area provider, known before its first render.
 * Without them the provider draws nothing until the platform reports its insets, and the first
 * page comes a render later. On Android the native module hands them over with its constants.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
