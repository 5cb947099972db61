import { hostedBackend } from '@/core/platform/hosted_backend';
import { AccountService } from '@/core/services/account/AccountService';
import { AuthService } from '@/core/services/auth/AuthService';

import { initializeStartupServices } from './initializeStartupServices';

/**
 * The services the routed app needs before its first page: the hosted backend and the session side by
 * side (the session waits for the backend only where it must), then the account.
 */
export function initializeServices(): Promise<void> {
  return initializeStartupServices({
    initializeBackend: () => hostedBackend().start(),
    initializeAuth: (backendReady) => AuthService.instance.init(backendReady),
    initializeAccount: () => AccountService.instance.init(),
  });
}
