import { DemoSetupSource } from './DemoSetupSource';
import { DriverSetupRepository } from './DriverSetupRepository';
import { RestSetupSource, type SetupApi } from './RestSetupSource';

let demoSource: DemoSetupSource | null = null;

/**
 * A setup client over the shared REST client, or over the demo's sample setup (one for the whole run,
 * so what the demo saves is read back). Each caller makes its own and keeps it no longer than its use.
 */
export function createDriverSetupRepository(demo: boolean, api?: SetupApi): DriverSetupRepository {
  if (demo) {
    demoSource ??= new DemoSetupSource();
    return new DriverSetupRepository(demoSource);
  }
  return new DriverSetupRepository(new RestSetupSource(api));
}

/** Tests start from the sample setup again. */
export function resetDemoSetupForTesting(): void {
  demoSource = null;
}
