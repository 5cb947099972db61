import { liveApi } from '@/driver/data';
import { DriverRepository, type DriverRepositoryOptions } from '@/driver/repository';
import { isDemoMode } from '@/driver/router';
import { DriverSetupRepository, driverSetupSources, type DriverSetupSource } from '@/driver/setup';

/**
 * The composition root of the driver app: the one place that decides between the REST sources and
 * the sample data of demo mode, and builds every driver-data object of a run once.
 *
 * A slice plugs in by exporting its `SliceSources` (a REST factory and a demo factory of the same
 * interface, see `@/driver/shared/sliceSources`); `composeDriverApp` calls one of the two, once, and
 * hands the result out through `DriverApp`.
 */

export interface DriverAppOptions extends DriverRepositoryOptions {
  /** Sample data, nothing sent. Read from the launch address when left out. */
  demo?: boolean;
}

/** Everything the pages of one run share. */
export interface DriverApp {
  readonly demo: boolean;
  readonly repository: DriverRepository;
  /** Where the driver's setup lives; every setup client of the run is made over it. */
  readonly setupSource: DriverSetupSource;
}

/** Builds the driver-data objects of one run (tests build their own). */
export function composeDriverApp(options: DriverAppOptions = {}): DriverApp {
  const demo = options.demo ?? isDemoMode();
  const repository = new DriverRepository(demo, options);
  const setupSource = demo
    ? driverSetupSources.demo({ samples: repository.demoStore })
    : driverSetupSources.rest({ api: options.api ?? liveApi });
  return { demo, repository, setupSource };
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
