import type { AppLifecycle, AppLifecycleState } from './types';

// A hidden tab is in the background; a visible one is active. Without a document (Node) the app is active.
function current(): AppLifecycleState {
  const doc = (globalThis as { document?: Document }).document;
  return doc?.visibilityState === 'hidden' ? 'background' : 'active';
}

export function createPlatformLifecycle(): AppLifecycle {
  return {
    get state() {
      return current();
    },
    subscribe(onChange) {
      const doc = (globalThis as { document?: Document }).document;
      if (!doc) return () => {};
      let last = current();
      const handler = () => {
        const next = current();
        if (next === last) return;
        last = next;
        onChange(next);
      };
      doc.addEventListener('visibilitychange', handler);
      return () => doc.removeEventListener('visibilitychange', handler);
    },
  };
}
