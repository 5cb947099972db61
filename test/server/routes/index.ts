import type { Router } from '../router';
import type { StandInState } from '../state';
import { registerDiagnostics } from './diagnostics';

/** Each area adds its module here. */
export function registerAll(router: Router, state: StandInState): void {
  registerDiagnostics(router, state);
}
