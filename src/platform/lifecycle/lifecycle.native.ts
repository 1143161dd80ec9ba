import { AppState, type AppStateStatus } from 'react-native';
import type { AppLifecycle, LifecycleChange } from './index';

const changeOf = (state: AppStateStatus): LifecycleChange =>
  state === 'background' ? 'paused' : state === 'active' ? 'resumed' : 'other';

/** React Native's AppState: background is paused, active is resumed. */
export const appLifecycleAdapter: AppLifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(changeOf(state)));
    return () => subscription.remove();
  },
};
