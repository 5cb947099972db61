import { usePathname } from 'expo-router';
import type { ReactNode } from 'react';

import { driverApp } from '@/driver/composition';
import { plannedNoticePages, type NoticePages } from '@/driver/notices';
import { openRequestNegotiation } from '@/driver/orders';

import { DriverShell } from './DriverShell';

/** The route names of the five branches, in tab order. */
export const DRIVER_BRANCHES = ['(market)', '(orders)', '(post)', '(feed)', '(account)'] as const;

interface BranchNavigation {
  navigate(name: string): void;
}

/** The tab navigator's frame: the shell around the current branch; a tab switch keeps each stack. */
export function DriverTabsFrame({
  navigation,
  children,
}: {
  navigation: BranchNavigation;
  children: ReactNode;
}) {
  const path = usePathname();
  const selectBranch = (index: number) => {
    const name = DRIVER_BRANCHES[index];
    if (name) navigation.navigate(name);
  };
  const app = driverApp();
  return (
    <DriverShell
      path={path}
      demo={app.demo}
      notices={app.notices}
      noticePages={noticePagesOf(app.negotiations)}
      selectBranch={selectBranch}
    >
      {children}
    </DriverShell>
  );
}

// One set per negotiation sources, so that the notice scope below keeps the same pages across renders.
const noticePagesMade = new WeakMap<object, NoticePages>();
function noticePagesOf(negotiations: Parameters<typeof openRequestNegotiation>[1]): NoticePages {
  let pages = noticePagesMade.get(negotiations);
  if (!pages) {
    pages = {
      ...plannedNoticePages,
      openRequest: (requestId) => openRequestNegotiation(requestId, negotiations),
    };
    noticePagesMade.set(negotiations, pages);
  }
  return pages;
}
