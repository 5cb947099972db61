import type { AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './types';

type AppStateModule = typeof import('react-native').AppState;

function toLifecycle(status: AppStateStatus | null | undefined): AppLifecycleState {
  if (status === 'background') return 'background';
  // iOS reports "inactive" while switching apps or with the control centre open.
  if (status === 'inactive') return 'inactive';
  // "unknown", "extension" and a missing status at launch count as in front: the app is being shown.
  return 'active';
}

export function createPlatformLifecycle(): AppLifecycle {
  let appState: AppStateModule | null = null;
  // Required on first use so that importing the seam never loads react-native.
  const native = (): AppStateModule => {
    if (!appState) appState = (require('react-native') as typeof import('react-native')).AppState;
    return appState;
  };
  return {
    get state() {
      return toLifecycle(native().currentState);
    },
    subscribe(onChange) {
      let last = toLifecycle(native().currentState);
      const subscription = native().addEventListener('change', (status) => {
        const next = toLifecycle(status);
        if (next === last) return;
        last = next;
        onChange(next);
      });
      return () => subscription.remove();
    },
  };
}
