import { DriverRepository } from '@/driver/data/DriverRepository';

import { isDemoMode } from './demoMode';

let repository: DriverRepository | null = null;

/**
 * The app's one driver repository, made with the demo flag when the router first needs it; every page
 * that reads or changes driver data receives this same instance.
 */
export function driverRepository(): DriverRepository {
  if (!repository) repository = new DriverRepository(isDemoMode());
  return repository;
}

/** Tests start again from fresh stores (and a freshly read demo flag). */
export function resetDriverAppForTesting(next: DriverRepository | null = null): void {
  repository = next;
}
