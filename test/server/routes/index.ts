import type { Router } from '../router';
import type { StandInState } from '../state';
import { registerAccount } from './account';
import { registerAuth } from './auth';
import { registerDiagnostics } from './diagnostics';
import { registerDriver } from './driver';
import { registerDriverMarket } from './driver_market';
import { registerDriverTrips } from './driver_trips';
import { registerEvidence } from './evidence';
import { registerFleet } from './fleet';
import { registerLocations } from './locations';

/** Each area adds its module here. */
export function registerAll(router: Router, state: StandInState): void {
  registerDiagnostics(router, state);
  registerAuth(router, state);
  registerAccount(router, state);
  registerLocations(router, state);
  registerDriver(router, state);
  registerDriverMarket(router, state);
  registerDriverTrips(router, state);
  registerEvidence(router, state);
  registerFleet(router, state);
}
