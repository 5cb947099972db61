// Each source is imported from its own module, not from its slice's index: the index also carries the
// slice's pages, and the composition is made before the first page, so that every page would be loaded
// at start.
import { carrierSources } from '@/driver/carrier/data/carrierSources';
import { liveApi, type DemandRecord, type JsonMap, type MarketRoute } from '@/driver/data';
import { DemoDriverStore, type DemoDriverStoreOptions } from '@/driver/demo';
import { evidenceSources } from '@/driver/evidence/data/evidenceSources';
import { marketSources } from '@/driver/market/data/marketSources';
import { tripReadSources, type TripReadSource } from '@/driver/my_trips/data/TripReadSource';
import { noticeSources, type NoticeSource } from '@/driver/notices/data/noticeSources';
import { bookingSources } from '@/driver/orders/data/bookingSources';
import {
  negotiationSources,
  type NegotiationSources,
} from '@/driver/orders/data/negotiationSources';
import { avatarSources, type AvatarSource } from '@/driver/profile/data/avatarSources';
import { DriverRepository } from '@/driver/repository';
import { isDemoMode } from '@/driver/router/application/demoMode';
import { DriverSetupRepository } from '@/driver/setup/data/DriverSetupRepository';
import type { DriverSetupSource } from '@/driver/setup/data/DriverSetupSource';
import { driverSetupSources } from '@/driver/setup/data/driverSetupSources';
import type { DemoContext, RestContext } from '@/driver/shared';
import { DriverSetupMarketRepository } from '@/driver/trip_feed/data/DriverSetupMarketRepository';
import type { SetupPrefillSource } from '@/driver/trips/application/ports';
import { setupPrefillFrom, setupPrefillSources } from '@/driver/trips/data/setupPrefill';
import { tripSources } from '@/driver/trips/data/tripSources';
import type { CarrierSource } from '@/features/carrier';
import { liveMarketApi, type MarketRepository } from '@/features/market/data/MarketRepository';

/**
 * The composition root of the driver app: the one place that decides between the REST sources and
 * the sample data of demo mode, and makes every driver-data object of a run once.
 *
 * A slice plugs in by exporting its `SliceSources` (`@/driver/shared`): a REST factory and a demo
 * factory of the same interface. `composeDriverApp` calls one of the two, once, and hands the result
 * out through `DriverApp`; a new slice adds its line to `restRun` and `demoRun` and its field to
 * `DriverApp`.
 */

export interface DriverAppOptions extends DemoDriverStoreOptions, Partial<RestContext> {
  /** Sample data, nothing sent. Read from the launch address when left out. */
  demo?: boolean;
}

/** The reads that only the sample data has (its trip list and its trip-time rules). */
export interface DemoSamples {
  /** Every sample trip, after cancelling the overdue ones. */
  trips(): Promise<JsonMap[]>;
  /** Every open sample demand, route-matched when a route is given. */
  demands(route?: MarketRoute | null): Promise<DemandRecord[]>;
  /** The latest moment a trip could still start. */
  latestStart(trip: JsonMap): Date | null;
  /** An untouched published trip whose start has passed. */
  demoExpired(trip: JsonMap, now: Date): boolean;
}

/** Everything the pages of one run share. */
export interface DriverApp {
  readonly demo: boolean;
  readonly repository: DriverRepository;
  /** Only in demo mode; null in a real run, so sample data can never answer for the server. */
  readonly samples: DemoSamples | null;
  /** The driver's notices and their read marks. */
  readonly notices: NoticeSource;
  /** The account picture's changes. */
  readonly avatars: AvatarSource;
  /** The driver setup's defaults, which trip posting and the schedule list start from. */
  readonly setupPrefill: SetupPrefillSource;
  /** Where the driver's setup lives; every setup client of the run is made over it. */
  readonly setupSource: DriverSetupSource;
  /** The trip market's client for the trip feed tab; posting starts from the driver's setup. */
  readonly market: MarketRepository;
  /** Where a request's negotiation is read and its commands go. */
  readonly negotiations: NegotiationSources;
  /** One trip as the fleet page reads it. */
  readonly tripReads: TripReadSource;
  /** The carrier's search of published requests and its own quotes. */
  readonly carrier: CarrierSource;
}

function restRun(given: RestContext): DriverApp {
  const setupSource = driverSetupSources.rest(given);
  // The vehicle list, trip posting and the schedules read the prefill through the setup's own
  // client (forced, 8 s at most).
  const context: RestContext = {
    ...given,
    loadSetupPrefill:
      given.loadSetupPrefill ?? (() => new DriverSetupRepository(setupSource).get('/prefill')),
  };
  const repository = new DriverRepository(false, {
    market: marketSources.rest(context),
    bookings: bookingSources.rest(context),
    evidence: evidenceSources.rest(context),
    trips: tripSources.rest(context),
  });
  return {
    demo: false,
    repository,
    samples: null,
    notices: noticeSources.rest(context),
    avatars: avatarSources.rest(context),
    setupPrefill: setupPrefillSources.rest(context),
    setupSource,
    market: new DriverSetupMarketRepository(liveMarketApi, new DriverSetupRepository(setupSource)),
    negotiations: negotiationSources.rest(context),
    tripReads: tripReadSources.rest(context),
    carrier: carrierSources.rest(context),
  };
}

function demoRun(context: DemoContext): DriverApp {
  const market = marketSources.demo(context);
  const trips = tripSources.demo(context);
  const repository = new DriverRepository(true, {
    market,
    bookings: bookingSources.demo(context),
    evidence: evidenceSources.demo(context),
    trips,
  });
  // One sample setup for the run: the wizard, the trip tab and the schedules page see the same one.
  const setupSource = driverSetupSources.demo(context);
  const setupReads = new DriverSetupRepository(setupSource);
  const samples: DemoSamples = {
    trips: async () => trips.trips(),
    demands: async (route) => market.demands(route),
    latestStart: (trip) => trips.latestStart(trip),
    demoExpired: (trip, now) => trips.demoExpired(trip, now),
  };
  return {
    demo: true,
    repository,
    samples,
    notices: noticeSources.demo(context),
    avatars: avatarSources.demo(context),
    setupPrefill: setupPrefillFrom(() => setupReads.get('/prefill')),
    setupSource,
    // The trip tab shows its sample list in demo mode and never reads the market.
    market: new DriverSetupMarketRepository(liveMarketApi, setupReads),
    negotiations: negotiationSources.demo(context),
    tripReads: tripReadSources.demo(context),
    carrier: carrierSources.demo(context),
  };
}

/** Makes the driver-data objects of one run (tests make their own). */
export function composeDriverApp(options: DriverAppOptions = {}): DriverApp {
  if (options.demo ?? isDemoMode()) {
    return demoRun({
      samples: new DemoDriverStore({ now: options.now, matchRoute: options.matchRoute }),
    });
  }
  return restRun({ api: options.api ?? liveApi, loadSetupPrefill: options.loadSetupPrefill });
}

/** The one repository a test page works with, REST or demo as asked. */
export function createDriverRepository(
  options: DriverAppOptions & { demo: boolean },
): DriverRepository {
  return composeDriverApp(options).repository;
}

let current: DriverApp | null = null;

/** The run's composition, made when a page first needs it; every page receives the same objects. */
export function driverApp(): DriverApp {
  if (!current) current = composeDriverApp();
  return current;
}

/** The app's one driver repository. */
export function driverRepository(): DriverRepository {
  return driverApp().repository;
}

/** A setup client of its own for each caller, over the run's one setup source. */
export function driverSetupRepository(): DriverSetupRepository {
  return new DriverSetupRepository(driverApp().setupSource);
}

/** Tests start again from a composition of their own, or (with null) from a fresh one. */
export function setDriverAppForTesting(next: DriverApp | null = null): void {
  current = next;
}
