import { createContext, useContext, type ReactNode } from 'react';

import { useListenable } from '@/core/services/observable';

import type { DriverNotices } from '../application';

const NoticeContext = createContext<DriverNotices | null>(null);

/** Holds the notice store for the views below it. */
export function DriverNoticeScope({
  store,
  children,
}: {
  store: DriverNotices;
  children: ReactNode;
}) {
  return <NoticeContext.Provider value={store}>{children}</NoticeContext.Provider>;
}

const NO_STORE = { version: 0, addListener: () => () => undefined };

/** The store of the nearest scope, or null outside one; the caller rebuilds whenever it notifies. */
export function useDriverNotices(): DriverNotices | null {
  const store = useContext(NoticeContext);
  // Subscribing to nothing keeps the hook order the same with and without a scope.
  useListenable((store ?? NO_STORE) as DriverNotices);
  return store;
}
