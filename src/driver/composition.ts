import { ApiService } from '@/core/services/api';
import type { DriverApi } from '@/driver/data';
import type { SliceSources } from '@/driver/shared';
import { noticeSources, type NoticeSource } from '@/driver/notices';
import { avatarSources, type AvatarSource } from '@/driver/profile';
import { DriverRepository, type DriverRepositoryOptions } from '@/driver/repository';
import { isDemoMode } from '@/driver/router';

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

/**
 * The app's REST client as it is at each call: tests point `ApiService` at another server after the
 * composition is made, and the sources must follow, as the repository does.
 */
const currentApi: DriverApi & { markNotificationRead(id: string): Promise<unknown> } = {
  get: (path, options) => ApiService.instance.get(path, options),
  postRead: (path, body) => ApiService.instance.postRead(path, body),
  post: (path, options) => ApiService.instance.post(path, options),
  put: (path, data) => ApiService.instance.put(path, data),
  delete: (path) => ApiService.instance.delete(path),
  markNotificationRead: (id) => ApiService.instance.markNotificationRead(id),
};

/** Everything the pages of one run share. */
export interface DriverApp {
  readonly demo: boolean;
  readonly repository: DriverRepository;
  /** The driver's notices and their read marks. */
  readonly notices: NoticeSource;
  /** The account picture's changes. */
  readonly avatars: AvatarSource;
}

/** Builds the driver-data objects of one run (tests build their own). */
export function composeDriverApp(options: DriverAppOptions = {}): DriverApp {
  const demo = options.demo ?? isDemoMode();
  const repository = new DriverRepository(demo, options);
  const source = <T>(slice: SliceSources<T>): T =>
    demo
      ? slice.demo({ samples: repository.demoStore })
      : slice.rest({ api: options.api ?? currentApi });
  return { demo, repository, notices: source(noticeSources), avatars: source(avatarSources) };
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

/** Tests start again from a composition of their own, or (with null) from a fresh one. */
export function setDriverAppForTesting(next: DriverApp | null = null): void {
  current = next;
}
