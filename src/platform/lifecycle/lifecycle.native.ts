import { AppState } from 'react-native';
import { appStateLifecycle } from './appStateLifecycle';

/** React Native's AppState: background is paused (unless the app covered itself), active is resumed. */
export const lifecycleAdapter = appStateLifecycle(AppState);
