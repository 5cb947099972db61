import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { PlintoTheme } from '@/design_system';

export interface SharedMerovanAppProps {
  title: string;
  children: ReactNode;
}

/** The root view: theme and shell views around every routed page. */
export function SharedMerovanApp({ children }: SharedMerovanAppProps) {
  return <PaperProvider theme={PlintoTheme.lightTheme}>{children}</PaperProvider>;
}
