import { createContext, useContext } from 'react';

/**
 * Whether the workspace is let through. The setup gate keeps it mounted but hidden while it checks
 * (false then); what the workspace reads waits until it is true. Outside a gate it is true.
 */
export const WorkspaceOpen = createContext(true);

export function useWorkspaceOpen(): boolean {
  return useContext(WorkspaceOpen);
}
