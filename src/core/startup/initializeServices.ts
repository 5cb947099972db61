import { initializeStartupServices } from './initializeStartupServices';

/** The services the routed app needs before its first page. */
export function initializeServices(): Promise<void> {
  return initializeStartupServices({
    initializeBackend: async () => undefined,
    initializeAuth: async () => undefined,
    initializeAccount: async () => undefined,
  });
}
