import type { Router } from '../router';
import type { StandInState } from '../state';

/** Health check for the harness; needs no token. */
export function registerDiagnostics(router: Router, _state: StandInState): void {
  router.on('GET', '/api/health', () => ({ body: { ok: true } }), { auth: false });
}
