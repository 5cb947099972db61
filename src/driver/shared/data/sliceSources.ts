import type { DriverApi, JsonMap } from '@/driver/data';
import type { DemoDriverStore } from '@/driver/demo';

/** What a slice's REST side is made from. */
export interface RestContext {
  /** The REST client: the app's `ApiService` as it is at each call, unless a test gives its own. */
  readonly api: DriverApi;
  /** The driver setup's prefill answer; read from the setup resource when left out. */
  readonly loadSetupPrefill?: () => Promise<JsonMap>;
}

/** What a slice's demo side is made from. */
export interface DemoContext {
  /** The run's sample stores, shared by every slice so that one slice's change shows in the others. */
  readonly samples: DemoDriverStore;
}

/**
 * How a slice plugs into the composition root: a REST and a demo factory of the same interface `T`,
 * so that the type check holds every operation to have its demo answer (`D`, the demo side, may add
 * the sample-only reads). The root calls exactly one of them, once per run; nothing below it asks
 * whether the run is a demo to choose its data.
 */
export interface SliceSources<T, D extends T = T> {
  rest(context: RestContext): T;
  demo(context: DemoContext): D;
}
