import { createContext, useContext, type ReactNode } from 'react';

import { useListenable } from '@/core/services/observable';

import type { DriverNotices } from '../application';
import { plannedNoticePages, type NoticePages } from './noticeRoutes';

const NoticeContext = createContext<DriverNotices | null>(null);
const PagesContext = createContext<NoticePages>(plannedNoticePages);

/** Holds the notice store (and the pages its notices open) for the views below it. */
export function DriverNoticeScope({
  store,
  pages,
  children,
}: {
  store: DriverNotices;
  pages?: NoticePages;
  children: ReactNode;
}) {
  const outer = useContext(PagesContext);
  return (
    <NoticeContext.Provider value={store}>
      <PagesContext.Provider value={pages ?? outer}>{children}</PagesContext.Provider>
    </NoticeContext.Provider>
  );
}

/** The pages the notices of the nearest scope open. */
export function useNoticePages(): NoticePages {
  return useContext(PagesContext);
}

const NO_STORE = { version: 0, addListener: () => () => undefined };

/** The store of the nearest scope, or null outside one; the caller rebuilds whenever it notifies. */
export function useDriverNotices(): DriverNotices | null {
  const store = useContext(NoticeContext);
  // Subscribing to nothing keeps the hook order the same with and without a scope.
  useListenable((store ?? NO_STORE) as DriverNotices);
  return store;
}
