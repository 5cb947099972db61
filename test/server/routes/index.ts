import type { Router } from '../router';
import type { StandInState } from '../state';
import { registerAccount } from './account';
import { registerAuth } from './auth';
import { registerAvatar } from './avatar';
import { registerCarrier } from './carrier';
import { registerCommunity } from './community';
import { registerDiagnostics } from './diagnostics';
import { registerDriver } from './driver';
import { registerDriverMarket } from './driver_market';
import { registerDriverSetup } from './driver_setup';
import { registerDriverTrips } from './driver_trips';
import { registerEvidence } from './evidence';
import { registerFleet } from './fleet';
import { registerLocations } from './locations';
import { registerMarketFeed } from './market_feed';
import { registerNegotiations } from './negotiations';
import { registerNotices } from './notices';
import { registerPrivateChat } from './private_chat';
import { registerPush } from './push';
import { registerQuoteAlerts } from './quote_alerts';

/** Each area adds its module here. */
export function registerAll(router: Router, state: StandInState): void {
  registerDiagnostics(router, state);
  registerAuth(router, state);
  registerAccount(router, state);
  registerLocations(router, state);
  registerDriver(router, state);
  registerDriverMarket(router, state);
  registerDriverTrips(router, state);
  // The delivery QR handler looks up GET "/api/driver/bookings/:id" on this same router when a
  // request arrives, and answers 404 if no route matches.
  registerEvidence(router, state);
  registerNotices(router, state);
  registerAvatar(router, state);
  registerDriverSetup(router, state);
  registerMarketFeed(router, state);
  registerNegotiations(router, state);
  registerPrivateChat(router, state);
  registerPush(router, state);
  registerQuoteAlerts(router, state);
  registerCommunity(router, state);
  registerCarrier(router, state);
  registerFleet(router, state);
}
