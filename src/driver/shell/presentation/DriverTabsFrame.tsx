import { usePathname } from 'expo-router';
import type { ReactNode } from 'react';

import { driverApp } from '@/driver/composition';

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
    <DriverShell path={path} demo={app.demo} notices={app.notices} selectBranch={selectBranch}>
      {children}
    </DriverShell>
  );
}
